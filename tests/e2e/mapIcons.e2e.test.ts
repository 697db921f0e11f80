/**
 * The service icons that the build draws as SVG, on the real map: a category answer of the sample town,
 * enriched and drawn as result icons, shows each service's own icon, which loads as an image with a size
 * and is hit where the pin stands; the served icon files are SVG pictures of the map's icon size.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { appPerTest, baseUrl, resetControls } from './harness';
import { returningUser } from './town';

const RETURNING = returningUser({ testHook: 'true' });
/** The town's pharmacy on Via San Lucio. */
const PHARMACY = { latitude: 43.7713, longitude: 11.2545 };

// biome-ignore lint/suspicious/noExplicitAny: the page's modules and map, read member by member
type Loose = any;

const app = appPerTest();

beforeEach(resetControls);

describe('service icons', () => {
  it.each([
    ['img/mapicons/eng/HealthCare_Pharmacy.svg'],
    ['img/mapicons/ita/over/TransferServiceAndRenting_BusStop_varnellobusco_over.svg'],
    ['img/mapicons/Default.svg'],
  ])('%s is served as an SVG picture', async (path) => {
    const res = await fetch(new URL(path, baseUrl()));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('image/svg+xml');
    expect(await res.text()).toMatch(/^<svg [^>]*width="36" height="41"/);
  });

  it('are drawn by the map for the results of a category answer', async () => {
    const { page } = await app.open({ storage: RETURNING, geolocation: PHARMACY });
    await page.waitForFunction(() => Boolean(window.cityGuideTestHook?.module('MapManager')?.map));
    // the app's own query, executor, enrichment and result layer
    const src = await page.evaluate(
      ({ latitude, longitude }) =>
        new Promise<string>((resolve, reject) => {
          const mod = (name: string): Loose => window.cityGuideTestHook?.module(name);
          const query = mod('QueryManager').createCategoriesQuery(['Pharmacy'], [latitude, longitude], 'user');
          mod('APIClient').executeQuery(
            query,
            (answer: Loose) => {
              const group = answer.Services;
              for (const [i, f] of group.features.entries()) mod('Utility').enrichService(f, i);
              mod('MapManager').centerMapOnCoordinates(latitude, longitude);
              const layer = mod('MapManager').addIconsLayer('Services', group);
              resolve(layer.getSource().getFeatures()[0].getStyle().getImage().getSrc());
            },
            () => reject(new Error('the category query failed')),
          );
        }),
      PHARMACY,
    );
    expect(src).toBe('img/mapicons/eng/HealthCare_Pharmacy.svg');
    // the icon's image as the map holds it has loaded with a size
    await expect
      .poll(() =>
        page.evaluate(() => {
          const manager: Loose = window.cityGuideTestHook?.module('MapManager');
          const layer = manager.iconsLayer.Services;
          const image = layer.getSource().getFeatures()[0].getStyle().getImage().getImage(1) as HTMLImageElement;
          return image.complete ? image.naturalWidth : 0;
        }),
      )
      .toBeGreaterThan(0);
    // and it is drawn: the map's hit detection finds it in the pin's head, above the point
    await expect
      .poll(() =>
        page.evaluate(() => {
          const manager: Loose = window.cityGuideTestHook?.module('MapManager');
          const map = manager.map;
          const [width, height] = map.getSize();
          map.renderSync();
          return map.getFeaturesAtPixel([width / 2, height / 2 - 25]).map((f: { get: (k: string) => unknown }) => f.get('serviceUri'));
        }),
      )
      .toContain('http://varnello.example/resource/farmacia-san-lucio');
    expect(app.blocked).toEqual([]);
  });
});
