/**
 * The list and detail templates of a thematic searcher, joined from the shared frames (the core templates
 * `ThematicMenu` and `ThematicDetail`) and the member's own parts: the live box of a list card, the live
 * section of its card, and the sort buttons of its descriptor. They are build files, joined when read.
 */
import { readPackageText, registerBuiltFile } from '../../../init/packageFiles';

/** A sort button of the list's sort bar. */
export interface SortButton {
  /** The module operation the button runs, e.g. `orderByFreeParkingLots`. */
  operation: string;
  /** Its label in the list's label section. */
  label: string;
  /** The icon class shown after the label. */
  icon?: string;
  /** The button shows only when the list's second entry has a non-zero value of this property. */
  shownBy?: string;
}

export interface TemplateParts {
  varName: string;
  idMenu: string;
  /** The label section of the list panel. */
  labels: string;
  /** The member's folder of the package, e.g. `js/modules/parkingSearcher/`. */
  folder: string;
  /**
   * The list template's name; the member's file of that name holds the live box of one list card, and its
   * optional file `<name>Bar` a bar of its own over the cards.
   */
  listTemplate: string;
  /** The detail template's name; the member's file of that name holds the card's live section. */
  detailTemplate: string;
  sorts: readonly SortButton[];
  /** Buttons of the bar shown whatever the list holds, after the sorts. */
  tools?: readonly SortButton[];
  /** The label ("section.key") of the box an empty list shows. */
  emptyLabel?: string;
}

/** Only plain names enter a template's text. */
const NAME = /^[A-Za-z][A-Za-z0-9_]*$/;
const ICON = /^[a-z0-9 -]*$/;

function checked(text: string, pattern: RegExp): string {
  if (!pattern.test(text)) throw new Error(`not a plain name: ${text}`);
  return text;
}

function fill(frame: string, values: Record<string, string>): string {
  return Object.entries(values).reduce((text, [token, value]) => text.split(`@${token}@`).join(value), frame);
}

export function sortButtonId(idMenu: string, operation: string): string {
  return `${idMenu}Sort${operation}`;
}

function barButton(parts: TemplateParts, s: SortButton, sortIcon: boolean): string {
  const icon = s.icon ? ` <i class="${checked(s.icon, ICON)}" aria-hidden="true"></i>` : '';
  const ref = `${parts.labels}.${checked(s.label, NAME)}`;
  // A sort shows its label; a tool is its icon, the label naming it for assistive technology.
  const label = sortIcon ? `<span data-label="${ref}"></span>` : '';
  const aria = sortIcon ? '' : ` data-label-aria="${ref}"`;
  const button =
    `<button type="button" id="${sortButtonId(parts.idMenu, checked(s.operation, NAME))}" class="results-sort-button"${aria} ` +
    `data-action="${parts.varName}.${s.operation}()">${label}${icon}${sortIcon ? ' <i class="results-sort-icon" aria-hidden="true"></i>' : ''}</button>`;
  return s.shownBy ? `{{#properties.${checked(s.shownBy, NAME)}}}${button}{{/properties.${s.shownBy}}}` : button;
}

/** The sort bar: the sorts with two entries or more, each as the second entry allows; the tools always. */
export function sortBar(parts: TemplateParts): string {
  const tools = parts.tools ?? [];
  if (parts.sorts.length === 0 && tools.length === 0) return '';
  const sorts = parts.sorts.map((s) => barButton(parts, s, true)).join('');
  const id = `${parts.idMenu}SortBar`;
  if (tools.length === 0) return `{{#features.1}}<div id="${id}" class="results-sort-bar">${sorts}</div>{{/features.1}}`;
  const sortPart = sorts ? `{{#features.1}}${sorts}{{/features.1}}` : '';
  return `<div id="${id}" class="results-sort-bar">${sortPart}${tools.map((t) => barButton(parts, t, false)).join('')}</div>`;
}

/** The box of an empty list, when the searcher has its text. */
function emptyBox(parts: TemplateParts): string {
  if (!parts.emptyLabel) return '';
  const [section = '', key = ''] = parts.emptyLabel.split('.');
  return `{{^features}}<div class="results-empty" data-label="${checked(section, NAME)}.${checked(key, NAME)}"></div>{{/features}}`;
}

export function listTemplateText(parts: TemplateParts): string | null {
  const frame = readPackageText('templates/ThematicMenu.mst.html');
  if (frame === null) return null;
  return fill(frame, {
    idMenu: checked(parts.idMenu, NAME),
    varName: checked(parts.varName, NAME),
    labels: checked(parts.labels, NAME),
    // a member's own bar over the cards, in the list's context, follows the sort bar
    sorts: sortBar(parts) + (readPackageText(`${parts.folder}${parts.listTemplate}Bar.mst.html`) ?? ''),
    empty: emptyBox(parts),
    live: readPackageText(`${parts.folder}${parts.listTemplate}.mst.html`) ?? '',
  });
}

export function detailTemplateText(parts: TemplateParts): string | null {
  const frame = readPackageText('templates/ThematicDetail.mst.html');
  if (frame === null) return null;
  return fill(frame, { live: readPackageText(`${parts.folder}${parts.detailTemplate}.mst.html`) ?? '' });
}

/** Declares the two joined templates of a searcher; answers their package paths. */
export function registerTemplates(parts: TemplateParts): { list: string; detail: string } {
  const list = `js/build/${checked(parts.listTemplate, NAME)}.mst.html`;
  const detail = `js/build/${checked(parts.detailTemplate, NAME)}.mst.html`;
  registerBuiltFile(list, () => listTemplateText(parts));
  registerBuiltFile(detail, () => detailTemplateText(parts));
  return { list, detail };
}
