/**
 * A long result list in a real browser: at 2000 results the panel draws the cards in view and a margin, the
 * rest as it scrolls, and reads as the whole list does: the first cards first, the last card at the end with
 * the counter of all, a tap on a card scrolled to opens it, and Tab walks from card to card past the drawn ones.
 * The answer is the sample town's services, repeated under their own addresses up to 2000.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { allServices, serviceDetail } from '../../server/fixtures/townServices.mjs';
import { appPerTest, resetControls } from './harness';
import { cards, leaveMainMenu, returningUser, shownService, TOWN_CENTRE } from './town';

const RETURNING = returningUser({ profile: 'citizen', testHook: 'true' });
const COUNT = 2000;
/** The copy's address: the town service's own, numbered. */
const SEPARATOR = '-copy-';

const town = allServices().filter((f) => f.geometry.type === 'Point');
const services = Array.from({ length: COUNT }, (_, i) => {
  const base = town[i % town.length] ?? town[0];
  return { ...base, properties: { ...base?.properties, serviceUri: `${base?.properties.serviceUri}${SEPARATOR}${i}`, name: `Copy_${i}` } };
});

const app = appPerTest();

beforeEach(resetControls);

/** The category answer holds the 2000 services; a service's card is its town original's under the copy's address. */
async function answerWithCopies(page: Page): Promise<void> {
  const body = JSON.stringify({ Services: { fullCount: COUNT, type: 'FeatureCollection', features: services } });
  await page.route(
    (url) => url.searchParams.has('selection') && url.searchParams.has('categories'),
    (route) => route.fulfill({ status: 200, contentType: 'application/json', body }),
  );
  await page.route(
    (url) => (url.searchParams.get('serviceUri') ?? '').includes(SEPARATOR),
    (route) => {
      const uri = new URL(route.request().url()).searchParams.get('serviceUri') ?? '';
      const detail = serviceDetail(uri.slice(0, uri.indexOf(SEPARATOR)), { now: new Date() }) as Record<string, { features?: Array<{ properties: object }> }>;
      const name = `Copy_${uri.slice(uri.indexOf(SEPARATOR) + SEPARATOR.length)}`;
      for (const group of Object.values(detail)) for (const f of group.features ?? []) Object.assign(f.properties, { serviceUri: uri, name });
      return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(detail) });
    },
  );
}

/** The services of the list in its order, as the searcher holds them. */
function listOrder(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const searcher = window.cityGuideTestHook?.module('CategorySearcher') as unknown as { results: { features: Array<{ properties: { serviceUri: string } }> } };
    return searcher.results.features.map((f) => f.properties.serviceUri);
  });
}

/** The drawn cards: their place in the whole list (from 1) and their service. */
function drawnCards(page: Page): Promise<Array<{ place: number; uri: string }>> {
  return cards(page).evaluateAll((els) =>
    els.map((el) => ({ place: Number(el.closest('[aria-posinset]')?.getAttribute('aria-posinset')), uri: (el as HTMLElement).dataset.serviceUri ?? '' })),
  );
}

/** The focused card's place in the whole list, or 0 when no card has the focus. */
function focusedPlace(page: Page): Promise<number> {
  return page.evaluate(() => Number(document.activeElement?.closest('#resultsMenuInner [aria-posinset]')?.getAttribute('aria-posinset') ?? 0));
}

/** The focused element lies within the list's visible box. */
function focusedInView(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const list = document.getElementById('resultsMenuInner')?.getBoundingClientRect();
    const card = document.activeElement?.getBoundingClientRect();
    return !!list && !!card && card.top >= list.top - 1 && card.bottom <= list.bottom + 1;
  });
}

async function searchFromSidePanel(page: Page): Promise<void> {
  await page.click('#navbarCategorySearch');
  await expect.poll(() => page.locator('#categorySearchFancyTree .category-tree-item').count()).toBeGreaterThan(0);
  await page.click('#categorySearchGoButton');
  await expect.poll(() => cards(page).count(), { timeout: 15_000 }).toBeGreaterThan(0);
}

describe('a result list of 2000 services', () => {
  it('shows the first cards, walks by Tab past the drawn ones, ends on the last card, and opens a card scrolled to', async () => {
    const { page } = await app.open({ storage: RETURNING, geolocation: TOWN_CENTRE });
    await answerWithCopies(page);
    await leaveMainMenu(page);
    await searchFromSidePanel(page);
    const order = await listOrder(page);
    expect(order).toHaveLength(COUNT);

    // the first cards, in the list's order; far fewer drawn than listed
    const first = await drawnCards(page);
    expect(first.length).toBeLessThan(100);
    expect(first.map((c) => c.place)).toEqual(first.map((_, i) => i + 1));
    expect(first.map((c) => c.uri)).toEqual(order.slice(0, first.length));
    await expect.poll(() => page.locator('#servicesFoundedInner').textContent()).toContain(String(COUNT));

    // Tab from the first card on, well past what was drawn at first; each focused card is on screen
    await cards(page).first().focus();
    const steps = first.length + 10;
    for (let i = 1; i <= steps; i++) {
      await page.keyboard.press('Tab');
      expect(await focusedPlace(page)).toBe(i + 1);
    }
    expect(await focusedInView(page)).toBe(true);
    await page.keyboard.press('Shift+Tab');
    expect(await focusedPlace(page)).toBe(steps);

    // scrolled to the end: the last card, at its place, and still the counter of all
    await page.locator('#resultsMenuInner').evaluate((list) => {
      list.scrollTop = list.scrollHeight;
    });
    await expect.poll(async () => (await drawnCards(page)).at(-1)).toEqual({ place: COUNT, uri: order.at(-1) });
    const last = await drawnCards(page);
    expect(last.map((c) => c.uri)).toEqual(order.slice(COUNT - last.length));
    expect(await page.locator('#servicesFoundedInner').textContent()).toContain(String(COUNT));

    // a tap on a card scrolled to opens that service's card
    const target = last.at(-2)?.uri ?? '';
    await cards(page).and(page.locator(`[data-service-uri="${target}"]`)).click();
    await expect.poll(() => shownService(page)).toBe(target);
    expect(app.errors.filter((e) => !e.includes('tiles'))).toEqual([]);
    expect(app.blocked).toEqual([]);
  });
});
