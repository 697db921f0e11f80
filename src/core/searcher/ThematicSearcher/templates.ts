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

/** The sort bar: present with two entries or more; each button as the second entry allows. */
export function sortBar(parts: TemplateParts): string {
  if (parts.sorts.length === 0) return '';
  const buttons = parts.sorts.map((s) => {
    const icon = s.icon ? ` <i class="${checked(s.icon, ICON)}" aria-hidden="true"></i>` : '';
    const button =
      `<button type="button" id="${sortButtonId(parts.idMenu, checked(s.operation, NAME))}" class="results-sort-button" ` +
      `data-action="${parts.varName}.${s.operation}()"><span data-label="${parts.labels}.${checked(s.label, NAME)}"></span>${icon} ` +
      '<i class="results-sort-icon" aria-hidden="true"></i></button>';
    return s.shownBy ? `{{#properties.${checked(s.shownBy, NAME)}}}${button}{{/properties.${s.shownBy}}}` : button;
  });
  return `{{#features.1}}<div id="${parts.idMenu}SortBar" class="results-sort-bar">${buttons.join('')}</div>{{/features.1}}`;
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
