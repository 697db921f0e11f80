/**
 * The layout sweep's table and its check. The screens come from the main-menu model (every tile, the inner
 * menus' tiles included, as the build joins the menu files) and from the map's default button set, so a new
 * tile or button is swept without a new line; beside them stand the second-level screens users meet most, each
 * reached by taps from one of those. On each screen every control it brought up must be reachable
 * by a finger: its centre on the screen (scrolled to, where its box scrolls) and not covered by another
 * element, and no text may spill out of its box.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { DEFAULT_SET } from '../../src/core/manager/MapManager/buttonSets';

interface Tile {
  captionId: string;
  removed?: boolean;
  delete?: boolean;
  innermenu?: Record<string, Tile>;
}

/**
 * A step toward a screen, as a finger takes it: a tap on the first element a selector finds; a tap on a field
 * and the keys of a text typed into it; the wheel turned over an element to the end of what it scrolls; or a
 * wait until an element shows (the page is still answering).
 */
export type Step = string | { type: string; text: string } | { scrollDown: string } | { wait: string };

/** A screen of the sweep: the steps that open it, from the map or the main menu as the app starts. */
export interface Screen {
  name: string;
  /** Taken in turn; the check reads what the last tap brought up. */
  taps: Step[];
  /** Starts on the map (the main menu left) instead of the main menu. */
  fromMap?: boolean;
  /** Controls that stood on the screen before the last tap and must still take a finger's tap after it. */
  alsoReach?: string[];
  /** The part of the page the screen is, when it lies over other parts it leaves out of reach on purpose (a card over its list). */
  layer?: string;
}

const ROOT = join(import.meta.dirname, '..', '..');
const read = (path: string): Record<string, Tile> => JSON.parse(readFileSync(join(ROOT, path), 'utf8'));

/** The main menu as the build joins it: the base file, then every feature module's menu file, objects merged. */
function menuModel(): Record<string, Tile> {
  const modules = readdirSync(join(ROOT, 'src', 'modules'), { withFileTypes: true })
    .filter((d) => d.isDirectory())
    .flatMap((d) =>
      readdirSync(join(ROOT, 'src', 'modules', d.name))
        .filter((f) => f.endsWith('.principalMenu.json'))
        .map((f) => `src/modules/${d.name}/${f}`),
    )
    .sort();
  const merge = (target: Record<string, unknown>, incoming: Record<string, unknown>) => {
    for (const [key, value] of Object.entries(incoming)) {
      const existing = target[key];
      target[key] =
        value && typeof value === 'object' && !Array.isArray(value)
          ? merge(existing && typeof existing === 'object' ? (existing as Record<string, unknown>) : {}, value as Record<string, unknown>)
          : value;
    }
    return target;
  };
  const joined: Record<string, unknown> = {};
  for (const file of ['src/data/json/principalMenu.json', ...modules]) merge(joined, read(file));
  return joined as Record<string, Tile>;
}

const tile = (captionId: string) => `#principalMenuInner .principal-menu-cell:has(#${captionId}) .principal-menu-tile`;
const shown = (t: Tile) => t.delete !== true && t.removed !== true && typeof t.captionId === 'string';

/** Every tile of the main menu, and every tile of each inner menu reached through its own tile. */
export function menuScreens(): Screen[] {
  const screens: Screen[] = [];
  for (const top of Object.values(menuModel()).filter(shown)) {
    screens.push({ name: `tile ${top.captionId}`, taps: [tile(top.captionId)] });
    for (const inner of Object.values(top.innermenu ?? {}).filter(shown)) {
      screens.push({ name: `tile ${top.captionId} > ${inner.captionId}`, taps: [tile(top.captionId), tile(inner.captionId)] });
    }
  }
  return screens;
}

/** Every button of the map's default set, tapped on the map. */
export function mapButtonScreens(): Screen[] {
  return DEFAULT_SET.map(([id]) => ({ name: `map button ${id}`, taps: [`#${id}`], fromMap: true }));
}

/** The map's default buttons and the GPS button, as selectors. */
export const MAP_BUTTONS = ['#gpsButton', ...DEFAULT_SET.map(([id]) => `#${id}`)];
/** Every button the map holds (its own controls and the set of the moment). */
const ALL_MAP_BUTTONS = ['.ol-control button', '#lastOperation button'];

/** The button of a question's answer, by the English answer's place among the question's buttons (the same in every language). */
function answer(alert: string, text: string): string {
  const { buttonName } = (read('src/data/json/alerts/alerts.eng.json') as unknown as Record<string, { buttonName: string[] }>)[alert] ?? { buttonName: [] };
  if (!buttonName.includes(text)) throw new Error(`the question ${alert} has no answer ${text}`);
  return `#dialogModal .dialogModalFooterButton >> nth=${buttonName.indexOf(text)}`;
}
/** The first result of a category of Around you, listed. */
const LISTED: Step[] = [tile('principalMenuAroundYou'), tile('principalMenuAccomodation'), { wait: '#resultsMenuInner .result-card' }];
const CARD: Step[] = [...LISTED, '#resultsMenuInner .result-card'];
/** The planner's car route from the position to the type-ahead's first place for "molino", calculated. */
const PLANNED: Step[] = [
  tile('principalMenuPublicTransport'),
  tile('principalMenuPathFinder'),
  // the start is the street address at the position, looked up after the planner opens
  { wait: '#pathFinderMenuInputStart:not(:placeholder-shown)' },
  { type: '#pathFinderMenuInputDest1', text: 'molino' },
  '#listPOISearchedDest1 .drop-down-entry',
  '#calculatePathFinderButton',
  { wait: '#pathFinderResultsMenu .path-route-card' },
];
/** A bus plan of two legs, whose routes and rides fill more than the sheet. */
const LONG_PLAN: Step[] = [
  tile('principalMenuPublicTransport'),
  tile('principalMenuPathFinder'),
  { wait: '#pathFinderMenuInputStart:not(:placeholder-shown)' },
  '#pathFinderMenu [data-route-type="public_transport"]',
  { type: '#pathFinderMenuInputDest1', text: 'ospedale' },
  '#listPOISearchedDest1 .drop-down-entry',
  '#addPathFinderButton',
  { type: '#pathFinderMenuInputDest2', text: 'molino' },
  '#listPOISearchedDest2 .drop-down-entry',
  '#calculatePathFinderButton',
  { wait: '#pathFinderResultsMenu .path-route-card' },
];
/** The drive along it, on the globe once its library has come. */
const DRIVE: Step[] = [...PLANNED, '#openNavigator button', answer('navigatorStart', 'Start'), { wait: '#activate3dVisualButton:has-text("2D")' }];
/** The card of the first stop around the position, from the map's bus-stop button. */
const STOP: Step[] = ['#busStopButton', { wait: '#tplSearcherMenuInner .result-card' }, '#tplSearcherMenuInner .result-card', { wait: '#tplSeeAll' }];

/** The second-level screens users meet most, each reached by taps from a first-level one. */
export function secondLevelScreens(): Screen[] {
  return [
    { name: "a result's card", taps: CARD, layer: '#infoMenu', alsoReach: ALL_MAP_BUTTONS },
    { name: "a card's rating window", taps: [...CARD, '#infoMenu [data-action^="InfoManager.openFeedback"]'] },
    { name: 'the planner after Calculate', taps: PLANNED, alsoReach: ALL_MAP_BUTTONS },
    // at the end of the list its last route stands where the sheet ends
    {
      name: "the planner's results pulled up",
      taps: [...LONG_PLAN, '#pathFinderResultsMenuExpand', { scrollDown: '#pathFinderResultsMenuInner' }],
      alsoReach: ['#pathFinderResultsMenuInner [data-action]'],
    },
    { name: "the navigator's drive", taps: DRIVE, alsoReach: ALL_MAP_BUTTONS },
    {
      name: "the drive's 3D toggle, to the flat map",
      taps: [...DRIVE, '#activate3dVisualButton', { wait: '#activate3dVisualButton:has-text("3D")' }],
      alsoReach: ALL_MAP_BUTTONS,
    },
    {
      name: 'the parked car',
      taps: [tile('principalMenuPrivateTransport'), tile('principalMenuCarPosition'), answer('chooseGpsManualSearchCenter', 'GPS'), { wait: '#carPopup' }],
      alsoReach: ['#infoCarPositionInner'],
    },
    { name: 'a stop card', taps: STOP, fromMap: true, layer: '#infoMenu', alsoReach: ALL_MAP_BUTTONS },
    { name: "a stop's whole timetable", taps: [...STOP, '#tplSeeAll'], fromMap: true },
    { name: "the login page's register mode", taps: [tile('principalMenuLogin'), '#registerButton'] },
  ];
}

/** Marks what is on screen now, so that the check reads only what a tap brings up after it. */
export async function markShown(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const el of document.querySelectorAll('body *')) {
      if (el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) el.setAttribute('data-sweep-seen', '');
      else el.removeAttribute('data-sweep-seen');
    }
  });
}

/**
 * The defects of what the last tap brought up (inside `layer`, when given), or of the controls `only` finds: a
 * control whose centre is off the screen even when scrolled to, a control whose centre another element covers
 * (where it rests when its centre is in sight, else scrolled to), a text that spills out of its box by more than
 * 3 px. Each is a line "kind: element".
 */
export async function defects(page: Page, only?: string[], layerSelector?: string): Promise<string[]> {
  return page.evaluate(([only, layerSelector]) => {
    const CONTROLS = 'button, a[href], input:not([type="hidden"]), select, textarea, [data-action], [role="button"]';
    const name = (el: Element | null, withText = true): string => {
      if (!el) return 'nothing';
      const id = el.closest('[id]')?.id;
      const cls = typeof el.className === 'string' && el.className.trim() ? `.${el.className.trim().split(/\s+/)[0]}` : '';
      const own = el.id ? `#${el.id}` : `${el.tagName.toLowerCase()}${cls}${id ? ` in #${id}` : ''}`;
      const text = withText ? (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 24) : '';
      return text ? `${own} "${text}"` : own;
    };
    const fresh = (el: Element) => !el.hasAttribute('data-sweep-seen');
    const visible = (el: Element) => {
      if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) return false;
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0;
    };
    const found: string[] = [];
    // what lies under a question or under the main menu is out of reach on purpose: the top layer is the screen
    const layer =
      [document.getElementById('dialogModal'), document.getElementById('principalMenu')].find((el) => el && visible(el)) ??
      (layerSelector ? document.querySelector(layerSelector) : null) ??
      document.body;
    const controls = only
      ? only.flatMap((s) => [...document.querySelectorAll(s)])
      : [...layer.querySelectorAll(CONTROLS)].filter(fresh);
    const centre = (el: Element): [number, number] => {
      const r = el.getBoundingClientRect();
      return [r.left + r.width / 2, r.top + r.height / 2];
    };
    // a label around a field, or a field's own parts, are the control itself
    const takes = (el: Element, hit: Element | null) => hit !== null && (el.contains(hit) || (hit.contains(el) && hit.tagName === 'LABEL'));
    /** Whether the point shows through every box that clips the element: where it rests, a finger can see it there. */
    const inView = (el: Element, [x, y]: [number, number]) => {
      if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) return false;
      for (let box = el.parentElement; box; box = box.parentElement) {
        const style = getComputedStyle(box);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const b = box.getBoundingClientRect();
        if (x < b.left || x > b.right || y < b.top || y > b.bottom) return false;
      }
      return true;
    };
    const scroller = (el: Element): Element | null => {
      for (let box = el.parentElement; box; box = box.parentElement) if (/auto|scroll/.test(getComputedStyle(box).overflowY)) return box;
      return null;
    };
    const reachable = controls.filter((el) => visible(el) && getComputedStyle(el).pointerEvents !== 'none');
    // first where each rests: a control in sight takes the tap at its centre, or something from outside its
    // list lies over it (its list's own sticky header or footer only passes over it as the list scrolls)
    const later: Element[] = [];
    for (const el of reachable) {
      const hit = inView(el, centre(el)) ? document.elementFromPoint(...centre(el)) : null;
      const list = scroller(el);
      if (hit === null || (!takes(el, hit) && list?.contains(hit))) later.push(el);
      else if (!takes(el, hit)) found.push(`covered: ${name(el)} by ${name(hit, false)}`);
    }
    // then the rest, each in the middle of its scrolling box, clear of a sticky header or footer
    for (const el of later) {
      el.scrollIntoView({ block: 'center', inline: 'center' });
      const [x, y] = centre(el);
      if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) {
        found.push(`off screen: ${name(el)}`);
        continue;
      }
      const hit = document.elementFromPoint(x, y);
      if (!takes(el, hit)) found.push(`covered: ${name(el)} by ${name(hit, false)}`);
    }
    if (only) return found;
    const boxOf = (el: Element): Element => {
      let box: Element | null = el;
      while (box && getComputedStyle(box).display.startsWith('inline') && box.parentElement) box = box.parentElement;
      return box ?? el;
    };
    for (const el of layer.querySelectorAll('*')) {
      if (!fresh(el) || !visible(el)) continue;
      const texts = [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
      if (texts.length === 0) continue;
      const box = boxOf(el);
      const style = getComputedStyle(box);
      // a box that clips or scrolls its text does so on purpose
      if (style.overflowX !== 'visible' || style.overflowY !== 'visible') continue;
      const b = box.getBoundingClientRect();
      let spill = 0;
      for (const text of texts) {
        const range = document.createRange();
        range.selectNodeContents(text);
        const t = range.getBoundingClientRect();
        spill = Math.max(spill, b.left - t.left, t.right - b.right, b.top - t.top, t.bottom - b.bottom);
      }
      if (spill > 3) found.push(`spills ${Math.round(spill)} px: ${name(el)}`);
    }
    return [...new Set(found)];
  }, [only ?? null, layerSelector ?? null] as const);
}
