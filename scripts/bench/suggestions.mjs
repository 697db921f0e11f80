// @ts-check
/**
 * Suggestions near you as a user asks for them: the tap on the tile at the sample town's centre until the
 * panel holds its groups and the map its layer (10 groups of 20 services), timed in the page from the tap's
 * event, beside a bare fetch of the same recommend request on the same page; medians.
 */
import { CENTRE, median, RETURNING, ratio, tapToDrawn } from './common.mjs';

const RUNS = 5;
const TIMEOUT_MS = 30_000;
const GROUPS = 10;
const ITEMS = 200;

/**
 * The panel lists the 10 groups (a windowed panel draws some of them, each saying the size of the whole list)
 * and the map holds the 200 markers. Runs in the page.
 */
function drawn() {
  const m = /** @type {any} */ (window).cityGuideTestHook.module('MapManager');
  const markers = m.iconsLayer.Results?.getSource()?.getFeatures().length ?? 0;
  const groups = document.querySelectorAll('#instigatorMenu .instigator-group');
  const listed = Number(groups[0]?.getAttribute('aria-setsize') ?? groups.length);
  return listed === 10 && markers === 200;
}

/**
 * @param {{url: string}} ctx
 * @param {typeof import('./common.mjs').withFreshPage} withFreshPage
 */
export async function suggestionsDraw({ url }, withFreshPage) {
  const origin = new URL(url).origin;
  await fetch(`${origin}/__control/rec`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ variant: 'large' }) });
  try {
    const figures = await withFreshPage(
      url,
      async (page) => {
        const menu = page.locator('#principalMenu');
        await menu.waitFor({ state: 'visible', timeout: 30_000 });
        const tile = page.locator('#principalMenuInner .principal-menu-cell', { hasText: 'Suggestions Near You' }).locator('.principal-menu-tile');
        /** @type {number[]} */
        const taps = [];
        /** @type {number[]} */
        const bare = [];
        for (let i = 0; i <= RUNS; i++) {
          await page.evaluate(() => {
            localStorage.removeItem('suggestions');
            const hook = /** @type {any} */ (window).cityGuideTestHook;
            hook.module('Instigator').suggestionsArray = [];
            hook.module('MapManager').resetMarker();
            document.getElementById('instigatorMenu')?.replaceChildren();
            hook.module('PrincipalMenu').show();
          });
          const tap = await tapToDrawn(page, '#principalMenuInner .principal-menu-tile', drawn, { limitMs: TIMEOUT_MS, locator: tile });
          const plain = await page.evaluate(async () => {
            const hook = /** @type {any} */ (window).cityGuideTestHook;
            const query = hook.module('QueryManager').createRecommenderQuery([43.7725, 11.254], 'gps', true);
            const address = new URL(hook.module('APIClient').recommenderURl + query, location.href).href;
            const t = performance.now();
            await (await fetch(address)).json();
            return performance.now() - t;
          });
          // the first run warms the caches
          if (i === 0) continue;
          taps.push(tap);
          bare.push(plain);
        }
        return { tap: median(taps), bare: median(bare) };
      },
      { storage: RETURNING, geolocation: { latitude: CENTRE.lat, longitude: CENTRE.lon } },
    );
    return `${figures.tap.toFixed(1)} ms tap to the panel and layer drawn (${GROUPS} groups x ${ITEMS / GROUPS} items, timed in the page to the first frame: every group with its first items and every marker; the other items follow after that paint), ${figures.bare.toFixed(2)} ms bare recommend request round trip (ratio ${ratio(figures.tap, figures.bare)}; medians of ${RUNS})`;
  } finally {
    await fetch(`${origin}/__control/rec`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
  }
}
