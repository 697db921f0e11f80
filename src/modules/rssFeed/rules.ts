/**
 * The feed's text read into the items the news screen lists, as plain functions. The XML parser is loaded
 * at the first feed, so the app's start does not carry it.
 */
import { capitalize, linkAddress } from '../../core/utility/Utility/text';

/** More than any news feed needs; a longer body is refused before it is parsed. */
export const FEED_MAX_BYTES = 2 * 1024 * 1024;

export interface NewsItem {
  title: string;
  pubDate: string;
  /** The article's http(s) address; empty when the item has none that may be opened. */
  link: string;
}

type Parser = InstanceType<typeof import('fast-xml-parser').XMLParser>;

let library: Promise<Parser | null> | null = null;

/** The parser, or null when it cannot load (tried again at the next feed). */
function loadParser(): Promise<Parser | null> {
  library ??= import('fast-xml-parser').then(
    ({ XMLParser }) =>
      new XMLParser({
        ignoreAttributes: true,
        // Numbers and dates stay the feed's own text.
        parseTagValue: false,
        trimValues: true,
        // A channel with one item still gives a list.
        isArray: (_name, jpath) => jpath === 'rss.channel.item',
      }),
    () => {
      library = null;
      return null;
    },
  );
  return library;
}

/** An element's text: a text, or the text part of an element that also had attributes or children. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  if (value && typeof value === 'object' && '#text' in value) return textOf((value as { '#text': unknown })['#text']);
  return '';
}

/**
 * The items of an RSS 2.0 document in feed order, or null when it is not one (no well-formed XML, a
 * document type declaration, which could expand entities without end, or no `rss` and `channel`), or
 * when the parser cannot load.
 */
export async function readFeed(text: string): Promise<NewsItem[] | null> {
  if (/<!DOCTYPE/i.test(text)) return null;
  const parser = await loadParser();
  if (!parser) return null;
  let document: unknown;
  try {
    document = parser.parse(text, true);
  } catch {
    return null;
  }
  const channel = (document as { rss?: { channel?: unknown } } | null)?.rss?.channel;
  if (!channel || typeof channel !== 'object') return channel === '' ? [] : null;
  const items = (channel as { item?: unknown }).item;
  if (!Array.isArray(items)) return [];
  return items
    .filter((item): item is Record<string, unknown> => !!item && typeof item === 'object')
    .map((item) => ({
      title: capitalize(textOf(item.title), true),
      pubDate: textOf(item.pubDate),
      link: linkAddress(textOf(item.link) || null) ?? '',
    }));
}
