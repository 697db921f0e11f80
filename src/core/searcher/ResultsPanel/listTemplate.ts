/**
 * A list template split in two: its frame (header, buttons, the list element) and its section of cards,
 * `{{#features}}…{{/features}}` (or another named section), which is rendered one card at a time. Where the
 * section stood, the frame holds the list's two spacers, list items of a list or the tag of another container.
 */
import Mustache from 'mustache';

/** The class of the elements that stand for the cards not drawn. */
export const SPACER_CLASS = 'results-window-spacer';
const spacers = (tag: string) =>
  `<${tag} class="${SPACER_CLASS}" data-spacer="top" aria-hidden="true"></${tag}>` +
  `<${tag} class="${SPACER_CLASS}" data-spacer="bottom" aria-hidden="true"></${tag}>`;

export interface ListTemplate {
  /** The template without its cards, the spacers in their place. */
  frame: string;
  /** The cards' section, tags included: rendered with a one-feature collection, it gives that feature's card. */
  card: string;
}

type Token = [string, string, number, number, Token[]?, number?];

function cardSection(tokens: Token[], name: string): Token | null {
  for (const token of tokens) {
    if (token[0] === '#' && token[1] === name) return token;
    const inner = token[4] ? cardSection(token[4], name) : null;
    if (inner) return inner;
  }
  return null;
}

const splits = new Map<string, Map<string, ListTemplate | null>>();

/**
 * The template's frame and card, or null for a template without a section of cards. `section` names the
 * section of cards, `spacer` the tag of the spacers (list items by default).
 */
export function splitListTemplate(text: string, section = 'features', spacer = 'li'): ListTemplate | null {
  const key = `${section} ${spacer}`;
  let known = splits.get(key);
  if (!known) {
    known = new Map();
    splits.set(key, known);
  }
  const cached = known.get(text);
  if (cached !== undefined) return cached;
  const cards = cardSection(Mustache.parse(text) as unknown as Token[], section);
  const closeStart = cards?.[5];
  const closeEnd = closeStart === undefined ? -1 : text.indexOf('}}', closeStart);
  const split = cards && closeStart !== undefined && closeEnd >= 0
    ? { frame: text.slice(0, cards[2]) + spacers(spacer) + text.slice(closeEnd + 2), card: text.slice(cards[2], closeEnd + 2) }
    : null;
  known.set(text, split);
  return split;
}
