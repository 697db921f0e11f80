/*
 * Checks the main menu through the page a user sees: it starts a fresh shell, taps tiles and
 * buttons, and then compares the drawn captions with the stored tile list, the back stack and the
 * queries sent. Expected captions come from the shipped menu files and English labels, so the
 * cases follow those files. The first setup records what a first start shows, and later cases use
 * it as their reference. Timers are faked, and the map module is taken out of the registry for
 * each case and put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerActions } from '../../../init/actions';
import { application } from '../../../init/application';
import '../../../init/modules';
import { type ModuleMap, registerModule, unregisterModule } from '../../../init/registry';
import { readPackageJson } from '../../../init/packageFiles';
import { freshShell, standInFeature } from '../../../init/testing';
import type { FakePlatform, FakePlatformOptions } from '../../../platform/fake';
import { MapManager } from '../../manager/MapManager';
import { SettingsManager } from '../../manager/SettingsManager';
import { APIClient } from '../../utility/APIClient';
import { byId, isShown } from '../dom';
import { Globalization } from '../Globalization';
import { PrincipalMenu } from '.';
import { BASE_MENU_FILE, BUILD_MENU_FILE, type MenuNode, readMenuFile } from './menuFiles';

/**
 * Read once when the module loads and shared by the cases, so a case must not change these trees.
 */
const build = readMenuFile(BUILD_MENU_FILE) ?? {};
const englishLabels = readPackageJson<Record<string, Record<string, string>>>('js/build/labels.eng.json')?.principalMenu ?? {};
/** The English captions of the build menu's top-level tiles, or of one of its inner menus, in file order. */
const shippedCaptions = (tree = build) =>
  Object.values(tree)
    .filter((n) => !n.delete)
    .map((n) => englishLabels[n.captionTextId] ?? '');
/**
 * Used to check the relative order of the base menu's tiles inside the longer merged list.
 */
const BASE_TOP = shippedCaptions(readMenuFile(BASE_MENU_FILE) ?? {});
/** What a first start shows, read once from a fresh start (the merge's own tests fix where each tile goes). */
let FIRST_START: string[] = [];

let fake: FakePlatform;
let logged: string[];

/**
 * The storage is merged by hand because a plain spread would let the options replace it whole and
 * lose the English default; a case can still override the language. The order matters: the
 * settings must be loaded before the texts are refreshed, since the refresh asks them for the
 * language.
 */
function start(options: FakePlatformOptions = {}): void {
  fake = freshShell({ platform: 'Android', ...options, storage: { language: 'eng', ...options.storage } });
  SettingsManager.loadRecord();
  Globalization.refresh();
  logged = [];
  // Queries are collected as text instead of being sent, so a case can check what a tap logs.
  vi.spyOn(APIClient, 'executeQueryWithoutAlert').mockImplementation((query) => {
    logged.push(String(query));
  });
}

const cells = () => Array.from(document.querySelectorAll<HTMLElement>('#principalMenuInner .principal-menu-cell'));
/**
 * A cell without a caption gives "-", which keeps the positions of captions and cells the same.
 */
const captions = () => cells().map((c) => c.querySelector('.principal-menu-caption')?.textContent ?? '-');
/**
 * An unknown caption gives index -1 and so no cell: the tap then does nothing and raises no error,
 * and a misspelt caption shows up only in later checks.
 */
const tapCaption = (text: string) => cells()[captions().indexOf(text)]?.querySelector<HTMLElement>('.principal-menu-tile')?.click();
const stored = (): MenuNode[] => JSON.parse(fake.storage.getItem('principalMenuButtons') ?? '[]');
const back = () => application.onBackKeyDown();

beforeEach(() => {
  // The clock is faked before the shell starts, so that timers set during the start or by a tap
  // run on it.
  vi.useFakeTimers();
  // The menu's own behaviour, without a map view drawn behind it, and signed out unless a case signs in.
  unregisterModule('MapManager');
  standInFeature('Authentication', undefined);
  start();
  // True only before the first case. Showing the menu also stores its tiles, so the shell is
  // started again to give that case an empty storage like the others.
  if (FIRST_START.length === 0) {
    PrincipalMenu.show();
    FIRST_START = captions();
    start();
  }
});

afterEach(() => {
  vi.useRealTimers();
  // The registry is shared between cases, so the real map module returns and the searcher that one
  // case registers is removed.
  registerModule('MapManager', MapManager);
  unregisterModule('EventsSearcher');
});

describe('the stored tile list', () => {
  it('a first start shows every top-level tile of the build menu once, the base menu\'s in its order, all visible, and stores them', () => {
    PrincipalMenu.show();
    // Sorting both sides checks that each tile is there once, whatever its place; the next check
    // looks at the order of the base tiles alone.
    expect([...captions()].sort()).toEqual(shippedCaptions().sort());
    expect(captions().filter((c) => BASE_TOP.includes(c))).toEqual(BASE_TOP);
    expect(stored().map((n) => [n.index, n.removed])).toEqual(captions().map((_, i) => [i, false]));
    expect(PrincipalMenu.init).toBe(false);
    expect(isShown('principalMenu')).toBe(true);
    expect(isShown('coverMap')).toBe(false);
  });

  it('an upgrade keeps a hidden and a moved tile and drops a tile that moved into an inner menu', () => {
    const build = readMenuFile(BUILD_MENU_FILE);
    // Builds a tile as an earlier start might have stored it: the shipped node with an outdated
    // colour and an empty callback, then the case's own position or hidden state.
    const old = (key: string, extra: Partial<MenuNode>) => ({ ...build?.[key], bgColor: '#000000', callback: '', ...extra });
    const favourites = build?.other?.innermenu?.favourites;
    // Favourites is stored here at the top level, while the build menu has it inside the inner
    // menu of "other".
    const earlier = [old('events', { index: 0 }), { ...favourites, index: 1 }, old('discovercity', { index: 2 }), old('weather', { index: 3, removed: true })];
    start({ storage: { principalMenuButtons: JSON.stringify(earlier) } });
    PrincipalMenu.show();
    const list = PrincipalMenu.principalMenuButtons;
    expect(list[0]?.captionId).toBe('principalMenuEvents');
    // The hidden state comes from the stored tile but the colour from the build menu: the user's
    // choices survive, the outdated #000000 does not.
    expect(list.find((n) => n.captionId === 'principalMenuWeather')).toMatchObject({ removed: true, bgColor: '#339933' });
    expect(list.some((n) => n.captionId === 'principalMenuFavourites')).toBe(false);
    // Only three of the stored tiles still belong at the top level, so a full count means the
    // missing ones were added.
    expect(new Set(list.map((n) => n.captionId)).size).toBe(shippedCaptions().length);
    expect(PrincipalMenu.findNode('favourites')?.captionId).toBe('principalMenuFavourites');
    expect(captions()).not.toContain('Weather');
  });

  // The texts cover invalid JSON, an object instead of a list, and a list whose members are no
  // usable tiles.
  it.each(['not json', '{"a": 1}', '[1, null, "x", {}]'])('a stored list %s that does not parse gives the shipped menu', (text) => {
    start({ storage: { principalMenuButtons: text } });
    expect(() => PrincipalMenu.show()).not.toThrow();
    expect(captions()).toEqual(FIRST_START);
  });

  it('a reset in the edit mode shows every tile again, stored at once, and stays in the edit mode', () => {
    PrincipalMenu.show();
    PrincipalMenu.modifyPrincipalMenu();
    // A hidden tile moves to the end and the next one takes position 0, so five clicks on the same
    // id hide five different tiles.
    for (let i = 0; i < 5; i++) byId('principalMenuHideButton0')?.click();
    expect(PrincipalMenu.principalMenuButtons.filter((n) => n.removed)).toHaveLength(5);
    byId('principalMenuResetMenuButton')?.click();
    expect(captions()).toEqual(FIRST_START);
    expect(stored().some((n) => n.removed)).toBe(false);
    expect(PrincipalMenu.modifing).toBe(true);
    expect(byId('principalMenu')?.classList.contains('modifing')).toBe(true);
  });
});

describe('the edit mode', () => {
  beforeEach(() => {
    PrincipalMenu.show();
    byId('principalMenuModifyMenuButton')?.click();
  });

  it('runs no tile, and keeps swaps in memory until save', () => {
    tapCaption('Map');
    expect(PrincipalMenu.open).toBe(true);
    expect(logged).toEqual([]);
    // Both positions are taken before the swap, because looking the captions up afterwards would
    // give the exchanged places.
    const [events, weather] = [captions().indexOf('Events'), captions().indexOf('Weather')];
    PrincipalMenu.swapButtons(weather, events);
    expect([captions()[events], captions()[weather]]).toEqual(['Weather', 'Events']);
    // The drawn order has changed but the stored one has not: until the save, storage still has
    // Events at its old position.
    expect(stored()[events]?.captionId).toBe('principalMenuEvents');
    byId('principalMenuSaveMenuButton')?.click();
    expect(stored()[events]?.captionId).toBe('principalMenuWeather');
    expect(PrincipalMenu.modifing).toBe(false);
    expect(byId('principalMenu')?.classList.contains('modifing')).toBe(false);
  });

  it('hides a tile at the end without a caption, and shows it again after the last visible tile', () => {
    const last = FIRST_START.at(-1);
    byId('principalMenuHideButton0')?.click();
    byId('principalMenuHideButton0')?.click();
    expect(captions().slice(-3)).toEqual([last, '-', '-']);
    expect(byId('principalMenuDiscoverCity')).toBeNull();
    // The two clicks hid Map and then Around you, so with N tiles they stand at N-2 and N-1.
    // Showing N-1 brings Around you back behind the last visible tile, and Map becomes the very
    // last.
    byId(`principalMenuShowButton${FIRST_START.length - 1}`)?.click();
    expect(captions().slice(-3)).toEqual([last, 'Around you', '-']);
    expect(PrincipalMenu.principalMenuButtons.at(-1)?.captionId).toBe('principalMenuDiscoverCity');
  });

  it('ends with the back key on Android, saved, with the app still in front', () => {
    PrincipalMenu.swapButtons(0, 1);
    // In the edit mode the back key ends the editing and saves the swap, rather than leaving the
    // app.
    back();
    expect(PrincipalMenu.modifing).toBe(false);
    expect(stored()[0]?.captionId).toBe('principalMenuAroundYou');
    expect(fake.lifecycle.exitedToHome).toBe(0);
  });
});

describe('tiles, inner menus and the way back', () => {
  beforeEach(() => {
    PrincipalMenu.show();
  });

  it('"Map" leaves the menu, logs the choice and puts the map icon on the dark red ground of the last-operation button', () => {
    tapCaption('Map');
    expect(PrincipalMenu.open).toBe(false);
    expect(isShown('principalMenu')).toBe(false);
    expect(logged).toEqual([expect.stringContaining('selection=discoverCity')]);
    const copy = byId('lastOperationInnerButton');
    expect(copy?.className).toContain('fa-map');
    // The colour may read back as hex or as rgb, depending on the DOM; hex 66 is 102.
    expect(byId('lastOperationInner')?.style.backgroundColor).toMatch(/#660000|rgb\(102, 0, 0\)/i);
    // The copy on the button repeats the choice, so a second query is logged.
    byId('lastOperationInner')?.click();
    expect(logged).toHaveLength(2);
  });

  it('"Events" shows the loading overlay for 2000 ms and starts the day\'s events 300 ms after the tap', () => {
    const searched: unknown[] = [];
    registerModule('EventsSearcher' as keyof ModuleMap, { search: (range: unknown) => searched.push(range) } as never);
    registerActions('EventsSearcher', { operations: ['search'] });
    tapCaption('Events');
    expect(isShown('loadingOverlayPage')).toBe(true);
    vi.advanceTimersByTime(299);
    expect(searched).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(searched).toEqual(['day']);
    // 299, 1 and 1700 add up to the 2000 ms after which the overlay goes.
    vi.advanceTimersByTime(1700);
    expect(isShown('loadingOverlayPage')).toBe(false);
  });

  it('"Around you", a category tile and the back key: the inner menu again, then the top level', () => {
    tapCaption('Around you');
    expect(captions()).toEqual(shippedCaptions(build.aroundyou?.innermenu));
    expect(byId('principalMenu')?.classList.contains('inner')).toBe(true);
    expect(byId('principalMenuHomeIcon')).not.toBeNull();
    // An inner menu puts one entry on the back stack, while the top level leaves it empty, as the
    // end of this case shows.
    expect(application.menuToCheckArray).toEqual(['PrincipalMenu']);
    tapCaption('Accommodation');
    expect(PrincipalMenu.open).toBe(false);
    // The first back step returns from the map to the inner menu the tile was in, and the second
    // to the top level. Neither sends the app to the home screen.
    back();
    expect(PrincipalMenu.open).toBe(true);
    expect(captions()[0]).toBe('Accommodation');
    back();
    expect(captions()).toEqual(FIRST_START);
    expect(application.menuToCheckArray).toEqual([]);
    expect(fake.lifecycle.exitedToHome).toBe(0);
  });

  it.each([
    ['the top level', () => {}],
    ['an inner menu', () => tapCaption('Other')],
    ['the map after an inner tile', () => {
      // The taps sit in a function because the menu is drawn only in the setup, after this table
      // is built.
      tapCaption('Health Care');
      tapCaption('Pharmacies');
    }],
  ])('the home action from %s ends on the top level with an empty back stack', (_, before) => {
    before();
    byId('navbarHome')?.click();
    expect(captions()).toEqual(FIRST_START);
    expect(PrincipalMenu.open).toBe(true);
    expect(PrincipalMenu.innerMenuOpen).toBe(false);
    expect(application.menuToCheckArray).toEqual([]);
  });

  it('a tile without a feature in this build runs up to the missing step and no further', () => {
    tapCaption('Public Transport');
    tapCaption('Bus Ticket');
    // The steps before the missing one have taken effect: the menu is closed and remembers that
    // the user came from it.
    expect(PrincipalMenu.open).toBe(false);
    expect(PrincipalMenu.fromPrincipalMenu).toBe(true);
  });

  it('after a language change shows the top level in the new language, also from an inner menu', () => {
    tapCaption('News');
    fake.storage.setItem('language', 'deu');
    SettingsManager.loadRecord();
    // The case never shows the menu again: the refresh redraws it once the new texts are merged,
    // and that also leaves the inner menu.
    Globalization.refresh();
    expect(captions()[0]).toBe('Karte');
    expect(cells()).toHaveLength(FIRST_START.length);
    expect(byId('principalMenuHeaderTitle')?.textContent).toBe('Was möchtest du tun?');
  });

  it.each([
    [true, 'Profile', 'fa-user'],
    [false, 'Login', 'fa-lock'],
  ])('the login tile follows the sign-in state (signed in: %s)', (signedIn, caption, icon) => {
    standInFeature('Authentication', { logged: signedIn });
    PrincipalMenu.updateProfileIcon();
    expect(byId('principalMenuLogin')?.textContent).toBe(caption);
    expect(byId('principalMenuLoginIcon')?.className).toContain(icon);
  });
});

describe('the counters', () => {
  it('updateBadge sets only the counters it is given and shows them', () => {
    fake.storage.setItem('suggestionsBadge', '3');
    PrincipalMenu.show();
    // A zero counts as not given, so the stored 3 of the suggestions stays while the events
    // counter becomes 5.
    PrincipalMenu.updateBadge(0, 5);
    expect(fake.storage.getItem('eventsBadge')).toBe('5');
    expect(fake.storage.getItem('suggestionsBadge')).toBe('3');
    expect(byId('eventsBadge')?.textContent).toBe('5');
    expect(isShown('eventsBadge')).toBe(true);
    expect(isShown('suggestionsBadge')).toBe(true);
    PrincipalMenu.resetEventsBadge();
    expect(isShown('eventsBadge')).toBe(false);
    expect(PrincipalMenu.eventsBadge).toBe(0);
  });

  it.each([
    ['iOS', 4],
    ['Android', 0],
  ] as const)('on %s the icon badge after the suggestions are seen is %s', (platform, count) => {
    // The counters add up to 2 + 3 + 1 = 6; with the suggestions seen, 3 + 1 = 4 remain on the iOS
    // icon, while on Android the icon count is 0.
    start({ platform, storage: { suggestionsBadge: '2', personalAssistantBadge: '3', infoSOCBadge: '1' } });
    PrincipalMenu.show();
    PrincipalMenu.resetSuggestionsBadge();
    expect(fake.appBadge.count).toBe(count);
  });
});

describe('the three-dot menu', () => {
  it('opens from the top bar, and an entry closes it and runs', () => {
    SettingsManager.refreshAll();
    byId('threeVerticalDotButton')?.click();
    expect(byId('dropdownThreeVertical')?.classList.contains('open')).toBe(true);
    expect(byId('threeVerticalDotInfo')?.textContent?.trim()).toBe('Information');
    byId('threeVerticalDotInfo')?.click();
    expect(byId('dropdownThreeVertical')?.classList.contains('open')).toBe(false);
    expect(isShown('information')).toBe(true);
    // The dropdown is already closed, but its entries stay in the page and still answer a click.
    // This one opens its address in the system browser, not the in-app one.
    byId('threeVerticalDotRate')?.click();
    expect(fake.browser.opened).toEqual([{ kind: 'system', url: '/pages/app-store.html' }]);
  });
});
