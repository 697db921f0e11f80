// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { application } from '../../../init/application';
import '../../../init/modules';
import type { Feature } from '../../../init/geojson';
import { readPackageJson } from '../../../init/packageFiles';
import { type ModuleMap, registerModule, unregisterModule } from '../../../init/registry';
import { freshShell, standInFeature } from '../../../init/testing';
import { Utility } from '../../utility/Utility';
import type { PlatformName } from '../../../platform';
import { FAKE_PAGE_BASE, type FakePlatform } from '../../../platform/fake';
import { GpsManager } from '../../manager/GpsManager';
import { MapManager } from '../../manager/MapManager';
import { toMapCoordinates } from '../../manager/MapManager/coordinates';
import { QueryManager } from '../../manager/QueryManager';
import { SearchManager } from '../../manager/SearchManager';
import { SettingsManager } from '../../manager/SettingsManager';
import { APIClient } from '../../utility/APIClient';
import { localServerPerFile } from '../../utility/APIClient/localServer.testing';
import { byId, isShown } from '../../viewer/dom';
import { PrincipalMenu } from '../../viewer/PrincipalMenu';
import { Globalization } from '../../viewer/Globalization';
import indexPage from '../../../../index.html?raw';
import { type CategoryNode, CategorySearcher, categoryTree, FULL_TREE, PROFILE_TREE } from '.';

/**
 * The inner markup of the real page's body, so the ids the tests look up are those of index.html.
 * The opening tag is matched literally as `<body>`: were it given an attribute, the first replace
 * would find nothing and the head would stay in. Script elements are cut out as well.
 */
const PAGE_BODY = indexPage
  .replace(/^[\s\S]*<body>/, '')
  .replace(/<\/body>[\s\S]*$/, '')
  .replace(/<script[\s\S]*?<\/script>/g, '');

/**
 * Latitude first, then longitude, as `centreOnGps` splits it. GeoJSON points run the other way
 * round, and `service` does that swap.
 */
const FIX: [number, number] = [43.7725, 11.254];
/** Far from the sample town: every search there stays empty. */
const NOWHERE: [number, number] = [-40, -120];

/**
 * One server serves the whole file. `beforeEach` resets it, so the request logs that tests count
 * and index hold the requests of one test.
 */
const server = localServerPerFile();
/**
 * Replaced by each `setup` call. A test that calls `setup` again must read storage, dialogs and
 * toasts through this variable afterwards, not through a reference taken before.
 */
let fake: FakePlatform;

/** What the result panel list records. */
const info = {
  menuToManageList: [] as string[],
  opened: [] as unknown[][],
  // Newest first, the order the expectations on this list are written in. The functions reach the
  // list through `info` and not through a captured array, so they keep working after `setup` puts
  // a new array in.
  addingMenuToManage: (name: string) => info.menuToManageList.unshift(name),
  // Takes out the first match only, so a name entered twice would leave a copy behind and fail the
  // expectations on the list. The index check matters: `splice(-1, 1)` would drop the last,
  // unrelated entry for an unknown name.
  removingMenuToManage: (name: string) => {
    const i = info.menuToManageList.indexOf(name);
    if (i >= 0) info.menuToManageList.splice(i, 1);
  },
  // Keeps the whole argument list of each call, so a test compares the number and order of the
  // arguments too.
  showInfoAboutOneMarker: (...args: unknown[]) => info.opened.push(args),
  checkNewSingleTemplates() {},
  share() {},
  openLastSearchPerformed() {},
};

/**
 * Builds a fresh shell, page and settings for one test. `stored` is spread last and so overrides
 * the defaults: `{ profile: 'all' }` replaces 'citizen'. It may run a second time within a test,
 * which throws away the page and trees that stood before. Whatever depends on the shell, such as
 * `centreOnGps`, is therefore called after it.
 */
function setup(platform: PlatformName = 'Web', stored: Record<string, string> = {}): void {
  fake = freshShell({ platform, storage: { language: 'eng', profile: 'citizen', ...stored } });
  document.body.innerHTML = PAGE_BODY;
  SettingsManager.initializeSettings('true');
  Globalization.refresh();
  application.uid = 'u-test';
  QueryManager.refreshParameters();
  // Swaps the arrays inside the same object, so the registered module keeps its identity while its
  // records start empty.
  Object.assign(info, { menuToManageList: [], opened: [] });
  registerModule('InfoManager', info as unknown as ModuleMap['InfoManager']);
  // Short limits in milliseconds keep the time-out cases quick. Delays meant to be slow but
  // successful must stay below them: 150 for a menu against 300, and 250 or 300 for a search
  // against 400.
  CategorySearcher.timeoutGettingMenu = 300;
  APIClient.timeoutGetQuery = 400;
}

// Runs before the `beforeEach` of any inner group, which can therefore open the panel at once or
// call `setup` again for another platform or profile.
beforeEach(() => {
  server.reset();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  setup();
});

afterEach(async () => {
  // A widening still running would answer into the next test.
  await vi.waitFor(() => expect(APIClient.lockQuery).toBe(false), { timeout: 5000 });
  // Comes after the wait, so a late answer still meets the mocked map and executor of its own test
  // instead of the real ones.
  vi.restoreAllMocks();
  unregisterModule('InfoManager');
});

/** Opens the side panel and waits until both trees stand. */
async function openPanel(): Promise<void> {
  // `showPanelMenu` toggles: called on an open panel it closes it. This helper therefore expects a
  // closed panel, and a test that wants to open it again hides it first.
  CategorySearcher.showPanelMenu();
  await vi.waitFor(() => {
    expect(categoryTree(PROFILE_TREE)).toBeDefined();
    expect(categoryTree(FULL_TREE)).toBeDefined();
  });
}

/**
 * Looked up at each call and not kept, because a tree is built anew when the panel is rendered
 * afresh. The non-null assertion holds once `openPanel` has finished; before that the lookup can
 * give undefined.
 */
const profileTree = () => categoryTree(PROFILE_TREE)!;
const fullTree = () => categoryTree(FULL_TREE)!;
/**
 * Expected keys and counts are read from the shipped English menu files, so a change of the menu
 * data needs no change here. A file that cannot be read gives an empty list.
 */
const shipped = (profile: string) =>
  readPackageJson<CategoryNode[]>(`js/data/json/mapSearchMenu/mapSearchMenu.eng.${profile}.json`) ?? [];
const menuPaths = () => server.log('menus').map((r) => r.path);

/**
 * Assigning `value` fires no event by itself, so the input event is sent by hand. One call is one
 * event whatever the length of the text: 'pharm' arrives at once, not as five keystrokes.
 */
function typeFilter(text: string): void {
  const field = byId<HTMLInputElement>('categorySearchFilter')!;
  field.value = text;
  field.dispatchEvent(new Event('input'));
}

function clickPanelButton(id: string): void {
  byId(id)?.click();
}

describe('the side panel and its trees', () => {
  it('first opening: both trees downloaded, the whole profile tree selected once, the panel on the back stack', async () => {
    await openPanel();
    // Sorted because the two downloads may be logged in either order.
    expect(menuPaths().sort()).toEqual(['/menus/mapSearchMenu/mapSearchMenu.eng.all.json', '/menus/mapSearchMenu/mapSearchMenu.eng.citizen.json']);
    expect(isShown('categorySearchMenu')).toBe(true);
    expect(CategorySearcher.openPanelMenu).toBe(true);
    expect(CategorySearcher.activeTree).toBe(PROFILE_TREE);
    // `shipped('citizen').length` counts top-level nodes. It can equal the number of selected keys
    // because no node of this profile adds selected children of its own.
    expect(profileTree().selectedKeys()).toHaveLength(shipped('citizen').length);
    // The mark that the first run is over. The later-run case below stores it beforehand and gets
    // the kept selection instead of the whole tree.
    expect(fake.storage.getItem('firstStart')).toBe('false');
    expect(fake.storage.getItem('categorySearchMenu.eng.citizen.json')).not.toBeNull();
    expect(application.menuToCheckArray).toEqual(['CategorySearchMenu']);
    expect(byId('categorySearchMenuImage')?.classList.contains('fa-chevron-right')).toBe(true);
    expect(byId('categorySearchFilter')?.getAttribute('placeholder')).toBe('Filter...');
    expect(isShown('categorySearchLastResultsButton')).toBe(false);
  });

  it('the panel is as high as the map area, which docked results shorten: once the trees stand and after a resize', async () => {
    // The simulated DOM does no layout, so the height of the map area has to be defined by hand.
    // `configurable` lets the second call define it again with 300.
    const mapArea = (px: number) => Object.defineProperty(byId('content'), 'offsetHeight', { value: px, configurable: true });
    mapArea(527);
    await openPanel();
    expect(byId('categorySearchMenu')?.style.height).toBe('527px');
    mapArea(300);
    application.onResize();
    expect(byId('categorySearchMenu')?.style.height).toBe('300px');
  });

  // Columns: the platform, the toasts expected after the first back, and the page fragment
  // expected after it, where null means not checked. Android hints that another back leads to the
  // main menu; the browser shows no toast but must have its fragment set again.
  it.each<[PlatformName, string[], string | null]>([
    ['Android', ['Press back again to see the main menu'], null],
    ['Web', [], 'b'],
  ])('opened from the map on %s, back closes it alone; a second back shows the main menu', async (platform, toasts, fragment) => {
    setup(platform);
    // the main menu that the second back shows is built without the account's sign-in check and its answer
    standInFeature('Authentication', undefined);
    await openPanel();
    // The browser's back leaves the fragment the open panel set and hands over that change.
    const back = () => {
      // In the browser the history moves before the application hears of it, so the fake page
      // steps back first and the handler then gets the change with the fragment that was left.
      if (platform === 'Web') fake.page.browserBack();
      application.onBackKeyDown({ oldURL: `${FAKE_PAGE_BASE}#b` });
    };
    back();
    expect(CategorySearcher.openPanelMenu).toBe(false);
    expect(isShown('categorySearchMenu')).toBe(false);
    expect(application.menuToCheckArray).toEqual([]);
    expect(PrincipalMenu.open).toBe(false);
    expect(fake.toast?.messages ?? []).toEqual(toasts);
    // The step back has just left 'b', so finding it here means that the first back armed the key
    // once more. Without that, the second back would leave the page instead of showing the main
    // menu.
    if (fragment !== null) expect(fake.page.fragment).toBe(fragment);
    back();
    expect(PrincipalMenu.open).toBe(true);
  });

  it('a later run starts from the kept selection, not from the whole tree', async () => {
    // Both entries are needed: without the `firstStart` mark the opening counts as the first one
    // and selects the whole tree, as the first case of this group shows.
    setup('Web', { firstStart: 'false', [`${PROFILE_TREE}-selected`]: JSON.stringify(['Pharmacy']) });
    await openPanel();
    expect(profileTree().selectedKeys()).toEqual(['Pharmacy']);
  });

  it('the list button closes it; opening again with the same settings downloads nothing and keeps filter and selection', async () => {
    await openPanel();
    typeFilter('pharm');
    const selected = fullTree().selectedKeys();
    // The second call finds the panel open and closes it; the third, below, opens it again. The
    // request count stays at the two downloads of the first opening.
    CategorySearcher.showPanelMenu();
    expect(isShown('categorySearchMenu')).toBe(false);
    expect(CategorySearcher.openPanelMenu).toBe(false);
    expect(application.menuToCheckArray).toEqual([]);
    // In the browser the back key stays armed: disarming would itself be a step back.
    expect(fake.page.fragmentsSet.at(-1)).toBe('b');
    CategorySearcher.showPanelMenu();
    expect(menuPaths()).toHaveLength(2);
    expect(byId<HTMLInputElement>('categorySearchFilter')?.value).toBe('pharm');
    expect(CategorySearcher.activeTree).toBe(FULL_TREE);
    expect(fullTree().selectedKeys()).toEqual(selected);
  });

  it('a filter typed before the full tree arrives filters it and selects its matches once it stands', async () => {
    CategorySearcher.showPanelMenu();
    await vi.waitFor(() => expect(categoryTree(PROFILE_TREE)).toBeDefined());
    const full = categoryTree(FULL_TREE);
    if (full) full.destroy();
    // as though the full tree were still on its way: gone, then built from its answer after the typing
    CategorySearcher.createMenu(FULL_TREE, [], 'all');
    typeFilter('pharm');
    CategorySearcher.createMenu(FULL_TREE, shipped('all'), 'all');
    expect(CategorySearcher.activeTree).toBe(FULL_TREE);
    expect(fullTree().matchingSelectedLeafKeys()).toContain('Pharmacy');
    // Compared with the number of top-level nodes of the full file; their children are not counted
    // in the bound.
    expect(fullTree().matchingSelectedLeafKeys().length).toBeLessThan(shipped('all').length);
  });

  it('a change of profile is seen at the next opening: the panel is rendered afresh with the new trees', async () => {
    await openPanel();
    typeFilter('pharm');
    CategorySearcher.hidePanelMenu();
    // Changed while the panel is hidden. The new profile takes effect at the next opening, which
    // drops the typed filter, makes the profile tree active again and downloads the tourist file.
    SettingsManager.profile = 'tourist';
    await openPanel();
    expect(menuPaths()).toContain('/menus/mapSearchMenu/mapSearchMenu.eng.tourist.json');
    expect(byId<HTMLInputElement>('categorySearchFilter')?.value).toBe('');
    expect(CategorySearcher.activeTree).toBe(PROFILE_TREE);
    expect(CategorySearcher.currentMenu?.map((n) => n.key)).toEqual(shipped('tourist').map((n) => n.key));
  });

  it('with the profile "all" the full file serves both trees, kept once, and the profile tree keeps its folders', async () => {
    setup('Web', { profile: 'all' });
    await openPanel();
    // Two requests for one path, as each tree asks for its own file and both names are the same
    // here. The storage check that follows finds a single kept copy, since the key is made of the
    // language and the profile.
    expect(menuPaths()).toEqual(['/menus/mapSearchMenu/mapSearchMenu.eng.all.json', '/menus/mapSearchMenu/mapSearchMenu.eng.all.json']);
    expect(Object.keys(fake.storage.dump()).filter((k) => k.startsWith('categorySearchMenu.'))).toEqual(['categorySearchMenu.eng.all.json']);
    expect(byId(PROFILE_TREE)?.classList.contains('flat')).toBe(false);
    expect(byId(PROFILE_TREE)?.querySelector('.category-tree-expander')).not.toBeNull();
  });

  // Its title differs from the shipped one, so the first title in the tree tells whether the kept
  // copy or the shipped file was used.
  const STORED: CategoryNode[] = [{ key: 'Pharmacy', title: 'Stored pharmacy' }];
  // Columns: the case, the server's behaviour, the profile, what storage holds beforehand, and the
  // first title expected. '{oops' is not valid JSON, so that row must fall through to the shipped
  // file. None of the rows keeps a copy of the full file, so the full tree has to come from the
  // shipped file for `openPanel` to finish.
  it.each<[string, object, string, Record<string, string>, string]>([
    ['a time-out uses the kept copy', { timeout: true }, 'citizen', { 'categorySearchMenu.eng.citizen.json': JSON.stringify(STORED) }, 'Stored pharmacy'],
    ['a time-out without a kept copy uses the shipped file', { timeout: true }, 'citizen', {}, shipped('citizen')[0]?.title ?? ''],
    ['a server error uses the kept copy', { status: 500 }, 'citizen', { 'categorySearchMenu.eng.citizen.json': JSON.stringify(STORED) }, 'Stored pharmacy'],
    ['a broken answer uses the shipped file', { malformed: true }, 'citizen', {}, shipped('citizen')[0]?.title ?? ''],
    ['an unreadable kept copy counts as none', { status: 503 }, 'citizen', { 'categorySearchMenu.eng.citizen.json': '{oops' }, shipped('citizen')[0]?.title ?? ''],
    ['"disabled" without a kept copy: the shipped file, like "citizen"', { timeout: true }, 'disabled', {}, shipped('citizen')[0]?.title ?? ''],
  ])('%s, silently, and keeps the kept copy', async (_case, control, profile, stored, firstTitle) => {
    setup('Web', { profile, ...stored });
    server.control('menus', control);
    await openPanel();
    expect(byId(PROFILE_TREE)?.querySelector('.category-tree-title')?.textContent).toBe(firstTitle);
    expect(fake.dialogs.shown).toEqual([]);
    // The fallback must not write over what was kept, not even over the unreadable text. For rows
    // that store nothing the loop has nothing to check.
    for (const [key, text] of Object.entries(stored)) expect(fake.storage.getItem(key)).toBe(text);
    expect(isShown('settingsLoadingImage')).toBe(false);
  });

  it('the disabled tree holds the citizen nodes', () => {
    // The "disabled" row above takes its expected title from the citizen file, which is right only
    // as long as the two files are equal.
    expect(shipped('disabled')).toEqual(shipped('citizen'));
  });

  it('a download of an earlier build builds nothing, but its tree is kept', async () => {
    // `times: 2` slows just the two downloads of the first opening. At 150 ms they stay under the
    // 300 ms limit, so they arrive late but do succeed. The student trees are built meanwhile, and
    // the wait of 250 ms below outlasts the slow answers.
    server.control('menus', { delayMs: 150, times: 2 });
    CategorySearcher.showPanelMenu();
    CategorySearcher.hidePanelMenu();
    SettingsManager.profile = 'student';
    await openPanel();
    await new Promise((r) => setTimeout(r, 250));
    // The late citizen answers must not replace the student tree on screen, while storage still
    // gains the citizen copy for a later failure to fall back on.
    expect(CategorySearcher.currentMenu?.map((n) => n.key)).toEqual(shipped('student').map((n) => n.key));
    expect(JSON.parse(fake.storage.getItem('categorySearchMenu.eng.citizen.json') ?? '[]')).toHaveLength(shipped('citizen').length);
  });

  it('the selection buttons act on the active tree', async () => {
    await openPanel();
    clickPanelButton('categorySearchDeselectAll');
    expect(profileTree().selectedKeys()).toEqual([]);
    clickPanelButton('categorySearchSelectAll');
    expect(profileTree().selectedKeys()).toHaveLength(profileTree().nodeCount);
    // Two letters make the full tree active, so the deselect button now clears that one. The
    // profile tree must keep the whole selection it was given two lines earlier.
    typeFilter('ho');
    clickPanelButton('categorySearchDeselectAll');
    expect(fullTree().selectedKeys()).toEqual([]);
    expect(profileTree().selectedKeys()).toHaveLength(profileTree().nodeCount);
    // Selects everything directly on the tree, so that the reset at the end has a selection to
    // clear as well as an open folder to close.
    fullTree().setAllSelected(true);
    typeFilter('');
    const folder = shipped('all')[0]?.key ?? '';
    byId(FULL_TREE)?.querySelector<HTMLElement>('.category-tree-title')?.click();
    expect(fullTree().isExpanded(folder)).toBe(true);
    // Emptying the filter made the profile tree active again. The full tree is put back by hand,
    // because the reset button acts on the active tree.
    CategorySearcher.activeTree = FULL_TREE;
    clickPanelButton('categorySearchReset');
    expect(fullTree().isExpanded(folder)).toBe(false);
    expect(fullTree().selectedKeys()).toEqual([]);
  });
});

describe('the filter', () => {
  beforeEach(openPanel);

  it('one letter changes nothing; the second makes the full tree active, shown and wholly selected', () => {
    // Cleared first, so that the whole selection found after 'ph' can come from the filter alone.
    fullTree().setAllSelected(false);
    typeFilter('p');
    expect(CategorySearcher.activeTree).toBe(PROFILE_TREE);
    expect(fullTree().filterActive).toBe(false);
    typeFilter('ph');
    expect(CategorySearcher.activeTree).toBe(FULL_TREE);
    expect(isShown(FULL_TREE)).toBe(true);
    expect(isShown(PROFILE_TREE)).toBe(false);
    expect(fullTree().selectedKeys()).toHaveLength(fullTree().nodeCount);
    expect(fullTree().filterActive).toBe(true);
  });

  // The way back is not the mirror of the way in: two letters bring the full tree up, but going
  // down to one letter leaves it active, and the empty field returns to the profile tree. Deleting
  // the text keeps the profile tree's empty selection, whereas the bin button also selects all of
  // its nodes.
  it('deleted key by key, returns to the profile tree with its selection untouched; the bin selects all of it', () => {
    profileTree().setAllSelected(false);
    typeFilter('ph');
    typeFilter('p');
    expect(CategorySearcher.activeTree).toBe(FULL_TREE);
    typeFilter('');
    expect(CategorySearcher.activeTree).toBe(PROFILE_TREE);
    expect(fullTree().filterActive).toBe(false);
    expect(isShown(PROFILE_TREE)).toBe(true);
    expect(profileTree().selectedKeys()).toEqual([]);
    typeFilter('ph');
    clickPanelButton('btnResetSearch');
    expect(byId<HTMLInputElement>('categorySearchFilter')?.value).toBe('');
    expect(CategorySearcher.activeTree).toBe(PROFILE_TREE);
    expect(isShown(FULL_TREE)).toBe(false);
    expect(profileTree().selectedKeys()).toHaveLength(profileTree().nodeCount);
  });

  it('a filter that matches nothing shows the one row saying so', () => {
    typeFilter('zzqx');
    expect(byId(FULL_TREE)?.querySelector('.category-tree-empty')?.textContent).toBe('No Point Of Interest Found');
  });
});

describe('the text-size ladder', () => {
  // Columns: the stored text size, the window width, and the text size and panel width expected.
  // The panel has to fit the window: at size 24 it is 420 px wide, which fits 430 but not 400, so
  // the narrower window gets 22 px text and a 385 px panel.
  it.each([
    ['24', 430, '24px', '420px'],
    ['24', 400, '22px', '385px'],
    ['26', 1000, '26px', '453px'],
  ])('text size %s in a window %i px wide: %s text, %s panel', async (textSize, width, font, panelWidth) => {
    setup('Web', { textSize });
    // Defined before the opening, and no resize is sent: the opening alone has to choose the size.
    Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
    await openPanel();
    expect(byId(PROFILE_TREE)?.style.fontSize).toBe(font);
    expect(byId(FULL_TREE)?.style.fontSize).toBe(font);
    expect(byId('categorySearchMenu')?.style.width).toBe(panelWidth);
    expect(byId('categorySearchMenu')?.style.height).not.toBe('');
  });
});

// The search.

/** A service of the answer at a point. */
function service(name: string, lat: number, lon: number, extra: Record<string, unknown> = {}): Feature {
  // Takes latitude before longitude and stores them in GeoJSON order. `extra` is spread last and
  // can replace any default property. The name goes into the service URI as it is, markup
  // included, which the card tap case relies on.
  return {
    type: 'Feature',
    geometry: { type: 'Point', coordinates: [lon, lat] },
    properties: { name, serviceUri: `http://varnello.example/resource/${name}`, serviceType: 'HealthCare_Pharmacy', ...extra },
  };
}
const answer = (features: Feature[], fullCount = features.length) => ({
  Services: { fullCount, type: 'FeatureCollection', features },
  BusStops: { fullCount: 0, type: 'FeatureCollection', features: [] },
});
/**
 * Groups are present but hold no features, which makes a search widen its radius. That differs
 * from an answer of `{}`, which has no group at all and ends the search without a further query.
 */
const EMPTY = answer([]);

/** The executor answers from the list, one answer per query, as a request would: later, and once the lock is free. */
function answerWith(...answers: unknown[]): string[] {
  // The returned array is live: it grows with every query sent later. Answers are used in order
  // and the last one repeats, so `answerWith(EMPTY, EMPTY, found)` gives two empty answers and
  // then `found`, while a single EMPTY stays empty up to the radius limit. The failure callback is
  // never called.
  const queries: string[] = [];
  vi.spyOn(APIClient, 'executeQuery').mockImplementation((query, success) => {
    queries.push(String(query));
    const next = answers.length > 1 ? answers.shift() : answers[0];
    void Promise.resolve().then(() => success?.(next as never));
  });
  return queries;
}
/**
 * Drops the first character of the query before parsing, so that it cannot become part of the
 * first parameter's name. A missing parameter gives null, and `keysOf` then gives undefined.
 */
const param = (query: string | undefined, name: string) => new URLSearchParams((query ?? '').slice(1)).get(name);
const keysOf = (query: string | undefined) => param(query, 'categories')?.split(';');

/**
 * Puts the marker, the search centre and the position fix on the same point. They are separate
 * state: the distances on the results come from the coordinates in `GpsManager`, so setting the
 * search centre alone would not give any.
 */
function centreOnGps(at: [number, number] = FIX): void {
  vi.spyOn(MapManager, 'gpsMarkerCoordinates').mockReturnValue(at);
  SearchManager.searchCenter = at;
  SearchManager.typeOfSearchCenter = 'gpsMarker';
  GpsManager.latitude = at[0];
  GpsManager.longitude = at[1];
}

const cardNames = () => Array.from(document.querySelectorAll('#resultsMenuInner .result-card-name')).map((e) => e.textContent);

describe('the keys of a search', () => {
  beforeEach(async () => {
    centreOnGps();
    await openPanel();
  });

  it('forced keys win over the trees, even with nothing selected', async () => {
    const queries = answerWith(EMPTY);
    profileTree().setAllSelected(false);
    CategorySearcher.forceSelectedKeys = ['Pharmacy'];
    SearchManager.search('CategorySearcher');
    // Read without waiting: the query is recorded during the call of `search`, and only its answer
    // comes later.
    expect(keysOf(queries[0])).toEqual(['Pharmacy']);
  });

  it('nothing selected: the user is told, nothing is sent and nothing reset', () => {
    const queries = answerWith(EMPTY);
    profileTree().setAllSelected(false);
    // The two values differ on purpose. A reset would bring the radius back to 0.3, so finding 1.2
    // at the end shows that the early exit left it alone.
    QueryManager.maxDists = 1.2;
    QueryManager.backupMaxDists = 0.3;
    CategorySearcher.search();
    expect(queries).toEqual([]);
    expect(fake.dialogs.last?.title).toBe(Globalization.alert('servicesCategoryNotSelected')?.title);
    expect(QueryManager.maxDists).toBe(1.2);
  });

  it('the profile tree wholly selected with the profile "citizen" sends every node of it', () => {
    const queries = answerWith(EMPTY);
    CategorySearcher.search();
    expect(keysOf(queries[0])).toEqual(shipped('citizen').map((n) => n.key));
  });

  it('a filter sends only the selected matching sub-categories, although it selected the whole full tree', () => {
    const queries = answerWith(EMPTY);
    typeFilter('pharmac');
    CategorySearcher.search();
    const expected = shipped('all').flatMap((m) => (m.children ?? []).filter((s) => /pharmac/i.test(s.title)).map((s) => s.key));
    // Guards the comparison below: if the shipped data lost its last matching title, the case
    // fails here and not with a confusing difference of keys.
    expect(expected.length).toBeGreaterThan(0);
    expect(keysOf(queries[0])).toEqual(expected);
  });

  it('a search before the trees stand says that nothing is selected', () => {
    // Throws away the page and the trees that the group's `beforeEach` opened. The search centre
    // is set again afterwards, so that the message shown is about the selection and not about a
    // missing position.
    setup();
    const queries = answerWith(EMPTY);
    SearchManager.searchCenter = FIX;
    CategorySearcher.search();
    expect(queries).toEqual([]);
    expect(fake.dialogs.last?.message).toBe(Globalization.alert('servicesCategoryNotSelected')?.message);
  });
});

describe('the keys of the profile "all"', () => {
  beforeEach(async () => {
    setup('Web', { profile: 'all' });
    SearchManager.searchCenter = FIX;
    await openPanel();
  });

  it('every node selected sends the one key for all', () => {
    const queries = answerWith(EMPTY);
    CategorySearcher.search();
    expect(keysOf(queries[0])).toEqual(['Service']);
  });

  // The first folder starts wholly selected, so a click on its box turns it off with all its
  // children, and two of them are then ticked by their titles. An incomplete folder sends its
  // ticked children instead of its own key, each whole folder sends just its own, and the keys
  // follow the order of the tree.
  it('every folder whole but one with two ticked sub-categories: the other macro keys and those two', () => {
    const queries = answerWith(EMPTY);
    const [first, ...others] = shipped('all');
    const tree = profileTree();
    const folderBox = () => byId(PROFILE_TREE)?.querySelector('.category-tree-check') as HTMLElement;
    folderBox().click();
    expect(tree.markOf(first?.key ?? '')).toBe('off');
    const [a, b] = first?.children ?? [];
    const rows = Array.from(byId(PROFILE_TREE)?.querySelectorAll<HTMLElement>('.category-tree-title') ?? []);
    rows.find((r) => r.textContent === a?.title)?.click();
    rows.find((r) => r.textContent === b?.title)?.click();
    CategorySearcher.search();
    expect(keysOf(queries[0])).toEqual([a?.key, b?.key, ...others.map((m) => m.key)]);
  });
});

describe('the answer', () => {
  beforeEach(async () => {
    centreOnGps();
    await openPanel();
  });

  it('is merged, enriched and sorted by the distance from the position, listed in the panel and drawn with its circle', async () => {
    const draw = vi.spyOn(MapManager, 'addGeoJSONLayer');
    answerWith({
      Services: { fullCount: 120, type: 'FeatureCollection', features: [service('far', 43.7825, 11.254), service('near', 43.773, 11.254)] },
      BusStops: { fullCount: 7, type: 'FeatureCollection', features: [] },
      Sensors: { fullCount: 2, type: 'FeatureCollection', features: [service('middle', 43.776, 11.254)] },
    });
    CategorySearcher.forceSelectedKeys = ['HealthCare'];
    SearchManager.search('CategorySearcher');
    await vi.waitFor(() => expect(CategorySearcher.open).toBe(true));
    const results = CategorySearcher.results!;
    // 120 + 2 = 122: the 7 of the group that brought no features is not added.
    expect(results.fullCount).toBe(122);
    // The ids are given in merged order, before sorting: far 0, near 1, middle 2. After sorting
    // they no longer match the position in the list.
    expect(results.features.map((f) => [f.properties.name, f.id])).toEqual([['near', 1], ['middle', 2], ['far', 0]]);
    // Metres from FIX. All points share its longitude, and a degree of latitude is about 111.2 km:
    // 0.0005 degrees give 56, 0.0035 give 389 and 0.01 give 1112.
    expect(results.features.map((f) => f.properties.distanceFromGPS)).toEqual([56, 389, 1112]);
    expect(cardNames()).toEqual(['near', 'middle', 'far']);
    expect(draw).toHaveBeenCalledOnce();
    expect(draw.mock.calls[0]?.[0]).toEqual({ Results: results });
    expect(CategorySearcher.forceSelectedKeys).toBeNull();
    expect(byId('categorySearchGoButton')?.classList.contains('half')).toBe(true);
    expect(isShown('categorySearchLastResultsButton')).toBe(true);
    // The side panel opened beforehand is gone from the list of open menus, so a single back
    // closes the results.
    expect(application.menuToCheckArray).toEqual(['CategorySearcher']);
    expect(info.menuToManageList).toEqual(['CategorySearcher']);
  });

  it('with a manual marker, is sorted by the distance from it, even around the position', async () => {
    MapManager.addManualMarker(toMapCoordinates([43.79, 11.254]), '', '');
    vi.spyOn(MapManager, 'manualMarkerCoordinates').mockReturnValue([43.79, 11.254]);
    // Distances from the marker at 43.79 in degrees of latitude: b 0.005, c 0.01, a 0.0175.
    // Service a lies exactly on the position and still comes last, so the marker decides although
    // the search is centred on the position.
    answerWith(answer([service('a', 43.7725, 11.254), service('b', 43.785, 11.254), service('c', 43.78, 11.254)]));
    CategorySearcher.forceSelectedKeys = ['Service'];
    SearchManager.searchOnGpsMarker('CategorySearcher');
    await vi.waitFor(() => expect(CategorySearcher.open).toBe(true));
    expect(cardNames()).toEqual(['b', 'c', 'a']);
  });

  it('around the selected service without a fix and without a manual marker: the merged order, the marker kept', async () => {
    // Takes back the fix that `centreOnGps` set. Every distance is then 0 and gives nothing to
    // sort by: y, the closest to the search point, stays second as it was in the answer.
    GpsManager.latitude = null;
    GpsManager.longitude = null;
    vi.spyOn(MapManager, 'gpsMarkerCoordinates').mockReturnValue(null);
    vi.spyOn(MapManager, 'selectedServiceMarkerCoordinates').mockReturnValue(FIX);
    const flags: boolean[] = [];
    // The flag is recorded at the moment of drawing, since its value after the search would not
    // tell what the drawing saw.
    vi.spyOn(MapManager, 'addGeoJSONLayer').mockImplementation(() => flags.push(MapManager.searchOnSelectedServiceMarker));
    answerWith(answer([service('z', 43.78, 11.254), service('y', 43.7726, 11.254), service('x', 43.79, 11.254)]));
    CategorySearcher.forceSelectedKeys = ['Service'];
    SearchManager.searchOnSelectedServiceMarker('CategorySearcher');
    await vi.waitFor(() => expect(CategorySearcher.open).toBe(true));
    expect(cardNames()).toEqual(['z', 'y', 'x']);
    expect(CategorySearcher.results?.features.every((f) => f.properties.distanceFromGPS === 0)).toBe(true);
    expect(flags).toEqual([true]);
  });

  it('around the selected service and empty up to the limit: the red circle keeps that marker and uses up the flag', async () => {
    vi.spyOn(MapManager, 'gpsMarkerCoordinates').mockReturnValue(null);
    vi.spyOn(MapManager, 'selectedServiceMarkerCoordinates').mockReturnValue(FIX);
    // The real function is taken before the spy replaces it; read inside the spy, the name would
    // lead back to the spy itself. It has to run here because it is the drawing that clears the
    // flag, from true before the call to false after it.
    const draw = MapManager.addGeoJSONLayer;
    const flags: boolean[] = [];
    vi.spyOn(MapManager, 'addGeoJSONLayer').mockImplementation((drawn) => {
      flags.push(MapManager.searchOnSelectedServiceMarker);
      draw(drawn);
    });
    answerWith(EMPTY);
    CategorySearcher.forceSelectedKeys = ['Service'];
    SearchManager.searchOnSelectedServiceMarker('CategorySearcher');
    await vi.waitFor(() => expect(fake.dialogs.shown).toHaveLength(1));
    expect(flags).toEqual([true]);
    expect(MapManager.searchOnSelectedServiceMarker).toBe(false);
  });

  it('empty, widens the radius with the same keys until something is found, drawn with the radius that found it', async () => {
    const radii: unknown[] = [];
    // Records the radius in force while drawing. The radius is put back right after the search, so
    // a later look would show 0.3 instead of the 1.2 that found the service.
    vi.spyOn(MapManager, 'addGeoJSONLayer').mockImplementation(() => radii.push(QueryManager.maxDists));
    const queries = answerWith(EMPTY, EMPTY, answer([service('found', 43.78, 11.254)]));
    CategorySearcher.forceSelectedKeys = ['Pharmacy'];
    SearchManager.search('CategorySearcher');
    await vi.waitFor(() => expect(CategorySearcher.open).toBe(true));
    // Each empty answer doubles the radius: 0.3, 0.6, 1.2. The third query finds something and
    // ends the widening.
    expect(queries.map((q) => param(q, 'maxDists'))).toEqual(['0.3', '0.6', '1.2']);
    expect(queries.map(keysOf)).toEqual([['Pharmacy'], ['Pharmacy'], ['Pharmacy']]);
    expect(radii).toEqual([1.2]);
    expect(QueryManager.maxDists).toBe('0.3');
    expect(CategorySearcher.forceSelectedKeys).toBeNull();
    expect(isShown('autoSearchLoadingImage')).toBe(false);
  });

  it('an answer without any group does nothing more', async () => {
    const queries = answerWith({});
    CategorySearcher.forceSelectedKeys = ['Pharmacy'];
    CategorySearcher.search();
    // The first wait lets the mocked answer run; the second leaves room for anything that answer
    // queued. A second query would show up by then.
    await Promise.resolve();
    await Promise.resolve();
    expect(queries).toHaveLength(1);
    expect(CategorySearcher.open).toBe(false);
    expect(CategorySearcher.forceSelectedKeys).toEqual(['Pharmacy']);
  });
});

describe('searching from the side panel', () => {
  beforeEach(async () => {
    centreOnGps();
    await openPanel();
  });

  it('the search button closes the panel and searches the selection; the last-results button shows them again', async () => {
    const queries = answerWith(answer([service('one', 43.773, 11.254)]));
    const drawnWithout = vi.spyOn(MapManager, 'addGeoJSONLayerWithoutArea');
    clickPanelButton('categorySearchGoButton');
    expect(isShown('categorySearchMenu')).toBe(false);
    await vi.waitFor(() => expect(CategorySearcher.open).toBe(true));
    expect(keysOf(queries[0])).toEqual(shipped('citizen').map((n) => n.key));
    CategorySearcher.hide();
    // A text search puts its own collection into the panel.
    CategorySearcher.results = { type: 'FeatureCollection', features: [service('from text', 43.774, 11.254) as never] };
    // Results set by hand skip the enrichment that a search does, so each feature is enriched
    // before the cards are built from it.
    Utility.enrichService(CategorySearcher.results.features[0], 0);
    CategorySearcher.showPanelMenu();
    clickPanelButton('categorySearchLastResultsButton');
    expect(CategorySearcher.openPanelMenu).toBe(false);
    expect(cardNames()).toEqual(['from text']);
    expect(drawnWithout).toHaveBeenCalledWith({ Results: CategorySearcher.results });
  });

  it('Enter in the filter field searches and closes the panel; other keys pass', () => {
    const queries = answerWith(EMPTY);
    const field = byId<HTMLInputElement>('categorySearchFilter')!;
    // `cancelable` is needed for both events: `defaultPrevented` stays false on an event that
    // cannot be cancelled, and the check would then prove nothing.
    const other = new KeyboardEvent('keydown', { key: 'a', cancelable: true });
    field.dispatchEvent(other);
    expect(other.defaultPrevented).toBe(false);
    const enter = new KeyboardEvent('keydown', { key: 'Enter', keyCode: 13, cancelable: true } as KeyboardEventInit);
    field.dispatchEvent(enter);
    expect(enter.defaultPrevented).toBe(true);
    expect(queries).toHaveLength(1);
    expect(CategorySearcher.openPanelMenu).toBe(false);
  });
});

describe('without a search centre', () => {
  // Columns: the platform, the button answered, whether the search is reset, and how often the
  // location settings are opened. Button 2 keeps the forced keys on both platforms. The third
  // button is tried on Android alone, where it opens the settings and also keeps the keys.
  it.each<[PlatformName, number, boolean, number]>([
    ['Web', 1, true, 0],
    ['Web', 0, true, 0],
    ['Web', 2, false, 0],
    ['Android', 1, true, 0],
    ['Android', 2, false, 0],
    ['Android', 3, false, 1],
  ])('on %s, button %i of the no-position question: search reset %s, location settings opened %i times', (platform, button, reset, opened) => {
    setup(platform);
    // No query is expected, but the last check needs the executor to be a spy.
    answerWith(EMPTY);
    CategorySearcher.forceSelectedKeys = ['Pharmacy'];
    CategorySearcher.search();
    expect(fake.dialogs.last?.kind).toBe('confirm');
    expect(fake.dialogs.last?.message).toBe(Globalization.alert('noPosition')?.message);
    fake.dialogs.answer(button);
    expect(CategorySearcher.forceSelectedKeys).toEqual(reset ? null : ['Pharmacy']);
    expect(fake.locationCheck.settingsOpened).toBe(opened);
    expect(APIClient.executeQuery).not.toHaveBeenCalled();
  });
});

// Failures, through the real executor and the local service directory.

describe('a failed search', () => {
  beforeEach(async () => {
    centreOnGps(NOWHERE);
    await openPanel();
  });

  // Counts the requests that carry categories, so that other requests to the same service do not
  // disturb the counts and indexes below.
  const sdQueries = () => server.log('sd').filter((r) => 'categories' in r.query);

  it('a server error: the forced keys and the widened radius go, with the alert of an unavailable server', async () => {
    server.control('sd', { status: 500 });
    CategorySearcher.forceSelectedKeys = ['Pharmacy'];
    // As though a widening had reached 2.4 with 0.3 as the radius to return to. The failure has to
    // restore the kept value, text and all.
    QueryManager.maxDists = 2.4;
    QueryManager.backupMaxDists = '0.3';
    CategorySearcher.search();
    await vi.waitFor(() => expect(fake.dialogs.shown).toHaveLength(1));
    expect(fake.dialogs.last?.title).toBe(Globalization.alert('servicesServerError')?.title);
    expect(CategorySearcher.forceSelectedKeys).toBeNull();
    expect(QueryManager.maxDists).toBe('0.3');
  });

  // Each row is an argument list, so `[[]]` passes one empty array. Null and arrays both have the
  // type 'object' in JavaScript, so a bare `typeof` check would let them through. `successQuery`
  // is called directly, without a request.
  it.each([[null], [[]], ['Pharmacy'], [7]])('an answer %j that is not an object of groups fails like a server error', (answer) => {
    CategorySearcher.forceSelectedKeys = ['Pharmacy'];
    CategorySearcher.successQuery(answer);
    expect(fake.dialogs.last?.title).toBe(Globalization.alert('servicesServerError')?.title);
    expect(CategorySearcher.forceSelectedKeys).toBeNull();
  });

  it('a time-out during the widening of a tile search: the next search from the side panel uses the tree and the normal radius', async () => {
    // Slow answers, so that the time-out comes in the middle of the widening.
    server.control('sd', { delayMs: 300 });
    CategorySearcher.forceSelectedKeys = ['Pharmacy'];
    SearchManager.search('CategorySearcher');
    // Two logged queries mean that the first answer was empty and the widening has begun. The
    // fault is set only now, so it cannot hit the first request.
    await vi.waitFor(() => expect(sdQueries().length).toBe(2));
    server.control('sd', { timeout: true, times: 1 });
    await vi.waitFor(() => expect(fake.dialogs.shown).toHaveLength(1), { timeout: 3000 });
    expect(fake.dialogs.last?.title).toBe(Globalization.alert('timeoutError')?.title);
    expect(isShown('autoSearchLoadingImage')).toBe(false);
    const before = sdQueries().length;

    CategorySearcher.showPanelMenu();
    clickPanelButton('categorySearchGoButton');
    await vi.waitFor(() => expect(sdQueries().length).toBeGreaterThan(before));
    // The count taken before serves as the index of the first query sent afterwards. It must carry
    // the citizen selection and 0.3, with nothing left of the forced 'Pharmacy' or of the widened
    // radius.
    const next = sdQueries()[before];
    expect(String(next?.query.categories).split(';')).toEqual(shipped('citizen').map((n) => n.key));
    expect(next?.query.maxDists).toBe('0.3');
  });

  it('stays empty up to the limit: nine searches, the empty list, the radius back and one alert', async () => {
    CategorySearcher.forceSelectedKeys = ['Pharmacy'];
    CategorySearcher.results = { type: 'FeatureCollection', features: [] };
    SearchManager.search('CategorySearcher');
    await vi.waitFor(() => expect(fake.dialogs.shown).toHaveLength(1), { timeout: 5000 });
    // Doubling from 0.3 gives 76.8 at the ninth search, since 0.3 × 2^8 = 76.8, and no tenth
    // follows. The radii are logged as text, hence the conversion.
    expect(sdQueries().map((r) => Number(r.query.maxDists))).toEqual([0.3, 0.6, 1.2, 2.4, 4.8, 9.6, 19.2, 38.4, 76.8]);
    expect(sdQueries().every((r) => r.query.categories === 'Pharmacy')).toBe(true);
    expect(fake.dialogs.last?.title).toBe(Globalization.alert('overMaxDistance')?.title);
    expect(CategorySearcher.forceSelectedKeys).toBeNull();
    expect(QueryManager.maxDists).toBe('0.3');
    expect(CategorySearcher.results?.features).toEqual([]);
  });

  it('while a search runs, the side panel search only says that one is running', async () => {
    // Android has the toast that this case reads. `setup` discards the centre and panel of the
    // group's `beforeEach`, so both are prepared again.
    setup('Android');
    centreOnGps(NOWHERE);
    await openPanel();
    server.control('sd', { delayMs: 300, times: 1 });
    CategorySearcher.forceSelectedKeys = ['Pharmacy'];
    CategorySearcher.search();
    // Called while the first request is still waiting for its delayed answer. The refusal must
    // also leave the forced keys alone, because the running search still widens with them.
    CategorySearcher.searchSelection();
    expect(fake.toast?.messages).toEqual(['Operation in progress...']);
    expect(CategorySearcher.forceSelectedKeys).toEqual(['Pharmacy']);
    await vi.waitFor(() => expect(sdQueries().length).toBeGreaterThanOrEqual(2));
  });
});

describe('another search tapped while one is widening', () => {
  beforeEach(async () => {
    setup('Android');
    centreOnGps();
    await openPanel();
  });

  const sdQueries = () => server.log('sd').filter((r) => 'categories' in r.query);
  // Pairs of keys and radius, both as the text sent, from the given position in the log onwards.
  const sent = (from = 0) => sdQueries().slice(from).map((r) => [r.query.categories, r.query.maxDists]);

  /** What a tile or a map button does: its keys forced, then the search. */
  function tapTile(key: string): void {
    // Written before the search can be refused, so a tap during a widening does replace the forced
    // keys. The running search must therefore hold on to its own keys rather than read this field
    // again for each radius.
    CategorySearcher.forceSelectedKeys = [key];
    SearchManager.search('CategorySearcher');
  }

  // Request 1 is the search itself, request 2 its first widening; a tap must be refused in both.
  it.each([1, 2])('during request %i is refused; the widening keeps its own keys up to the radius that finds them', async (request) => {
    server.control('sd', { delayMs: 250 });
    tapTile('MiningAndQuarrying');
    await vi.waitFor(() => expect(sdQueries()).toHaveLength(request));
    tapTile('Cycle_paths');
    expect(fake.toast?.messages).toEqual(['Operation in progress...']);
    await vi.waitFor(() => expect(CategorySearcher.open).toBe(true), { timeout: 4000 });
    // Six requests, all with the first tile's keys, doubling from 0.3 to 9.6, where the local
    // service directory first has a match. At 250 ms each they take about 1.5 seconds, within the
    // 4 seconds allowed above.
    expect(sent()).toEqual(['0.3', '0.6', '1.2', '2.4', '4.8', '9.6'].map((radius) => ['MiningAndQuarrying', radius]));
    expect(CategorySearcher.forceSelectedKeys).toBeNull();
  });

  it.each([
    ['a time-out', { timeout: true, times: 1 }],
    ['a server error', { status: 500, times: 1 }],
  ])('after %s ends the widening, the next tile searches its own keys at the normal radius', async (_, fault) => {
    server.control('sd', { delayMs: 250 });
    tapTile('MiningAndQuarrying');
    await vi.waitFor(() => expect(sdQueries()).toHaveLength(2));
    tapTile('Cycle_paths');
    server.control('sd', fault);
    await vi.waitFor(() => expect(fake.dialogs.shown).toHaveLength(1), { timeout: 3000 });
    // Replaces the control with an empty one before the next tile, so neither the delay nor the
    // fault reaches its search.
    server.control('sd', {});
    const before = sdQueries().length;
    tapTile('Pharmacy');
    await vi.waitFor(() => expect(CategorySearcher.open).toBe(true));
    // One query, since the pharmacy is found at the first radius. Neither the failed tile's keys
    // nor those of the refused 'Cycle_paths' tap may appear in it.
    expect(sent(before)).toEqual([['Pharmacy', '0.3']]);
  });
});

describe('the results panel', () => {
  beforeEach(() => {
    CategorySearcher.results = {
      type: 'FeatureCollection',
      features: [
        service('<b>Bold</b> &amp; co', 43.7731, 11.2542, { typeLabel: 'Pharmacy', busLines: '4, 17' }),
        { type: 'Feature', geometry: { type: 'Point', coordinates: [11.2543, 43.7732] }, properties: { serviceUri: 'u2', address: 'Via Roma', civic: '12' } },
      ] as never,
    };
    GpsManager.latitude = FIX[0];
    GpsManager.longitude = FIX[1];
    // The features are set by hand, so they are enriched here with their index, after the position
    // is set, because the distance on each card is worked out from it.
    for (const [i, f] of CategorySearcher.results.features.entries()) Utility.enrichService(f, i);
    CategorySearcher.refreshMenu();
  });

  it('shows each card with the name as text, or the address and civic number, the type, lines and distance', () => {
    const cards = Array.from(document.querySelectorAll<HTMLElement>('#resultsMenuInner .result-card'));
    expect(cards).toHaveLength(2);
    // The tags are removed, the entity is decoded and the name is put in lower case before it is
    // shown as text. The second service has no name and shows its address instead.
    expect(cards[0]?.querySelector('.result-card-name')?.textContent).toBe('bold & co');
    expect(cards[0]?.querySelector('b')).toBeNull();
    expect(cards[0]?.textContent).toContain('Pharmacy');
    expect(cards[0]?.textContent).toContain('4, 17');
    // 0.0006 degrees of latitude are about 67 m and 0.0002 degrees of longitude about 16 m here,
    // which together make 69 m.
    expect(cards[0]?.querySelector('.result-card-distance')?.textContent?.trim()).toBe('69 m');
    expect(cards[1]?.querySelector('.result-card-name')?.textContent).toBe('Via Roma');
    expect(cards[1]?.textContent).toContain('Civic: 12');
    expect(byId('resultsMenuHeaderTitle')?.textContent).toBe('Results');
  });

  it('loads a card\'s thumbnail only from a web address or a path of the site', () => {
    CategorySearcher.results = {
      type: 'FeatureCollection',
      features: [
        service('a', 43.7731, 11.2542, { imageThumb: 'javascript:alert(1)' }),
        service('b', 43.7731, 11.2542, { photoThumbs: ['data:image/svg+xml,<svg onload=alert(2)>'] }),
        service('c', 43.7731, 11.2542, { photos: ['https://photos.example/c.jpg'] }),
      ] as never,
    };
    for (const [i, f] of CategorySearcher.results.features.entries()) Utility.enrichService(f, i);
    CategorySearcher.refreshMenu();
    // Reads the attribute as written. Two of the three cards have an address of another kind and
    // must get no image element at all, so the list holds a single entry.
    const thumbs = Array.from(document.querySelectorAll('#resultsMenuInner .result-card-thumb')).map((img) => img.getAttribute('src'));
    expect(thumbs).toEqual(['https://photos.example/c.jpg']);
  });

  it('a card tap opens the detail card and places the selected-service marker at the card\'s point, unless a request runs', () => {
    const marker = vi.spyOn(MapManager, 'addSelectedServiceMarker');
    const cards = document.querySelectorAll<HTMLElement>('#resultsMenuInner .result-card');
    // Set by hand as though a request were running, and released right after the tap: the file's
    // `afterEach` waits for this lock to be free.
    APIClient.lockQuery = true;
    cards[1]?.click();
    APIClient.lockQuery = false;
    expect(marker).not.toHaveBeenCalled();
    info.opened = [];
    cards[0]?.click();
    expect(info.opened).toEqual([['http://varnello.example/resource/<b>Bold</b> &amp; co', 43.7731, 11.2542]]);
    // The marker gets the name escaped for HTML, in lower case, so the `&amp;` of the source
    // becomes `&amp;amp;`. The service URI is passed on unchanged, absent properties come as null,
    // and the point is split into latitude and longitude.
    expect(marker).toHaveBeenCalledWith({
      serviceType: 'HealthCare_Pharmacy',
      name: '&lt;b&gt;bold&lt;/b&gt; &amp;amp; co',
      civic: null,
      busLines: '4, 17',
      agency: null,
      serviceUri: 'http://varnello.example/resource/<b>Bold</b> &amp; co',
      latitude: 43.7731,
      longitude: 11.2542,
      alternativeIcon: null,
    });
  });

  it('with the side panel open too, the back key closes the side panel, then the results panel', async () => {
    setup('Android');
    CategorySearcher.results = { type: 'FeatureCollection', features: [] };
    CategorySearcher.refreshMenu();
    CategorySearcher.show();
    await openPanel();
    // The newest menu stands first, and each back closes the first entry. The side panel was
    // opened last, so it goes before the results.
    expect(application.menuToCheckArray).toEqual(['CategorySearchMenu', 'CategorySearcher']);
    application.onBackKeyDown();
    expect(CategorySearcher.openPanelMenu).toBe(false);
    expect(CategorySearcher.open).toBe(true);
    expect(application.menuToCheckArray).toEqual(['CategorySearcher']);
    application.onBackKeyDown();
    expect(CategorySearcher.open).toBe(false);
    expect(application.menuToCheckArray).toEqual([]);
    expect(info.menuToManageList).toEqual([]);
  });

  it('shown again over other panels, it stands once, as the newest, in both lists', () => {
    CategorySearcher.show();
    application.addingMenuToCheck('TextSearcher');
    info.addingMenuToManage('EventsSearcher');
    // A second showing moves the entry to the front instead of adding another. A duplicate would
    // also show after `hide`, as a name left in the list of a panel already closed.
    CategorySearcher.showWithoutResetInterface();
    expect(application.menuToCheckArray).toEqual(['CategorySearcher', 'TextSearcher']);
    expect(info.menuToManageList).toEqual(['CategorySearcher', 'EventsSearcher']);
    CategorySearcher.hide();
    expect(application.menuToCheckArray).toEqual(['TextSearcher']);
    expect(info.menuToManageList).toEqual(['EventsSearcher']);
  });

  it('full screen and back, the size buttons swapping; a resize keeps it full screen', () => {
    CategorySearcher.show();
    byId('resultsMenuExpand')?.click();
    expect(CategorySearcher.expanded).toBe(true);
    expect(isShown('resultsMenuExpand')).toBe(false);
    expect(isShown('resultsMenuCollapse')).toBe(true);
    // A resize works the panel's size out again; the full height has to survive it until the
    // collapse button is used.
    application.onResize();
    expect(byId('resultsMenu')?.style.height).toBe('100%');
    byId('resultsMenuCollapse')?.click();
    expect(CategorySearcher.expanded).toBe(false);
    expect(isShown('resultsMenuExpand')).toBe(true);
  });
});
