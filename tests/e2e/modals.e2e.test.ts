/**
 * Windows over the screen as a new user meets them, by taps and keys only: Escape closes the topmost window
 * or panel on every screen (a question as its close mark does; a screen whose back step means more does what
 * its back step does) and gives the focus back; keys start nothing while a request holds the screen; a double
 * tap acts once; the settings screen opened right after the start stays open.
 */
import type { Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { appPerTest, control, requestLog, resetControls } from './harness';
import { leaveMainMenu, openAtCentre, returningUser, settled, tileOf } from './town';

const app = appPerTest();
const RETURNING = returningUser({ testHook: 'true', profile: 'citizen' });

beforeEach(resetControls);

const visible = (page: Page, selector: string) => page.locator(selector).first().isVisible();
const question = (page: Page, button: string) => page.locator('#dialogModal .dialogModalFooterButton', { hasText: button });

async function waitShown(page: Page, selector: string): Promise<void> {
  await expect.poll(() => visible(page, selector), { timeout: 10_000 }).toBe(true);
}

/** A map button of the default set, once the map is there. */
async function mapButton(page: Page, id: string): Promise<Locator> {
  await leaveMainMenu(page);
  const button = page.locator(`button#${id}`);
  await button.waitFor({ timeout: 10_000 });
  await settled(page);
  return button;
}

/** The detail card of a service found by the search bar's type-ahead, opened by a tap on its entry. */
async function cardFromSearchBar(page: Page, text: string, entry: string): Promise<void> {
  await leaveMainMenu(page);
  await page.click('#navbarTextSearch');
  await page.locator('#textSearchMenuInput').pressSequentially(text);
  await page.locator('#listPOISearched .drop-down-entry', { hasText: entry }).first().click();
  await page.locator('#infoMenu .info-menu-title').waitFor({ timeout: 10_000 });
}

/** The stops around the position by the map's bus-stop button; the nearest stop's card by a tap on its card. */
async function stopCard(page: Page): Promise<void> {
  await (await mapButton(page, 'busStopButton')).click();
  await page.locator('#tplSearcherMenuInner .result-card').first().click();
  await page.locator('#infoMenu .info-stop-line').first().waitFor({ timeout: 10_000 });
}

async function fromTile(page: Page, ...captions: string[]): Promise<void> {
  for (const caption of captions) await tileOf(page, caption).first().click();
}

interface WindowCase {
  /** Opens the window by taps; the selector is what shows while it is open. */
  open: (page: Page) => Promise<void>;
  shown: string;
  /** What is on screen again once Escape has closed the window. */
  behind?: string;
  /** The control that opened the window and takes the focus back, when it is still on screen. */
  opener?: string;
}

const WINDOWS: Record<string, WindowCase> = {
  'the navigator start question': { open: (p) => fromTile(p, 'Navigator'), shown: '#dialogModal' },
  'the navigation-mode search start question': { open: (p) => fromTile(p, 'Private Transport', 'Automatic Search'), shown: '#dialogModal' },
  'the car position question': { open: (p) => fromTile(p, 'Private Transport', 'Car Position'), shown: '#dialogModal' },
  'the manual-marker button\'s alert': { open: async (p) => (await mapButton(p, 'manualButton')).click(), shown: '#dialogModal' },
  'the ticket disclaimer': { open: (p) => fromTile(p, 'Public Transport', 'Bus Ticket'), shown: '#dialogModal', behind: '#ticketingMenu' },
  'the fuel filter of a first search': { open: async (p) => (await mapButton(p, 'fuelStationButton')).click(), shown: '#filterFuelStationModal' },
  'the civil-protection window': {
    open: async (p) => {
      await control('civil', { variant: 'alert' });
      await fromTile(p, 'Environment', 'Alert Civil Prot.');
    },
    shown: '#infoSOCModal',
  },
  'a card\'s rating window': {
    open: async (p) => {
      await cardFromSearchBar(p, 'duomo', 'duomo');
      await p.locator('#infoMenu [data-action^="InfoManager.openFeedback"]').click();
    },
    shown: '#starsModal',
    behind: '#infoMenu .info-menu-title',
    opener: '#infoMenu [data-action^="InfoManager.openFeedback"]',
  },
  'a card\'s photo viewer': {
    open: async (p) => {
      await cardFromSearchBar(p, 'duomo', 'duomo');
      await p.locator('#serviceCarouselPhotos .carousel-item.active img').click();
    },
    shown: '#serviceImageModal',
    behind: '#infoMenu .info-menu-title',
  },
  'the stop card\'s whole timetable': {
    open: async (p) => {
      await stopCard(p);
      await p.click('#tplSeeAll');
    },
    shown: '#timetableModal',
    behind: '#infoMenu .info-menu-title',
    opener: '#tplSeeAll',
  },
  'the route choice of a stop\'s line': {
    open: async (p) => {
      await stopCard(p);
      await p.locator('#infoMenu .info-stop-line').first().click();
    },
    shown: '#infoRouteModal',
    behind: '#infoMenu .info-menu-title',
    opener: '#infoMenu .info-stop-line',
  },
  'a latest review\'s photo': {
    open: async (p) => {
      await fromTile(p, 'Other', 'Latest Reviews');
      await p.locator('#lastContributionsMenu .last-contribution-photo').first().click();
    },
    shown: '#lastContributionsImageModal',
    behind: '#lastContributionsMenu',
  },
  'a ticket route map': {
    open: async (p) => {
      await fromTile(p, 'Public Transport', 'Bus Ticket');
      await question(p, 'OK').or(p.locator('#alertModalFooterButton')).first().click();
      await p.locator('#ticketingMenu .ticketing-map').first().click();
    },
    shown: '#ticketingImageModal',
    behind: '#ticketingMenu',
  },
};

describe('Escape over a window', () => {
  it.each(Object.entries(WINDOWS))('closes %s, and the focus comes back', async (_name, window) => {
    const page = await openAtCentre(app, RETURNING);
    await window.open(page);
    await waitShown(page, window.shown);
    const focusInside = await page.evaluate((sel) => document.querySelector(sel)?.contains(document.activeElement) ?? false, window.shown);
    expect(focusInside).toBe(true);
    await page.keyboard.press('Escape');
    await expect.poll(() => visible(page, window.shown)).toBe(false);
    if (window.behind) expect(await visible(page, window.behind)).toBe(true);
    // the focus is never left in the closed window; it goes back to its opener where that is still there
    expect(await page.evaluate((sel) => document.querySelector(sel)?.contains(document.activeElement) ?? false, window.shown)).toBe(false);
    if (window.opener) expect(await page.evaluate((sel) => document.activeElement === document.querySelector(sel), window.opener)).toBe(true);
    expect(app.errors.filter((e) => !e.includes('tiles'))).toEqual([]);
  });
});

/** The planner from its tile, a destination from the type-ahead, its route, and Start with the question's Start. */
async function startDrive(page: Page): Promise<void> {
  await fromTile(page, 'Private Transport', 'Calculate Path');
  await expect.poll(() => page.locator('#pathFinderMenuInputStart').inputValue(), { timeout: 10_000 }).toMatch(/VARNELLO$/);
  await page.locator('#pathFinderMenuInputDest1').pressSequentially('molino');
  await page.locator('#listPOISearchedDest1 .drop-down-entry').first().click();
  await page.click('#calculatePathFinderButton');
  await page.locator('#openNavigator button').click();
  await question(page, 'Start').click();
  await waitShown(page, '#navigatorDirection');
}

describe('Escape over a screen', () => {
  it.each([
    // the list loaded: while its request holds the screen, keys start nothing
    ['Latest Reviews', (p: Page) => fromTile(p, 'Other', 'Latest Reviews'), '#lastContributionsMenu .last-contribution-photo', '#principalMenu'],
    [
      'the login page in register mode',
      async (p: Page) => {
        await p.click('#principalMenuLoginIcon');
        await p.click('#registerButton');
      },
      '#confirmPasswordInput',
      '#authentication #loginButton',
    ],
  ])('closes %s as the back key does', async (_name, open, shown, after) => {
    const page = await openAtCentre(app, RETURNING);
    await open(page);
    await waitShown(page, shown);
    await page.keyboard.press('Escape');
    await expect.poll(() => visible(page, shown)).toBe(false);
    await waitShown(page, after);
  });

  it('over a drive started from the planner asks whether to stop it, and Escape again leaves the drive going', async () => {
    const page = await openAtCentre(app, RETURNING);
    await startDrive(page);
    await page.keyboard.press('Escape');
    // the question of the drive's back step, not the start question's text left in the hidden dialog
    const shownQuestion = async () => ((await visible(page, '#dialogModal')) ? await page.locator('#dialogModal').textContent() : '');
    await expect.poll(shownQuestion).toContain('interrupt navigation');
    await page.keyboard.press('Escape');
    await expect.poll(() => visible(page, '#dialogModal')).toBe(false);
    expect(await visible(page, '#navigatorDirection')).toBe(true);
  });
});

describe('keys while a request holds the screen', () => {
  const SIGNIN = '/account/wallet/api/v1/signin';
  const REGISTRATION = '/account/wallet/api/v1/registration';

  it.each([
    ['signs in once', SIGNIN, '#passwordInput', async (_p: Page) => {}],
    ['registers once', REGISTRATION, '#confirmPasswordInput', (p: Page) => p.click('#registerButton')],
  ])('Enter pressed again under "Loading..." %s', async (_name, path, lastField, mode) => {
    const page = await openAtCentre(app, RETURNING);
    await page.click('#principalMenuLoginIcon');
    await waitShown(page, '#authentication');
    await mode(page);
    const email = path === SIGNIN ? 'marco@varnello.example' : `lia.${Date.now()}@varnello.example`;
    const password = path === SIGNIN ? 'Lanterne-2025' : 'Ribollita-77';
    await page.fill('#emailInput', email);
    await page.fill('#passwordInput', password);
    if (lastField === '#confirmPasswordInput') await page.fill('#confirmPasswordInput', password);
    await control('account', { delayMs: 1500, path, times: 1 });
    await page.press(lastField, 'Enter');
    await waitShown(page, '#loadingOverlayPage');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.textContent('#alertModalBody'), { timeout: 10_000 }).toBe('Welcome to Brivanta!!!');
    await page.waitForTimeout(300);
    expect((await requestLog('account')).filter((r) => r.path === path)).toHaveLength(1);
  });
});

describe('a double tap', () => {
  it('on About Us opens the site once', async () => {
    const page = await openAtCentre(app, RETURNING);
    const opened: string[] = [];
    page.context().on('page', (p) => opened.push(p.url()));
    await tileOf(page, 'About Us').first().dblclick();
    await page.waitForTimeout(1000);
    expect(opened).toHaveLength(1);
  });

  it.each([
    ['events', 'eventsButton', '#eventsMenuInner .result-card'],
    ['car-park', 'carParkButton', '#parkingMenuInner .result-card'],
    ['bus-stop', 'busStopButton', '#tplSearcherMenuInner .result-card'],
  ])('on the %s map button opens its list and no card of it', async (_name, id, listed) => {
    const page = await openAtCentre(app, RETURNING);
    await (await mapButton(page, id)).dblclick();
    await waitShown(page, listed);
    // time enough for a card to open, had the second tap reached one
    await page.waitForTimeout(600);
    expect(await visible(page, '#infoMenu .info-menu-title')).toBe(false);
    expect(await visible(page, listed)).toBe(true);
  });
});

describe('the settings screen', () => {
  it('opened right after the start stays open', async () => {
    const { page } = await app.open({ storage: RETURNING, geolocation: { latitude: 43.7725, longitude: 11.254 } });
    await tileOf(page, 'Settings').first().click();
    await waitShown(page, '#settingsMenu');
    await page.waitForTimeout(2500);
    expect(await visible(page, '#settingsMenu')).toBe(true);
  });
});
