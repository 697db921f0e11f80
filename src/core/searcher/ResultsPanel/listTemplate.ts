/**
 * A list template split in two: its frame (header, buttons, the list element) and its section of cards,
 * `{{#features}}…{{/features}}`, which is rendered one card at a time. Where the section stood, the frame
 * holds the list's two spacers.
 */
import Mustache from 'mustache';

/** The class of the elements that stand for the cards not drawn. */
export const SPACER_CLASS = 'results-window-spacer';
const SPACERS =
  `<li class="${SPACER_CLASS}" data-spacer="top" aria-hidden="true"></li>` + `<li class="${SPACER_CLASS}" data-spacer="bottom" aria-hidden="true"></li>`;

export interface ListTemplate {
  /** The template without its cards, the spacers in their place. */
  frame: string;
  /** The cards' section, tags included: rendered with a one-feature collection, it gives that feature's card. */
  card: string;
}

type Token = [string, string, number, number, Token[]?, number?];

function featuresSection(tokens: Token[]): Token | null {
  for (const token of tokens) {
    if (token[0] === '#' && token[1] === 'features') return token;
    const inner = token[4] ? featuresSection(token[4]) : null;
    if (inner) return inner;
  }
  return null;
}

const splits = new Map<string, ListTemplate | null>();

/** The template's frame and card, or null for a template without a section of cards. */
export function splitListTemplate(text: string): ListTemplate | null {
  const known = splits.get(text);
  if (known !== undefined) return known;
  const section = featuresSection(Mustache.parse(text) as unknown as Token[]);
  const closeStart = section?.[5];
  const closeEnd = closeStart === undefined ? -1 : text.indexOf('}}', closeStart);
  const split = section && closeStart !== undefined && closeEnd >= 0
    ? { frame: text.slice(0, section[2]) + SPACERS + text.slice(closeEnd + 2), card: text.slice(section[2], closeEnd + 2) }
    : null;
  splits.set(text, split);
  return split;
}
