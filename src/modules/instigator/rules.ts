/**
 * The suggestion list's decisions as plain functions: what of an answer or of storage is a group, how an
 * answer merges into the list, the order of items and groups, and the tweet's text with its links.
 */
import { escapeHtml } from '../../core/viewer/dom';

/** The kinds an item may carry, looked for in this order. */
export const KIND_KEYS = ['Event', 'Service', 'BusStop', 'Sensor', 'Tweet'] as const;
export type Kind = (typeof KIND_KEYS)[number];

export type SuggestionItem = Record<string, unknown> & { identifier?: number };

export interface SuggestionGroup {
  group: string;
  label?: unknown;
  priority?: unknown;
  /** A list of items, a weather answer, or an empty record (the answer's way to remove a stored group). */
  suggestions?: unknown;
  groupWithoutSpace?: string;
  buttonIcon?: string;
  currentLanguage?: string;
  [field: string]: unknown;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isEmptyRecord(value: unknown): boolean {
  return isRecord(value) && Object.keys(value).length === 0;
}

/** The kind key an item carries, or null when it carries none of them. */
export function kindOf(item: unknown): Kind | null {
  if (!isRecord(item)) return null;
  return KIND_KEYS.find((k) => isRecord(item[k])) ?? null;
}

/** A group as the list keeps it, or null: no `group` text; list items without a kind are left out. */
export function readGroup(value: unknown): SuggestionGroup | null {
  if (!isRecord(value) || typeof value.group !== 'string') return null;
  const group = { ...value } as SuggestionGroup;
  if (Array.isArray(group.suggestions)) group.suggestions = group.suggestions.filter((item) => kindOf(item) !== null);
  return group;
}

/** The groups of an answer (empty records and records without `group` left out); null when it is not a list. */
export function readAnswer(answer: unknown): SuggestionGroup[] | null {
  if (!Array.isArray(answer)) return null;
  const read: SuggestionGroup[] = [];
  for (const element of answer) {
    if (isEmptyRecord(element)) continue;
    const group = readGroup(element);
    if (group) read.push(group);
  }
  return read;
}

/** The stored list; a text that does not parse, or is no list, is an empty one. */
export function readStoredList(text: string | null): SuggestionGroup[] {
  if (text === null) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) return [];
    return parsed.map(readGroup).filter((g): g is SuggestionGroup => g !== null);
  } catch {
    return [];
  }
}

/**
 * The answer merged into the list: a group of the same `group` replaces the stored one in its place, or
 * removes it when its `suggestions` is an empty record; new groups are appended; the rest stay.
 */
export function mergeGroups(list: SuggestionGroup[], answer: SuggestionGroup[]): SuggestionGroup[] {
  if (list.length === 0) return [...answer];
  const merged = [...list];
  const removed = new Set<string>();
  for (const group of answer) {
    const at = merged.findIndex((g) => g.group === group.group);
    if (at >= 0 && isEmptyRecord(group.suggestions)) {
      merged.splice(at, 1);
      removed.add(group.group);
    } else if (at >= 0) merged[at] = group;
    else if (!removed.has(group.group)) merged.push(group);
  }
  return merged;
}

/** Groups by ascending priority; equal priorities (and groups without one) keep their order. */
export function byPriority(groups: SuggestionGroup[]): SuggestionGroup[] {
  const rank = (g: SuggestionGroup) => (typeof g.priority === 'number' ? g.priority : Number(g.priority) || 0);
  return groups
    .map((g, i) => ({ g, i }))
    .sort((a, b) => rank(a.g) - rank(b.g) || a.i - b.i)
    .map(({ g }) => g);
}

/** The distance from the position fix of an item's feature; 0 without one. */
function gpsDistance(item: SuggestionItem, kind: Kind): number {
  const collection = item[kind] as { features?: Array<{ properties?: { distanceFromGPS?: unknown } }> };
  const d = collection.features?.[0]?.properties?.distanceFromGPS;
  return typeof d === 'number' ? d : 0;
}

/**
 * Services, stops and sensors each ordered among themselves by their distance from the position fix,
 * in the places items of their kind held; events and tweets, and the mix of kinds, keep their order.
 */
export function orderItems(items: SuggestionItem[]): SuggestionItem[] {
  const ordered = [...items];
  for (const kind of ['Service', 'BusStop', 'Sensor'] as const) {
    const places = ordered.flatMap((item, i) => (kindOf(item) === kind ? [i] : []));
    const sorted = places.map((i) => ordered[i] as SuggestionItem).sort((a, b) => gpsDistance(a, kind) - gpsDistance(b, kind));
    places.forEach((place, k) => {
      ordered[place] = sorted[k] as SuggestionItem;
    });
  }
  return ordered;
}

/** A Twitter user name or a tweet id as they may stand in an address, or null. */
export function twitterUser(value: unknown): string | null {
  return typeof value === 'string' && /^[A-Za-z0-9_]{1,15}$/.test(value) ? value : null;
}
export function twitterId(value: unknown): string | null {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return String(value);
  return typeof value === 'string' && /^\d{1,30}$/.test(value) ? value : null;
}

const CASHTAG = /(^|[\s(])\$([A-Za-z]{1,6})(?![\w$])/g;

function anchor(url: string, text: string): string {
  return `<a class="tweet-link" href="${url}" data-action="Instigator.openLink($url)" data-url="${url}">${text}</a>`;
}

/** Some group of the list holds a tweet. */
export function holdsTweets(groups: SuggestionGroup[]): boolean {
  return groups.some((group) => Array.isArray(group.suggestions) && group.suggestions.some((item) => kindOf(item) === 'Tweet'));
}

type Linker = typeof import('autolinker').Autolinker;
/** The link finder: a library of its own, loaded at the first list that holds a tweet. */
let linker: Linker | null = null;
let linkerLoading: Promise<void> | null = null;

/** The link finder is there: tweets are drawn with their links. */
export function linkerLoaded(): boolean {
  return linker !== null;
}

/** Loads the link finder (once); a failed load is tried again at the next call, and tweets show as plain text meanwhile. */
export function loadLinker(): Promise<void> {
  linkerLoading ??= import('autolinker').then(
    (m) => {
      linker = m.Autolinker;
    },
    (err: unknown) => {
      linkerLoading = null;
      console.warn('the link finder did not load', err);
    },
  );
  return linkerLoading;
}

/**
 * A tweet's text with its links: escaped first (the linker passes markup through), then web addresses
 * (http and https only), mentions and hashtags linked to Twitter, and cashtags to its search. Before the
 * link finder has loaded, the escaped text alone.
 */
export function linkTweet(message: unknown, twitterBase: string): string {
  if (typeof message !== 'string' || message === '') return '';
  if (!linker) return escapeHtml(message);
  const base = escapeHtml(twitterBase);
  const linked = linker.link(escapeHtml(message), {
    email: false,
    phone: false,
    mention: 'twitter',
    hashtag: 'twitter',
    stripPrefix: false,
    stripTrailingSlash: false,
    replaceFn: (match) => {
      const text = match.getMatchedText();
      switch (match.getType()) {
        case 'url': {
          const url = (match as unknown as { getUrl(): string }).getUrl();
          return /^https?:\/\//i.test(url) ? anchor(url, text) : false;
        }
        case 'mention':
          return anchor(`${base}${(match as unknown as { getMention(): string }).getMention()}`, text);
        case 'hashtag':
          return anchor(`${base}hashtag/${(match as unknown as { getHashtag(): string }).getHashtag()}`, text);
        default:
          return false;
      }
    },
  });
  // Cashtags only in the text between links: every link made above closes before the next text starts.
  return linked
    .split(/(<a [^>]*>.*?<\/a>)/)
    .map((part, i) => (i % 2 === 1 ? part : part.replace(CASHTAG, (_m, lead: string, tag: string) => `${lead}${anchor(`${base}search?q=%24${tag}`, `$${tag}`)}`)))
    .join('');
}
