/**
 * The shipped menu data: the build menu as joined from the base menu, the deletion entries and the modules'
 * menu files, and the fields every tile must carry to be drawn and run.
 */
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { splitSteps } from '../../../init/actions';
import { readPackageJson, sourcesMatching } from '../../../init/packageFiles';
import { BASE_MENU_FILE, BUILD_MENU_FILE, joinMenuTrees, type MenuNode, type MenuTree, readMenuFile } from './menuFiles';

/**
 * The cast hides the null that `readMenuFile` gives for a missing or malformed file. With a null
 * here `Object.keys(build)` throws, so a menu that cannot be read fails the run instead of passing
 * as an empty one.
 */
const build = readMenuFile(BUILD_MENU_FILE) as MenuTree;
const LANGUAGES = ['ita', 'eng', 'deu', 'fra', 'esp'] as const;
/**
 * A language whose file or section yields nothing gets an empty object, so the caption test
 * reports its missing captions tile by tile.
 */
const captions = LANGUAGES.map((lang) => [lang, readPackageJson<Record<string, Record<string, string>>>(`js/build/labels.${lang}.json`)?.principalMenu ?? {}] as const);
/**
 * The icon font's style sheet as plain text, in which the icon test looks for class selectors.
 */
const fontAwesome = readFileSync(createRequire(import.meta.url).resolve('@fortawesome/fontawesome-free/css/all.css'), 'utf8');

const base = readMenuFile(BASE_MENU_FILE) as MenuTree;
const deletions = readMenuFile('js/data/json/deletedButtons.json') as MenuTree;
/** The modules' menu files in the order of their paths, as the build joins them. */
const moduleMenus = sourcesMatching(/^\/src\/modules\/[^/]+\/[^/]+\.principalMenu\.json$/).map((f) => JSON.parse(f.text) as MenuTree);

/** The keys of the trees in order of first appearance. */
const keysInOrder = (trees: Array<MenuTree | undefined>) => [...new Set(trees.flatMap((t) => Object.keys(t ?? {})))];

/** Every tile of a tree with the path of keys that leads to it. */
function tiles(tree: MenuTree, at = ''): Array<[string, MenuNode]> {
  // A deletion entry yields nothing, as it has no fields to check. Any other tile is followed by
  // those of its inner menu: a tile `b` inside `a` is listed as `a/b`, the path that the fault
  // messages show.
  return Object.entries(tree).flatMap(([key, node]) =>
    node.delete ? [] : [[`${at}${key}`, node] as [string, MenuNode], ...tiles(node.innermenu ?? {}, `${at}${key}/`)],
  );
}

describe('the build menu', () => {
  it('holds the base menu\'s tiles, then the deletion entries, then the tiles the modules add, in that order', () => {
    // Array equality also compares the order. A key present in two sources keeps its first place:
    // base keys a, b and module keys b, c give a, b, c on both sides.
    expect(Object.keys(build)).toEqual(keysInOrder([base, deletions, ...moduleMenus]));
  });

  it('deletes by caption only tiles that are no longer at the top level', () => {
    const entries = Object.values(build).filter((n) => n.delete);
    // The expected side is mapped from the same entries, so the test also holds when there are no
    // deletion entries.
    expect(entries.map((n) => Object.keys(n).sort().join())).toEqual(entries.map(() => 'captionId,delete'));
    const shown = new Set(Object.values(build).filter((n) => !n.delete).map((n) => n.captionId));
    // The merge matches by `captionId`, not by key, and works in file order. A shown tile sharing
    // its id with a later deletion entry would be added and then removed in the same pass.
    expect(entries.filter((n) => shown.has(n.captionId)).map((n) => n.captionId)).toEqual([]);
  });

  it('shows in each inner menu the base menu\'s tiles, then the modules\' tiles, in the order of their paths', () => {
    const inner = (tree: MenuTree | undefined, key: string) => tree?.[key]?.innermenu;
    for (const [key, node] of Object.entries(build).filter(([, n]) => n.innermenu)) {
      // A source without this key gives undefined, which `keysInOrder` counts as no keys. The
      // second argument of `expect` names the menu that failed.
      expect(Object.keys(node.innermenu ?? {}), key).toEqual(keysInOrder([inner(base, key), ...moduleMenus.map((m) => inner(m, key))]));
    }
  });

  it('begins as the base menu, which the reset reads', () => {
    const base = readMenuFile(BASE_MENU_FILE) as MenuTree;
    // A module may change a base tile without moving it, since assigning to an existing key keeps
    // its place; so the first keys must still be the base menu's.
    expect(Object.keys(build).slice(0, Object.keys(base).length)).toEqual(Object.keys(base));
  });

  it('joins files member by member: objects merge, new members go last, other values are replaced', () => {
    // Here `a.x` goes from 1 to 3 in place, `inner` gains q beside p, `b` stays as it was and `c`
    // is new.
    const joined = joinMenuTrees([{ a: { x: 1, inner: { p: 1 } }, b: 2 }, { a: { inner: { q: 2 }, x: 3 }, c: 4 }]);
    expect(joined).toEqual({ a: { x: 3, inner: { p: 1, q: 2 } }, b: 2, c: 4 });
    // `toEqual` ignores the order of an object's keys, so the display order needs this check of
    // its own.
    expect(Object.keys(joined)).toEqual(['a', 'b', 'c']);
  });
});

describe('every tile', () => {
  const all = tiles(build);

  it('carries every field, an action that begins with its choice word, and a caption in every language', () => {
    // Presence is tested with `in`, so an empty text, false or 0 passes; only an absent member is
    // a fault.
    const fields = ['callback', 'iconId', 'iconClass', 'imgSrc', 'text', 'bgColor', 'captionId', 'captionTextId', 'step', 'stepId', 'ribbon', 'ribbonId', 'ribbonStyle', 'ribbonText', 'removed', 'index'];
    // Faults are collected as texts over all tiles and compared with an empty list, so one run
    // reports every fault. For the action only the first step counts.
    const faults = all.flatMap(([path, node]) => [
      ...fields.filter((f) => !(f in node)).map((f) => `${path}: no ${f}`),
      ...(splitSteps(node.callback)[0]?.startsWith('PrincipalMenu.logPrincipalMenuChoices(') ? [] : [`${path}: action does not log`]),
      ...captions.flatMap(([lang, labels]) => (labels[node.captionTextId]?.trim() ? [] : [`${path}: no ${lang} caption ${node.captionTextId}`])),
      ...(node.iconClass || node.imgSrc || node.text ? [] : [`${path}: no picture`]),
    ]);
    expect(faults).toEqual([]);
  });

  it('shows an icon of the icon font or a picture of the package', () => {
    // The lookahead makes the class match whole: `fa-car` is not found merely because
    // `.fa-car-side` exists. `fa-solid` selects a style rather than an icon, so it is passed over.
    // Pictures are looked up below `public`, relative to the working directory.
    const faults = all.flatMap(([path, node]) => [
      ...node.iconClass
        .split(/\s+/)
        .filter((c) => c.startsWith('fa-') && c !== 'fa-solid' && !new RegExp(`\\.${c}(?![\\w-])`).test(fontAwesome))
        .map((c) => `${path}: ${c}`),
      ...(node.imgSrc && !existsSync(join('public', node.imgSrc)) ? [`${path}: ${node.imgSrc} missing`] : []),
    ]);
    expect(faults).toEqual([]);
  });

  it('has an index of its own within its menu', () => {
    // Indexes need to differ only within one menu, so the top level and each inner menu directly
    // below it are checked apart. Deletion entries carry no index and are left out. The filter
    // keeps repeats only: 0, 1, 1 gives 1.
    const doubled = [build, ...Object.values(build).map((n) => n.innermenu ?? {})].flatMap((menu) => {
      const indexes = Object.values(menu).filter((n) => !n.delete).map((n) => n.index);
      return indexes.filter((i, k) => indexes.indexOf(i) !== k);
    });
    expect(doubled).toEqual([]);
  });
});
