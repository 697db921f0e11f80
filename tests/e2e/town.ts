/**
 * What several end-to-end tests share about the app opened on the sample town of the local server: the
 * storage of a returning user, the town's centre, the phone's screen, and the places of the page the tests
 * read (main-menu tiles, result cards, the detail card, the map and its markers), the results to tap, the
 * taps and typing that open a card, a menu's screen and the path planner, and what the tests read of the
 * page's modules through the test hook.
 */
import { readFileSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import type { MapManager } from '../../src/core/manager/MapManager';
import type { APIClient } from '../../src/core/utility/APIClient';
import { type LoggedRequest, requestLog, type TestApp } from './harness';

// The page's modules as the test hook hands them over (types only: nothing of the app runs here).
export type Maps = typeof MapManager;
export type Api = typeof APIClient;

/** The version of the app, as a returning user's storage holds it. */
export const VERSION: string = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')).version;

/** The storage of a returning user in English, whose first-run screens are done; `extra` adds entries or replaces them. */
export function returningUser(extra: Record<string, string> = {}): Record<string, string> {
  return { acceptInformation: 'true', appVersion: VERSION, language: 'eng', ...extra };
}

/** The centre of the sample town. */
export const TOWN_CENTRE = { latitude: 43.7725, longitude: 11.254 };
/** Where the service directory takes the category and service queries (its menu-usage notes go elsewhere). */
export const CATEGORY_PATH = '/sd/Lumexa/api/v1/';
/** A phone's screen held upright (the harness's default). */
export const PORTRAIT = { width: 414, height: 896 };
/** The phone's screen turned. */
export const LANDSCAPE = { width: 896, height: 414 };

export interface Xy {
  x: number;
  y: number;
}
/** A drawn result: its service and where the map draws its point, in pixels of the map. */
export interface DrawnResult extends Xy {
  serviceUri: string;
}
export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Opens the app at the town centre on its main menu, once the position is on the map. */
export async function openAtCentre(app: TestApp, storage: Record<string, string>, viewport = PORTRAIT): Promise<Page> {
  const { page } = await app.open({ storage, geolocation: TOWN_CENTRE, viewport });
  await expect.poll(() => page.locator('#principalMenu').isVisible()).toBe(true);
  await expect
    .poll(() => page.evaluate(() => (window.cityGuideTestHook?.module('MapManager') as unknown as Maps | undefined)?.gpsMarkerCoordinates() ?? null))
    .not.toBeNull();
  return page;
}

/** Leaves the main menu through its first tile, which only shows the map, when the build has a main menu. */
export async function leaveMainMenu(page: Page): Promise<boolean> {
  const menu = page.locator('#principalMenu');
  // the start draws the main menu late (after its language's files): asked too early, the menu would come up after
  await page
    .waitForFunction(() => performance.getEntriesByName('startingApp:end').length > 0, null, { timeout: 15_000 })
    .catch(() => undefined);
  if ((await menu.count()) === 0 || !(await menu.isVisible())) return false;
  await menu.locator('.principal-menu-tile').first().click();
  await expect.poll(() => menu.isVisible()).toBe(false);
  return true;
}

/** Waits until what was drawn (marker icons included) is loaded and painted, so that hit detection finds it. */
export async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

export async function box(page: Page, selector: string): Promise<Box> {
  const b = await page.locator(selector).boundingBox();
  if (!b) throw new Error(`${selector} has no box`);
  return b;
}

/** The middle of an element's box. */
export async function middle(element: Locator): Promise<Xy> {
  const b = await element.boundingBox();
  if (!b) throw new Error('the element has no box');
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

/**
 * The drawn result well inside the map that stands farthest from every other one and from the `apart`
 * points (the position marker, say).
 */
export function loneResult<T extends Xy>(results: T[], map: { width: number; height: number }, apart: Xy[] = []): T {
  const inside = results.filter((r) => r.x > 50 && r.x < map.width - 50 && r.y > 90 && r.y < map.height - 40);
  const others = (r: T): Xy[] => [...results.filter((o) => o !== r), ...apart];
  const gap = (r: T) => Math.min(...others(r).map((o) => Math.hypot(o.x - r.x, o.y - r.y)));
  const lone = inside.sort((a, b) => gap(b) - gap(a))[0];
  if (!lone) throw new Error('no result is drawn inside the map');
  return lone;
}

/** A desktop's screen. */
export const DESKTOP = { width: 1280, height: 800 };

/**
 * What spills out of its box inside the elements the selector finds, as the browser drew it: a box whose content
 * is wider than itself (its scrollWidth beyond its clientWidth, a box that scrolls its overflow aside), or an
 * element reaching past the left or right edge of its root. Each is told as "tag.class: how far, its text".
 */
export function spills(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((sel) => {
    const out: string[] = [];
    for (const root of Array.from(document.querySelectorAll<HTMLElement>(sel))) {
      if (root.offsetParent === null && getComputedStyle(root).position !== 'fixed') continue;
      const edge = root.getBoundingClientRect();
      for (const el of [root, ...Array.from(root.querySelectorAll<HTMLElement>('*'))]) {
        // what the browser does not draw (a closed menu's entries, a hidden box) spills nowhere
        if (!el.checkVisibility({ visibilityProperty: true })) continue;
        const style = getComputedStyle(el);
        const name = `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? `.${el.className.trim().split(/\s+/).join('.')}` : ''}`;
        const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
        const scrolls = ['auto', 'scroll', 'hidden', 'clip'].includes(style.overflowX);
        if (!scrolls && style.display !== 'inline' && el.scrollWidth > el.clientWidth + 1) out.push(`${name}: ${el.scrollWidth - el.clientWidth} px wider, "${text}"`);
        const box = el.getBoundingClientRect();
        if (box.width > 0 && (box.left < edge.left - 1 || box.right > edge.right + 1)) out.push(`${name}: ${Math.round(Math.max(edge.left - box.left, box.right - edge.right))} px out, "${text}"`);
        // a block in the flow past its parent's content, into the padding that keeps texts off the border
        const parent = el.parentElement;
        if (el === root || !parent || box.width === 0 || ['absolute', 'fixed'].includes(style.position) || style.display.startsWith('inline')) continue;
        const p = getComputedStyle(parent);
        if (['auto', 'scroll', 'hidden', 'clip'].includes(p.overflowX)) continue;
        const outer = parent.getBoundingClientRect();
        const left = outer.left + Number.parseFloat(p.borderLeftWidth) + Number.parseFloat(p.paddingLeft);
        const right = outer.right - Number.parseFloat(p.borderRightWidth) - Number.parseFloat(p.paddingRight);
        const past = Math.max(left - box.left, box.right - right);
        if (past > 1) out.push(`${name}: ${Math.round(past)} px past its box's content, "${text}"`);
      }
    }
    return out;
  }, selector);
}

/** The words of the elements' texts that the browser broke across two lines. */
export function brokenWords(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((sel) => {
    const broken: string[] = [];
    for (const el of Array.from(document.querySelectorAll(sel))) {
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const value = node.nodeValue ?? '';
        for (const match of value.matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, match.index ?? 0);
          range.setEnd(node, (match.index ?? 0) + match[0].length);
          const lines = new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top)));
          if (lines.size > 1) broken.push(match[0]);
        }
      }
    }
    return broken;
  }, selector);
}

/** The sortable headings under the selector whose text runs into their sort arrows, drawn at the sorter's right, 4 px in and 8 px wide. */
export function crowdedHeadings(page: Page, selector: string): Promise<string[]> {
  return page.locator(`${selector} .datatable-sorter`).evaluateAll((sorters) =>
    sorters.flatMap((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      const right = Math.max(...Array.from(range.getClientRects()).map((r) => r.right));
      return right > el.getBoundingClientRect().right - 12 ? [el.textContent ?? ''] : [];
    }),
  );
}

/** Whether a finger's tap at the middle of the element reaches it (or what lies inside it), and what it reaches. */
export async function reached(page: Page, selector: string): Promise<string> {
  const b = await box(page, selector);
  return page.evaluate(
    ([sel, x, y]) => {
      const target = document.querySelector(sel as string);
      const hit = document.elementFromPoint(x as number, y as number);
      if (target && hit && target.contains(hit)) return 'reached';
      return hit ? `${hit.tagName.toLowerCase()}.${hit.className}` : 'nothing';
    },
    [selector, b.x + b.width / 2, b.y + b.height / 2] as const,
  );
}

/** The main-menu tile (or tiles) under this caption. */
export const tileOf = (page: Page, caption: string): Locator =>
  page.locator('#principalMenuInner .principal-menu-cell', { hasText: caption }).locator('.principal-menu-tile');

/** The cards of the results panel. */
export const cards = (page: Page): Locator => page.locator('#resultsMenuInner .result-card');

/** The metres from the position printed on each result card, in list order. */
export async function cardDistances(page: Page): Promise<number[]> {
  const texts = await page.locator('#resultsMenuInner .result-card .result-card-distance').allTextContents();
  return texts.map((t) => Number.parseInt(t.replace(/\D+/g, ''), 10));
}

/** The categories requests the service directory received, oldest first. */
export async function categoryQueries(): Promise<LoggedRequest[]> {
  return (await requestLog('sd')).filter((r) => 'categories' in r.query);
}

/** The URI of the service the open detail card shows. */
export function shownService(page: Page): Promise<string | undefined> {
  return page.evaluate(() => {
    const info = window.cityGuideTestHook?.module('InfoManager') as { currentResponse?: { properties: { serviceUri?: string } } } | undefined;
    return info?.currentResponse?.properties.serviceUri;
  });
}

/** The service of the selected-service marker on the map, or null without one. */
export function selectedService(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const m = window.cityGuideTestHook?.module('MapManager') as unknown as Maps;
    return (m.selectedServiceMarker?.getSource()?.getFeatures()[0]?.get('serviceUri') as string | undefined) ?? null;
  });
}

/** Runs a module's operation in the page, for what no finger does (messages arriving from a server); a module the page lacks runs nothing. */
export async function call(page: Page, module: string, operation: string, ...args: unknown[]): Promise<void> {
  await page.evaluate(
    ([m, o, a]) => {
      const target = window.cityGuideTestHook?.module(m as string) as Record<string, (...x: unknown[]) => void> | undefined;
      target?.[o as string]?.(...(a as unknown[]));
    },
    [module, operation, args] as const,
  );
}

/**
 * Opens a service's card as a user does: the search bar of the top bar, a few words of the service typed,
 * and its type-ahead entry tapped (the entry of exactly that service, when several match).
 */
export async function openCard(page: Page, typed: string, uri: string): Promise<void> {
  await leaveMainMenu(page);
  const input = page.locator('#textSearchMenuInput');
  if (!(await input.isVisible())) await page.click('#navbarTextSearch');
  await input.click();
  await input.press('ControlOrMeta+a');
  await input.pressSequentially(typed);
  await page.locator(`#listPOISearched .drop-down-entry[data-service-uri="${uri}"]`).first().click();
}

/** A main-menu tile by the id of its caption, in any language. */
export const tileByCaption = (page: Page, captionId: string): Locator =>
  page.locator('#principalMenuInner .principal-menu-cell').filter({ has: page.locator(`#${captionId}`) }).locator('.principal-menu-tile');

/**
 * Taps a tile of the main menu by the id of its caption (in any language) and then one of the inner menu it
 * opens; the main menu is opened from the top bar when it is closed, and a menu left open on that inner
 * menu takes the inner tap at once.
 */
export async function tapInnerTile(page: Page, outer: string, inner: string): Promise<void> {
  if (!(await page.locator('#principalMenu').isVisible())) await page.click('#navbarHome');
  const target = tileByCaption(page, inner).first();
  if (!(await target.isVisible())) await tileByCaption(page, outer).first().click();
  await target.click();
}

// biome-ignore lint/suspicious/noExplicitAny: the planner's fields are read as the page holds them
type Any = any;

/** Reads the path planner (and the map) in the page. */
export function planner<T>(page: Page, read: (p: Any, map: Any) => T): Promise<T> {
  // an expression, evaluated by the browser's debugger as the test's own code
  return page.evaluate(`(${read.toString()})(window.cityGuideTestHook.module('PathFinder'), window.cityGuideTestHook.module('MapManager'))`) as Promise<T>;
}

/** Opens the app at the town centre with the test hook and the planner open, once its start is the street address at the position. */
export async function openPlanner(app: TestApp, viewport = PORTRAIT): Promise<Page> {
  const page = await openAtCentre(app, returningUser({ testHook: 'true' }), viewport);
  await openPlannerTile(page);
  return page;
}

/** Opens the planner by its tile under Public Transport (in any language), once its start is the street address at the position. */
export async function openPlannerTile(page: Page): Promise<void> {
  await tapInnerTile(page, 'principalMenuPublicTransport', 'principalMenuPathFinder');
  await expect.poll(() => page.locator('#pathFinderMenuInputStart').inputValue(), { timeout: 10000 }).toMatch(/VARNELLO$/);
}

/**
 * Sets a point of the planner (Start, Dest1, ...) as a user does: the field cleared, a place typed, and the
 * type-ahead entry of exactly that label tapped.
 */
export async function typePoint(page: Page, point: string, typed: string, label: string): Promise<void> {
  const field = page.locator(`#pathFinderMenuInput${point}`);
  await field.click();
  await field.press('ControlOrMeta+a');
  await field.press('Backspace');
  await field.pressSequentially(typed);
  const whole = new RegExp(`${label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\b`, 'i');
  await page.locator(`#listPOISearched${point} .drop-down-entry`).filter({ hasText: whole }).first().click();
  await expect.poll(() => field.inputValue()).toMatch(whole);
}
