/**
 * The tiles of the main menu as the package ships them, and as the user's stored list keeps them.
 *
 * Two menu files: the base menu (data folder), read only by the reset, and the build menu, joined here
 * from the base menu, the deletion entries and every feature module's menu file. The build menu is the
 * tree from which inner menus are shown and nodes are looked up by key.
 */
import { RelativePath } from '../../../init/Parameters';
import { readPackageJson, readPackageText, registerBuiltFile, sourcesMatching } from '../../../init/packageFiles';

/** One tile. Every field is present in the menu files, the empty text standing for none. */
export interface MenuNode {
  /** Action text run by a tap. */
  callback: string;
  /** Run after `callback` by the browser's direct-call mode only. */
  externalCallback?: string;
  iconId: string;
  iconClass: string;
  iconFontSize?: string;
  imgSrc: string;
  imgHeight?: string;
  text: string;
  bgColor: string;
  /** The tile's identity among the top-level tiles, and the element id of its caption. */
  captionId: string;
  /** Key of the caption in the label section `principalMenu`. */
  captionTextId: string;
  step: boolean | string;
  stepId: string;
  ribbon: boolean | string;
  ribbonId: string;
  ribbonStyle: string;
  ribbonText: string;
  removed: boolean;
  /** When true the merge imposes the shipped `removed` over the user's choice. */
  forceRemoved?: boolean;
  index: number;
  innermenu?: MenuTree;
  /** A deletion entry: only `captionId` and `delete`. */
  delete?: boolean;
}

/** A menu file: nodes under their keys, in display order. */
export type MenuTree = Record<string, MenuNode>;

export const BASE_MENU_FILE = `${RelativePath.jsonFolder}principalMenu.json`;
export const BUILD_MENU_FILE = `${RelativePath.build}principalMenu.json`;

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Joins menu files member by member: objects merge (new members go last), other values are replaced. */
export function joinMenuTrees(trees: unknown[]): Record<string, unknown> {
  const merge = (target: Record<string, unknown>, incoming: Record<string, unknown>): Record<string, unknown> => {
    for (const [key, value] of Object.entries(incoming)) {
      const existing = target[key];
      target[key] = isObject(value) ? merge(isObject(existing) ? existing : {}, value) : value;
    }
    return target;
  };
  const out: Record<string, unknown> = {};
  for (const tree of trees) if (isObject(tree)) merge(out, tree);
  return out;
}

const parse = (text: string | null): unknown => {
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
};

// The build menu: the base menu, then the deletion entries, then the modules' menu files in the order
// of their paths; so a module's tile joins the end of its inner menu, and a new top-level tile the end.
const joinedBuildMenu = JSON.stringify(
  joinMenuTrees([
    parse(readPackageText(BASE_MENU_FILE)),
    parse(readPackageText(`${RelativePath.jsonFolder}deletedButtons.json`)),
    ...sourcesMatching(/^\/src\/modules\/[^/]+\/[^/]+\.principalMenu\.json$/).map((f) => parse(f.text)),
  ]),
);
registerBuiltFile(BUILD_MENU_FILE, () => joinedBuildMenu);

/** A menu file of the package, or null when it is missing or is no menu. */
export function readMenuFile(path: string): MenuTree | null {
  const tree = readPackageJson(path);
  return isObject(tree) ? (tree as MenuTree) : null;
}

/** The stored tile list, or an empty list when it is absent or does not parse: the build menu rebuilds one. */
export function parseStoredList(text: string | null): MenuNode[] {
  const list = parse(text);
  if (!Array.isArray(list)) return [];
  return list.filter((n): n is MenuNode => isObject(n) && typeof n.captionId === 'string' && n.captionId !== '');
}
