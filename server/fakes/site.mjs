// @ts-check
/**
 * Another site that embeds the app and hands it a GeoJSON document of its own services: a good one, a
 * hostile one (markup and odd types in its texts) and one that is no feature collection.
 */

import { allServices, collection } from '../fixtures/townServices.mjs';
import { defineFake } from '../framework.mjs';

const point = (/** @type {number} */ lon, /** @type {number} */ lat, /** @type {Record<string, unknown>} */ properties) => ({
  type: 'Feature',
  geometry: { type: 'Point', coordinates: [lon, lat] },
  properties,
});

export default defineFake('site', (r) => {
  r.get('/services.geojson', () => {
    const wanted = ['museo-delle-lanterne', 'duomo-di-varnello'];
    const features = allServices().filter((f) => wanted.some((id) => String(f.properties.serviceUri).endsWith(id)));
    return { json: { Services: { ...collection(features), fullCount: features.length } } };
  });
  r.get('/hostile.geojson', () => ({
    json: {
      type: 'FeatureCollection',
      features: [
      point(11.2545, 43.7728, {
        name: '<img src=x onerror="window.__hostile=1">Bottega',
        serviceType: '../../x"><img src=x onerror="window.__hostile=2">',
        serviceUri: 'http://varnello.example/resource/bottega"><script>window.__hostile=3</script>',
        address: '<script>window.__hostile=4</script>Via Nuova',
        description: { html: '<b>x</b>' },
      }),
      ],
    },
  }));
  r.get('/not-a-collection.geojson', () => ({ json: [{ name: 'a list, not a collection' }] }));
});
