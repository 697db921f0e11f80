/**
 * The app embedded in another site's page (another origin of this machine) and driven by its query: a
 * point and a main-menu tile to run, one service's card, and the page's own GeoJSON documents, a hostile
 * one included.
 */
import type { Frame, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { appPerTest, baseUrl, resetControls } from './harness';

const app = appPerTest();
afterEach(() => resetControls());

/** The embedding page is served at localhost, the app at 127.0.0.1: two origins. */
function embedAddress(query: string): string {
  // Only host, path and query are replaced, so the port stays that of the file's own server, which
  // answers under both names.
  const url = new URL(baseUrl());
  url.hostname = 'localhost';
  url.pathname = '/pages/embed.html';
  url.search = query;
  return url.href;
}

async function embedded(query: string): Promise<{ page: Page; frame: Frame }> {
  // Opening through the harness first attaches the network guard and the error list, which stay in
  // force when the same page moves on to the embedding address. app.url and app.response still
  // describe this first page.
  const { page } = await app.open({ path: '/pages/website.html' });
  await page.goto(embedAddress(query), { waitUntil: 'load' });
  let frame: Frame | undefined;
  // A frame can exist before it has its final address, so the search is repeated until one starts
  // with the server's address. The embedding page itself never matches, being at localhost.
  await expect.poll(() => {
    frame = page.frames().find((f) => f.url().startsWith(baseUrl()));
    return frame !== undefined;
  }).toBe(true);
  // The compiler doesn't follow the assignment made inside the callback, hence the cast; the poll
  // has already ensured a frame was found.
  const found = frame as Frame;
  await found.waitForLoadState('load');
  return { page, frame: found };
}

/** A document of the embedding site, as its own address, percent-encoded. */
const siteDocument = (name: string) => encodeURIComponent(`http://localhost:${new URL(baseUrl()).port}/site/${name}`);

describe('a page of another site embedding the app', () => {
  it('with a point and an operation: the position is that point and the tile runs, without the top bar or the main menu', async () => {
    const { page, frame } = await embedded('?coordinates=43.7725;11.254&operation=infosoc&lang=deu');
    // Guards the setup: with equal origins the rest of the test would no longer cover embedding in
    // another site.
    expect(new URL(page.url()).origin).not.toBe(new URL(frame.url()).origin);
    await expect.poll(() => frame.locator('#infoSOCModal').isVisible(), { timeout: 10_000 }).toBe(true);
    // The German text shows that the language came from the query, since no storage was seeded.
    expect(await frame.locator('#infoSOCModalBody').textContent()).toContain('Keine Besonderen Vorkommnisse');
    expect(await frame.locator('#navbar').isVisible()).toBe(false);
    expect(await frame.locator('#principalMenu').isVisible()).toBe(false);
    expect(await frame.locator('#map canvas').count()).toBeGreaterThan(0);
    expect(app.errors.filter((e) => !e.includes('tiles'))).toEqual([]);
  });

  it('an operation text is never run as an action', async () => {
    // The query carries a call expression where the test above passes the plain word "infosoc".
    const { frame } = await embedded(`?coordinates=43.7725;11.254&operation=${encodeURIComponent("InfoSOCManager.getInformation(true)")}`);
    // There is no event to wait for when nothing should happen, so the test allows a fixed time
    // before looking for the window that the valid operation opens.
    await frame.waitForTimeout(1500);
    expect(await frame.locator('#infoSOCModal').isVisible()).toBe(false);
  });

  it('with a short service URI: its detail card and marker', async () => {
    // Only the last part of the service's address is given, without the resource prefix.
    const { frame } = await embedded('?serviceUri=museo-delle-lanterne');
    await expect.poll(() => frame.locator('#infoMenu .info-menu-title').textContent(), { timeout: 10_000 }).toMatch(/museo delle lanterne/i);
  });

  it("with the page's own GeoJSON document: its services are the results", async () => {
    const { frame } = await embedded(`?geoJsonUri=${siteDocument('services.geojson')}`);
    const names = frame.locator('#resultsMenu .result-card-name');
    await expect.poll(() => names.count(), { timeout: 10_000 }).toBe(2);
    // Lower-casing and sorting make the check independent of the names' capitals and of the order
    // of the results.
    expect((await names.allTextContents()).map((t) => t.toLowerCase()).sort()).toEqual(['duomo di santa maria del varno', 'museo delle lanterne']);
  });

  it('a hostile document is shown as text and runs nothing', async () => {
    const { frame } = await embedded(`?geoJsonUri=${siteDocument('hostile.geojson')}`);
    const name = frame.locator('#resultsMenu .result-card-name');
    await expect.poll(() => name.count(), { timeout: 10_000 }).toBe(1);
    // The card shows the name's text; its markup never becomes elements.
    expect(await name.textContent()).toBe('bottega');
    // The app's own icons and thumbnails are left out by class, so a picture counted here would
    // have to come from elsewhere, such as markup in the document.
    expect(await frame.locator('#resultsMenu img:not(.result-card-icon):not(.result-card-thumb)').count()).toBe(0);
    // Opening the result gives the document's content a second chance to run, beyond the drawing
    // of the list.
    await frame.locator('#resultsMenu .result-card').click();
    await frame.waitForTimeout(800);
    // Read in the app's frame, whose window is separate from the embedding page's. An unset flag
    // becomes null, which is the passing case.
    expect(await frame.evaluate(() => (window as unknown as { __hostile?: unknown }).__hostile ?? null)).toBeNull();
    expect(await frame.locator('#resultsMenu img[onerror], #resultsMenu script').count()).toBe(0);
  });

  it('a document that is not a feature collection is refused with a message', async () => {
    const { frame } = await embedded(`?geoJsonUri=${siteDocument('not-a-collection.geojson')}`);
    await expect.poll(() => frame.locator('#dialogModal').textContent(), { timeout: 10_000 }).toContain('not a GeoJSON feature collection');
    // Counted only after the message has appeared, when the document has already been judged.
    expect(await frame.locator('#resultsMenu .result-card').count()).toBe(0);
  });
});
