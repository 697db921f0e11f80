/**
 * The planner's results and directions sheets in a real browser against the sample town: the bus plan's
 * rides after their walks, a route choice that leaves the other legs alone and is not drawn twice, the
 * eleventh leg of twelve points, a ride of an unchosen route, and the metres before a turn.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { appPerTest, resetControls } from './harness';
import { openPlanner, planner, PORTRAIT, typePoint } from './town';

/** A place of the type-ahead: what is typed and the entry tapped. */
type Place = readonly [string, string];
/**
 * The first string is typed into the field, the second is the suggestion to tap, which has to
 * match the entry as the list shows it.
 */
const VIA_DEL_MOLINO: Place = ['via del molino 7', 'VIA DEL MOLINO, 7'];
const MOLINO: Place = ['via del molino 1', 'VIA DEL MOLINO, 1'];
/**
 * Here the typed text keeps its apostrophe while the entry shows a space instead, so upper-casing
 * one string does not give the other.
 */
const OSPEDALE: Place = ["via dell'ospedale 1", 'VIA DELL OSPEDALE, 1'];
const PIAZZA: Place = ['piazza grande 1', 'PIAZZA GRANDE, 1'];

const app = appPerTest();

beforeEach(resetControls);

// biome-ignore lint/suspicious/noExplicitAny: the planner's fields are read as the page holds them
type Any = any;

/**
 * The counter and the wrapper live on the module object inside the page, so a reload would drop
 * both. Tests that read `draws` have to open the planner through this function.
 */
async function openCountingPlanner(): Promise<Page> {
  const page = await openPlanner(app);
  // every drawing counted, so a test can tell a redraw from none
  await page.evaluate(() => {
    const p = window.cityGuideTestHook?.module('PathFinder') as Any;
    // The drawing is later called bare, without `this`, arguments or a returned value. The wrapper
    // fits only as long as `drawResultPath` needs none of these.
    const draw = p.drawResultPath;
    p.draws = 0;
    p.drawResultPath = () => {
      p.draws++;
      draw();
    };
  });
  return page;
}

/** Sets the points in order by the type-ahead (adding destinations as needed), then plans by the Calculate button. */
async function plan(page: Page, points: ReadonlyArray<Place>, type = 'car'): Promise<void> {
  // The form is taken to start with two point fields, so only the points from index 2 on need a
  // new one: three points take one click, twelve take ten.
  for (let i = 2; i < points.length; i++) await page.click('#addPathFinderButton');
  // Index 0 goes into `Start` and index i into `Dest` plus i, so three points fill Start, Dest1
  // and Dest2. Each field is finished before the next is typed.
  for (const [i, [typed, label]] of points.entries()) await typePoint(page, i === 0 ? 'Start' : `Dest${i}`, typed, label);
  await page.click(`#pathFinderMenu [data-route-type="${type}"]`);
  // A fixed start makes the times on the cards predictable; the bus test relies on it when it
  // expects a ride at 10:05:00.
  await page.fill('#inputStartTime', '10:00');
  await page.click('#calculatePathFinderButton');
  await expect.poll(() => page.locator('#pathFinderResultsMenu').isVisible(), { timeout: 30000 }).toBe(true);
}

/** A tap on a card of the results sheet, pulled up first (every drawing puts it back at 70 px). */
async function tap(page: Page, selector: string): Promise<void> {
  // The expand button is clicked only while it shows, because a click on a hidden one would wait
  // until it timed out.
  if (await page.locator('#pathFinderResultsMenuExpand').isVisible()) await page.click('#pathFinderResultsMenuExpand');
  await page.locator(selector).first().click();
}

/**
 * Gives one number per leg: the index of its selected route, or -1 if none is selected. [0, 1]
 * means the first leg is on its first route and the second leg on its second.
 */
const choices = (page: Page) => planner(page, (p) => p.results.map((l: Any) => l.journey.routes.findIndex((r: Any) => r.selected)));
const draws = (page: Page) => planner(page, (p) => p.draws as number);

describe('the results sheet', () => {
  it('a bus plan rests 70 px high and shows each ride after its walk', async () => {
    const page = await openCountingPlanner();
    await plan(page, [VIA_DEL_MOLINO, OSPEDALE], 'public_transport');
    const sheet = await page.locator('#pathFinderResultsMenu').boundingBox();
    // A hidden sheet has no box, so the expression becomes null and the check fails instead of
    // throwing. Rounding absorbs fractions of a pixel.
    expect(sheet && Math.round(PORTRAIT.height - sheet.y)).toBe(70);
    // The key is the leg's index, an underscore, then the route's index, both from zero: this is
    // the second route of the only leg.
    const route = page.locator('[data-route-key="0_1"]');
    await expect.poll(() => route.locator('.path-ride-card').count()).toBe(2);
    // `querySelectorAll` returns elements in document order, so the list shows how walks and rides
    // really alternate in the sheet.
    const order = await route.evaluate((el) => Array.from(el.querySelectorAll('.path-walk-card, .path-ride-card')).map((c) => (c.classList.contains('path-walk-card') ? 'walk' : 'ride')));
    const walks = await planner(page, (p) => p.results[0].journey.routes[1].arc.filter((a: Any) => a.tpl).map((a: Any) => a.previousWalkDistance ?? 0));
    // A ride with no walk before it must have no walk card. Distances of 120 and 0 would give
    // walk, ride, ride.
    expect(order).toEqual(walks.flatMap((w: number) => (w ? ['walk', 'ride'] : ['ride'])));
    // Without this, a plan with no walks at all would satisfy the order check above.
    expect(walks[0]).toBeGreaterThan(0);
    const rides = await route.locator('.path-ride-card').allTextContents();
    // The `s` flag lets the dots run across line breaks in the card's text. The arrival may be any
    // minute from 10:00 to 10:09.
    expect(rides[0]).toMatch(/Linea 4: .*\d+ Stops.*10:05:00 - 10:0\d:00/s);
    expect(rides[1]).toMatch(/Linea 1: /);
    expect(await page.locator('#pathFinderResultsMenu').textContent()).not.toMatch(/undefined|NaN/);
  });

  it('on a wide screen, filled and docked again, its header stays clear of the planner: the magnifier opens the directions', async () => {
    const page = await openPlanner(app, { width: 1280, height: 800 });
    await plan(page, [VIA_DEL_MOLINO, OSPEDALE]);
    await page.click('#pathFinderResultsMenuExpand');
    await page.click('#pathFinderResultsMenuCollapse');
    const planned = await page.locator('#pathFinderMenu').boundingBox();
    const sheet = await page.locator('#pathFinderResultsMenu').boundingBox();
    if (!planned || !sheet) throw new Error('no planner or no sheet');
    // The sheet has to begin at or below the planner's bottom edge, with one pixel allowed for
    // rounding.
    expect(sheet.y).toBeGreaterThanOrEqual(planned.y + planned.height - 1);
    // The click is itself a check: Playwright waits until the button can receive the pointer, so a
    // planner lying over it would make this time out.
    await page.click('#pathFinderResultsMenuDirections');
    await expect.poll(() => page.locator('#pathFinderDirectionsMenu').isVisible()).toBe(true);
  });

  it('choosing route 2 of one leg leaves the other leg alone, and tapping it again draws nothing', async () => {
    const page = await openCountingPlanner();
    await plan(page, [PIAZZA, MOLINO, OSPEDALE]);
    expect(await choices(page)).toEqual([0, 0]);
    // Planning may itself draw, so the count is taken now and later counts are compared with it,
    // not with zero.
    const before = await draws(page);
    await tap(page, '[data-route-key="1_1"] .path-route-figures');
    await expect.poll(() => choices(page)).toEqual([0, 1]);
    expect(await draws(page)).toBe(before + 1);
    await expect.poll(() => page.locator('[data-route-key="1_1"]').getAttribute('class')).toContain('selected');
    expect(await page.locator('[data-route-key="1_1"] .path-route-check').count()).toBe(1);
    expect(await page.locator('[data-route-key="0_0"]').getAttribute('class')).toContain('selected');
    await tap(page, '[data-route-key="1_1"] .path-route-figures');
    // Nothing visible marks a drawing that does not happen, so a short fixed wait gives a late one
    // time to be counted.
    await page.waitForTimeout(300);
    expect(await draws(page)).toBe(before + 1);
  });

  it('with twelve points the eleventh leg (10) changes alone', async () => {
    const page = await openCountingPlanner();
    // Even places are PIAZZA and odd ones alternate between MOLINO and OSPEDALE, so no two
    // neighbouring points are equal and each leg has a way to go.
    const points = Array.from({ length: 12 }, (_, i): Place => (i % 2 === 0 ? PIAZZA : i % 4 === 1 ? MOLINO : OSPEDALE));
    await plan(page, points);
    expect(await choices(page)).toEqual(Array(11).fill(0));
    // A leg index of two digits shows that the key is read up to the underscore; taking only its
    // first digit would change leg 1 instead.
    await tap(page, '[data-route-key="10_1"] .path-route-figures');
    await expect.poll(() => choices(page)).toEqual([...Array(10).fill(0), 1]);
  });

  it('a ride of an unchosen route chooses it and ends the view on the red ride', async () => {
    const page = await openCountingPlanner();
    await plan(page, [VIA_DEL_MOLINO, OSPEDALE], 'public_transport');
    expect(await choices(page)).toEqual([0]);
    const before = await draws(page);
    await tap(page, '[data-route-key="0_1"] .path-ride-card');
    await expect.poll(() => choices(page)).toEqual([1]);
    // Choosing the route and highlighting the ride together may cost only one drawing.
    expect(await draws(page)).toBe(before + 1);
    await expect.poll(() => page.locator('[data-route-key="0_1"] .path-ride-card').first().getAttribute('class')).toContain('highlighted');
    const framed = await planner(page, (_p, m) => {
      const layer = m.geometryWktLayer.selectedTpl;
      const ride = layer?.getSource().getExtent();
      const view = m.map.getView().calculateExtent(m.map.getSize());
      const [cx, cy] = [(ride[0] + ride[2]) / 2, (ride[1] + ride[3]) / 2];
      // The ride's centre must lie in the view, and the view must be narrower than four times the
      // ride's width plus height. A ride of 300 by 200 map units allows a view under 2000 wide, so
      // a view of a far larger area does not pass merely by containing the ride.
      return layer !== undefined && layer !== null && cx > view[0] && cx < view[2] && cy > view[1] && cy < view[3] && view[2] - view[0] < 4 * (ride[2] - ride[0] + ride[3] - ride[1]);
    });
    expect(framed).toBe(true);
  });
});

describe('the directions sheet', () => {
  it("shows a turn's metres in a small card above the turn", async () => {
    const page = await openCountingPlanner();
    await plan(page, [PIAZZA, MOLINO]);
    await page.click('#pathFinderResultsMenuDirections');
    await expect.poll(() => page.locator('#pathFinderDirectionsMenu').isVisible()).toBe(true);
    const turns = await planner(page, () => {
      const cards = Array.from(document.querySelectorAll('#pathFinderDirectionsMenuInner > *'));
      // The doubled brackets leave one pair per metres card after `flatMap` removes a level, and
      // other cards add nothing. A metres card at the very end would pair with undefined and fail
      // the class check below.
      return cards.flatMap((c, i) => (c.classList.contains('path-direction-before') ? [[c.textContent?.trim(), cards[i + 1]?.className]] : []));
    });
    // The loop below would pass on an empty list, so at least one pair is required first.
    expect(turns.length).toBeGreaterThan(0);
    for (const [length, next] of turns) {
      expect(length).toMatch(/^\d+ m$/);
      expect(next).toContain('path-direction-card');
    }
    const text = (await page.locator('#pathFinderDirectionsMenuInner').textContent()) ?? '';
    expect(text).not.toMatch(/undefined|NaN/);
    const sheet = await page.locator('#pathFinderDirectionsMenu').boundingBox();
    expect(sheet && Math.round(PORTRAIT.height - sheet.y)).toBe(70);
  });

  it('a bus plan boards at Molino and leaves at Piazza Grande', async () => {
    const page = await openCountingPlanner();
    await plan(page, [VIA_DEL_MOLINO, OSPEDALE], 'public_transport');
    // The plan opens with route 0 selected, as the ride test above shows, so the bus route is
    // chosen before the directions are opened.
    await tap(page, '[data-route-key="0_1"] .path-route-figures');
    await expect.poll(() => choices(page)).toEqual([1]);
    await page.click('#pathFinderResultsMenuDirections');
    await expect.poll(() => page.locator('#pathFinderDirectionsMenu').isVisible()).toBe(true);
    const roads = await page.locator('#pathFinderDirectionsMenuInner .path-direction-road').allTextContents();
    // On an array `toContain` wants an element equal to the whole string, so a longer text holding
    // these words would not count. The order of the stops is not checked.
    expect(roads).toContain('Linea 4: Molino');
    expect(roads).toContain('Linea 4: Piazza Grande');
    expect(roads).toContain('Linea 1: Ospedale');
  });
});
