/**
 * The shipped menu data: the build menu as joined from the base menu, the deletion entries and the modules'
 * menu files, and the fields every tile must carry to be drawn and run.
 */
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { splitSteps } from '../../../init/actions';
import { readPackageJson } from '../../../init/packageFiles';
import { BASE_MENU_FILE, BUILD_MENU_FILE, joinMenuTrees, type MenuNode, type MenuTree, readMenuFile } from './menuFiles';

const build = readMenuFile(BUILD_MENU_FILE) as MenuTree;
const english = readPackageJson<Record<string, Record<string, string>>>('js/build/labels.eng.json') ?? {};
const fontAwesome = readFileSync(createRequire(import.meta.url).resolve('@fortawesome/fontawesome-free/css/all.css'), 'utf8');

const DELETED = [
  'principalMenuFavourites', 'principalMenuChronology', 'principalMenuLastContribution', 'principalMenuRating',
  'principalMenuInformation', 'principalMenuTimetableSearcher', 'principalMenuTicket', 'principalMenuCarPosition',
  'principalMenuParking', 'principalMenuFuelStationSearcher', 'principalMenuCyclePaths', 'principalMenuBus',
  'principalMenuInfoSOC', 'principalMenuFirstAidSearcher', 'principalMenuPollution', 'principalMenuPathFinder',
];

/** Every tile of a tree with the path of keys that leads to it. */
function tiles(tree: MenuTree, at = ''): Array<[string, MenuNode]> {
  return Object.entries(tree).flatMap(([key, node]) =>
    node.delete ? [] : [[`${at}${key}`, node] as [string, MenuNode], ...tiles(node.innermenu ?? {}, `${at}${key}/`)],
  );
}

describe('the build menu', () => {
  it('holds the top-level tiles, then the deletion entries, then the navigator, in that order', () => {
    expect(Object.keys(build)).toEqual([
      'discovercity', 'aroundyou', 'textsearch', 'poi', 'publictransport', 'privatetransport', 'events',
      'suggestionsnearyou', 'suggestions', 'weather', 'personalassistant', 'environmentmenu', 'health', 'news',
      'other', 'authentication', 'settings', 'aboutus', ...DELETED.map((id) => `delete${id}`), 'navigatorNew',
    ]);
    expect(Object.values(build).filter((n) => n.delete).map((n) => n.captionId)).toEqual(DELETED);
  });

  it.each([
    ['publictransport', ['ticket', 'pathfinder', 'timetable', 'tplsearcher']],
    ['privatetransport', ['cyclepaths', 'autosearcher', 'carposition', 'fuelstation', 'navigator', 'parking', 'pathfinder']],
    ['environmentmenu', ['infosoc', 'weatherinmenu', 'cyclepathsenvironment', 'greenareas', 'agricultureandlivestockenvironment', 'environment2', 'pollen', 'pollution']],
    ['health', ['emergencymenu', 'healtcaremenu', 'pharmacy', 'firstaid']],
    ['news', ['calvenorss', 'meroviarss']],
    ['other', ['favourites', 'chronology', 'lastcontribution', 'rating', 'information', 'tips']],
  ])('the inner menu %s shows the modules\' tiles after its own', (key, inner) => {
    expect(Object.keys(build[key]?.innermenu ?? {})).toEqual(inner);
  });

  it('begins as the base menu, which the reset reads', () => {
    const base = readMenuFile(BASE_MENU_FILE) as MenuTree;
    expect(Object.keys(build).slice(0, Object.keys(base).length)).toEqual(Object.keys(base));
  });

  it('joins files member by member: objects merge, new members go last, other values are replaced', () => {
    const joined = joinMenuTrees([{ a: { x: 1, inner: { p: 1 } }, b: 2 }, { a: { inner: { q: 2 }, x: 3 }, c: 4 }]);
    expect(joined).toEqual({ a: { x: 3, inner: { p: 1, q: 2 } }, b: 2, c: 4 });
    expect(Object.keys(joined)).toEqual(['a', 'b', 'c']);
  });
});

describe('every tile', () => {
  const all = tiles(build);

  it('carries every field, an action that begins with its choice word, and a caption in the labels', () => {
    const fields = ['callback', 'iconId', 'iconClass', 'imgSrc', 'text', 'bgColor', 'captionId', 'captionTextId', 'step', 'stepId', 'ribbon', 'ribbonId', 'ribbonStyle', 'ribbonText', 'removed', 'index'];
    const faults = all.flatMap(([path, node]) => [
      ...fields.filter((f) => !(f in node)).map((f) => `${path}: no ${f}`),
      ...(splitSteps(node.callback)[0]?.startsWith('PrincipalMenu.logPrincipalMenuChoices(') ? [] : [`${path}: action does not log`]),
      ...(english.principalMenu?.[node.captionTextId] ? [] : [`${path}: no caption ${node.captionTextId}`]),
      ...(node.iconClass || node.imgSrc || node.text ? [] : [`${path}: no picture`]),
    ]);
    expect(faults).toEqual([]);
  });

  it('shows an icon of the icon font or a picture of the package', () => {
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
    const doubled = [build, ...Object.values(build).map((n) => n.innermenu ?? {})].flatMap((menu) => {
      const indexes = Object.values(menu).filter((n) => !n.delete).map((n) => n.index);
      return indexes.filter((i, k) => indexes.indexOf(i) !== k);
    });
    expect(doubled).toEqual([]);
  });
});
