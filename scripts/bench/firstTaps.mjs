// @ts-check
/**
 * The first tap on the tiles and controls whose code the start page does not carry: from the tap's event
 * (timed in the page) to their screen drawn, in a fresh profile each time, the code fetched on that tap;
 * beside the same first tap with the code loaded before it (as when the start page carried it), and beside
 * the figure of the build that carried it all in its start page, measured before it was split (`BEFORE`).
 */
import { CENTRE, median, RETURNING, tapToDrawn } from './common.mjs';

const RUNS = 3;
const LIMIT_MS = 20_000;

/**
 * The first tap's median ms of the build whose start page carried every module (three fresh profiles each,
 * on the shared machine), by tap.
 * @type {Record<string, number>}
 */
const BEFORE = {
  "news tile": 82.5,
  "timetable tile": 31.9,
  "tickets tile": 31.4,
  "latest contributions tile": 55.6,
  "picture zoom (a latest contribution's photo)": 10.8,
  "parked car tile": 327.2,
  "path planner tile": 37.0,
  "navigator tile": 21.0,
  "main-menu edit mode": 9.8,
};

/**
 * @typedef {object} FirstTap
 * @property {string} name
 * @property {string[]} modules what the tap's code is, by module name (loaded before the tap for the second figure)
 * @property {(page: import('playwright-core').Page) => Promise<void>} [before] steps before the tap (an inner menu)
 * @property {string} target what the tap hits
 * @property {string} drawn the source of a function run in the page: the tap's screen is drawn
 */

/** @param {import('playwright-core').Page} page @param {string} caption */
const tileOf = (page, caption) => page.locator('.principal-menu-cell', { has: page.locator(`#${caption}`) }).locator('.principal-menu-tile');

/** @param {string} caption */
const tileTarget = (caption) => `.principal-menu-cell:has(#${caption}) .principal-menu-tile`;

/** @param {string} caption the inner menu's tile @returns {(page: import('playwright-core').Page) => Promise<void>} */
const innerMenu = (caption) => async (page) => {
  await tileOf(page, caption).click();
  await page.locator('#principalMenu.inner').waitFor({ state: 'visible', timeout: LIMIT_MS });
};

const dialogShown = "() => document.querySelector('#dialogModal:not(.hidden) .modal-dialog') !== null";

/** @type {FirstTap[]} */
const TAPS = [
  {
    name: 'news tile',
    modules: ['RssFeed'],
    before: innerMenu('principalMenuNews'),
    target: tileTarget('principalMenuCalvenoRss'),
    drawn: "() => document.querySelector('#rssFeedMenu .rss-feed-item') !== null",
  },
  {
    name: 'timetable tile',
    modules: ['TimetableSearcher'],
    before: innerMenu('principalMenuPublicTransport'),
    target: tileTarget('principalMenuTimetableSearcher'),
    drawn: "() => document.querySelector('#timetableMenu .timetable-agency') !== null",
  },
  {
    name: 'tickets tile',
    modules: ['Ticketing'],
    before: innerMenu('principalMenuPublicTransport'),
    target: tileTarget('principalMenuTicket'),
    drawn: "() => document.querySelector('#ticketingMenu .ticketing-company') !== null",
  },
  {
    name: 'latest contributions tile',
    modules: ['LastContributions'],
    before: innerMenu('principalMenuOther'),
    target: tileTarget('principalMenuLastContribution'),
    drawn: "() => document.querySelector('#lastContributionsMenu .last-contribution') !== null",
  },
  {
    name: 'picture zoom (a latest contribution\'s photo)',
    // the pan-and-zoom library is not a module: it comes at the tap either way
    modules: ['LastContributions'],
    before: async (page) => {
      await innerMenu('principalMenuOther')(page);
      await tileOf(page, 'principalMenuLastContribution').click();
      await page.locator('#lastContributionsMenu .last-contribution-photo').first().waitFor({ state: 'visible', timeout: LIMIT_MS });
    },
    target: '#lastContributionsMenu .last-contribution-photo',
    drawn: "() => document.getElementById('lastContributionsImagePreview')?.style.cursor === 'move'",
  },
  {
    name: 'parked car tile',
    modules: ['CarPosition'],
    before: innerMenu('principalMenuPrivateTransport'),
    target: tileTarget('principalMenuCarPosition'),
    drawn: dialogShown,
  },
  {
    name: 'path planner tile',
    modules: ['PathFinder'],
    before: innerMenu('principalMenuPrivateTransport'),
    target: tileTarget('principalMenuPathFinder'),
    drawn: "() => document.querySelector('#pathFinderMenu .path-finder-types') !== null && !document.getElementById('pathFinderMenu')?.classList.contains('hidden')",
  },
  {
    name: 'navigator tile',
    modules: ['Navigator'],
    before: innerMenu('principalMenuPrivateTransport'),
    target: tileTarget('principalMenuNavigator'),
    drawn: dialogShown,
  },
  {
    name: 'main-menu edit mode',
    // the drag-and-drop library is not a module: it comes at the tap either way
    modules: [],
    target: '#principalMenuModifyMenuButton',
    // the drag and drop library keeps itself on the tiles' element under a name of its own
    drawn: "() => Object.keys(document.getElementById('principalMenuInner') ?? {}).some((k) => k.startsWith('Sortable'))",
  },
];

/**
 * One first tap in a fresh profile; with `preload`, the tap's code loaded before it.
 * @param {string} url
 * @param {typeof import('./common.mjs').withFreshPage} withFreshPage
 * @param {FirstTap} tap
 * @param {boolean} preload
 */
function firstTap(url, withFreshPage, tap, preload) {
  return withFreshPage(
    url,
    async (page) => {
      await page.locator('#principalMenu').waitFor({ state: 'visible', timeout: 30_000 });
      await page.waitForFunction(() => !!window.cityGuideTestHook?.module('MapManager')?.map, null, { timeout: 30_000 });
      if (preload) {
        await page.evaluate(async (names) => {
          // a build that carries every module at start has nothing to load
          const load = /** @type {any} */ (window.cityGuideTestHook)?.load;
          if (typeof load === 'function') for (const name of names) await load(name);
        }, tap.modules);
      }
      await tap.before?.(page);
      return tapToDrawn(page, tap.target, tap.drawn, { limitMs: LIMIT_MS, locator: page.locator(tap.target).first() });
    },
    { storage: RETURNING, geolocation: { latitude: CENTRE.lat, longitude: CENTRE.lon } },
  );
}

/**
 * @param {{url: string}} ctx
 * @param {typeof import('./common.mjs').withFreshPage} withFreshPage
 */
export async function firstTaps({ url }, withFreshPage) {
  /** @type {string[]} */
  const lines = [];
  for (const tap of TAPS) {
    try {
      /** @type {number[]} */ const fetched = [];
      /** @type {number[]} */ const loaded = [];
      for (let i = 0; i < RUNS; i++) {
        fetched.push(await firstTap(url, withFreshPage, tap, false));
        loaded.push(await firstTap(url, withFreshPage, tap, true));
      }
      const before = BEFORE[tap.name];
      const was = before === undefined ? '' : `, ${before.toFixed(1)} ms before its code left the start page`;
      lines.push(`${tap.name} ${median(fetched).toFixed(1)} ms (${median(loaded).toFixed(1)} ms with its code loaded before the tap${was})`);
    } catch (err) {
      lines.push(`${tap.name} n/a (${err instanceof Error ? err.message.split('\n')[0] : err})`);
    }
  }
  return `${lines.join('; ')} (medians of ${RUNS} fresh profiles, tap event to the screen's frame)`;
}
