/*
 * Checks the pure functions that turn the page's query and the embedding page's GeoJSON document
 * into checked values. The query is split and decoded first, then single values go through their
 * own parser, which gives null for what it refuses; the direct-call start treats that null as a
 * parameter not given. The document goes through `mergeGeoJsonDocument`, which reports refusal in
 * `ok`. Inputs are passed in directly, so the cases need no platform and no order.
 */
import { describe, expect, it } from 'vitest';
import {
  cappedNumber,
  completeServiceUri,
  decodeOnce,
  geoJsonAddress,
  mergeGeoJsonDocument,
  operationKeys,
  parseCoordinates,
  parseDirectCallQuery,
} from './directCallQuery';

describe('the direct-call query', () => {
  // The address holds its own `lang=deu` in escaped form, which must not be taken for the page's
  // parameter. Of two `lang` values the first wins, and `xlang` is a separate name. Decoding once
  // turns `%2525` into `%25`; a second pass would leave a bare percent sign.
  it('matches names exactly and decodes each value once', () => {
    const q = parseDirectCallQuery('?geoJsonUri=http%3A%2F%2Fx.example%2Fa%3Flang%3Ddeu%2525&lang=fra&xlang=ita&lang=deu');
    expect(q.values.get('geoJsonUri')).toBe('http://x.example/a?lang=deu%25');
    expect(q.values.get('lang')).toBe('fra');
    expect(q.values.get('xlang')).toBe('ita');
    expect(q.parts[0]).toBe('geoJsonUri=http://x.example/a?lang=deu%25');
  });

  // A text that cannot be decoded is kept whole instead of throwing, which would stop the start.
  // `%2541` ends as `%41`, not as "A", because the result is not decoded again.
  it.each([
    ['a malformed escape', '%E0%A4%A', '%E0%A4%A'],
    ['a lone percent', '100%', '100%'],
    ['an escape of an escape', '%2541', '%41'],
  ])('takes %s literally or once', (_case, text, decoded) => {
    expect(decodeOnce(text)).toBe(decoded);
    expect(parseDirectCallQuery(`?operation=${text}`).values.get('operation')).toBe(decoded);
  });

  // Empty parts are what sends the page to the normal start, so a leading "&" disables the whole
  // query, not just its first piece.
  it.each(['', '?', '?&lang=deu'])('%j has no parameters', (search) => {
    expect(parseDirectCallQuery(search).parts).toEqual([]);
  });

  // Latitude comes first, the reverse of GeoJSON. The limits ±90 and ±180 belong to the range, so
  // "-90;180" passes while 91 and 181 fail, and exactly two numbers are needed.
  it.each([
    ['43.77;11.25', [43.77, 11.25]],
    ['-90;180', [-90, 180]],
    ['91;11', null],
    ['43;181', null],
    ['43.7', null],
    ['43;11;2', null],
    ['NaN;1', null],
    ['Infinity;1', null],
    ['1e3;1', null],
    ['43;http://x', null],
  ])('coordinates %j give %j', (text, point) => {
    expect(parseCoordinates(text)).toEqual(point);
  });

  // Too large a number is lowered to the cap, but zero, negatives and text give null instead of
  // being clamped, so the caller keeps its present setting.
  it.each([
    ['5000', 2000, 2000],
    ['20', 2000, 20],
    ['500', 200, 200],
    ['http://x.example/1', 200, null],
    ['-3', 200, null],
    ['0', 200, null],
  ])('the number %j capped at %d is %j', (text, cap, value) => {
    expect(cappedNumber(text, cap)).toBe(value);
  });

  // Keys are separated by slashes. The piece with a dot and brackets, the one with a space and the
  // empty one after the last slash are dropped, and the good keys keep their order.
  it('takes only tile keys from the operation', () => {
    expect(operationKeys('infosoc/pathfinder/PrincipalMenu.hide()/a b/')).toEqual(['infosoc', 'pathfinder']);
  });

  // An accepted address takes the scheme of the page, in both directions: https becomes http on an
  // http page and the reverse. Other schemes, an address without a scheme and one without a host
  // give null.
  it.each([
    ['http://localhost:8080/site/a.geojson', 'http:', 'http://localhost:8080/site/a.geojson'],
    ['https://localhost/a.geojson', 'http:', 'http://localhost/a.geojson'],
    ['HTTP://localhost/a', 'https:', 'https://localhost/a'],
    ['javascript:alert(1)', 'http:', null],
    ['data:application/json,{}', 'http:', null],
    ['file:///etc/passwd', 'http:', null],
    ['//localhost/a', 'http:', null],
    ['http://', 'http:', null],
  ])('the document address %j on a %s page is %j', (value, scheme, address) => {
    expect(geoJsonAddress(value, scheme)).toBe(address);
  });

  // The namespace counts only at the beginning: the last row contains it further on and is still
  // completed. The https form of the namespace is recognised too and left as it is.
  it.each([
    ['museo', 'http://varnello.example/resource/museo'],
    ['http://varnello.example/resource/museo', 'http://varnello.example/resource/museo'],
    ['https://varnello.example/resource/museo', 'https://varnello.example/resource/museo'],
    ['x?y=http://varnello.example/resource/', 'http://varnello.example/resource/x?y=http://varnello.example/resource/'],
  ])('the service %j is %j', (value, uri) => {
    expect(completeServiceUri(value, 'http://varnello.example/resource/')).toBe(uri);
  });
});

describe("the embedding page's document", () => {
  // Takes longitude before latitude, as GeoJSON positions do, so `point(11, 95)` further down has
  // a latitude out of range.
  const point = (lon: number, lat: number, properties: Record<string, unknown> = {}) => ({
    type: 'Feature',
    geometry: { type: 'Point', coordinates: [lon, lat] },
    properties,
  });

  // A group without a `fullCount` counts its features: 7 from Services, 0 from BusStops and 2 from
  // Sensors make 9, although just three features are present.
  it('merges the groups of a grouped answer and their counts', () => {
    const merged = mergeGeoJsonDocument(
      {
        Services: { type: 'FeatureCollection', fullCount: 7, features: [point(11.2, 43.7, { name: 'a' })] },
        BusStops: { type: 'FeatureCollection', features: [] },
        Sensors: { type: 'FeatureCollection', features: [point(11.3, 43.8), point(11.4, 43.9)] },
      },
      100,
    );
    // When the merge is refused the expression is false and fails the comparison; the check also
    // lets the type checker reach `collection`.
    expect(merged.ok && merged.collection.features.length).toBe(3);
    expect(merged.ok && merged.collection.fullCount).toBe(9);
  });

  // Two of six entries survive. A bad `serviceType` or a nested value costs the feature that
  // property alone, while text coordinates, a line, latitude 95 or a bare string cost the whole
  // entry.
  it('keeps plain values, drops what is no point and a type that is no type name', () => {
    const merged = mergeGeoJsonDocument(
      {
        type: 'FeatureCollection',
        features: [
          point(11.2, 43.7, { name: '<img src=x onerror=alert(1)>', serviceType: '../../x"><script>', nested: { a: 1 }, n: 3 }),
          point(11.2, 43.7, { serviceType: 'Culture_Museum' }),
          { type: 'Feature', geometry: { type: 'Point', coordinates: ['11', 43] }, properties: {} },
          { type: 'Feature', geometry: { type: 'LineString', coordinates: [[1, 2]] }, properties: {} },
          point(11, 95),
          'text',
        ],
      },
      100,
    );
    expect(merged.ok && merged.collection.features.map((f) => f.properties)).toEqual([
      { name: '<img src=x onerror=alert(1)>', n: 3 },
      { serviceType: 'Culture_Museum' },
    ]);
  });

  // A single feature is not wrapped into a collection, and a group needs its `type` even when it
  // has a `features` list.
  it.each([
    ['a list', []],
    ['a feature', point(1, 2)],
    ['a text', 'FeatureCollection'],
    ['null', null],
    ['an empty object', {}],
    ['a group that is no collection', { Services: { features: [] } }],
  ])('refuses %s', (_case, doc) => {
    expect(mergeGeoJsonDocument(doc, 100).ok).toBe(false);
  });

  it('keeps at most the limit of features', () => {
    const features = Array.from({ length: 5 }, (_, i) => point(11, 43 + i / 100));
    const merged = mergeGeoJsonDocument({ type: 'FeatureCollection', features }, 3);
    expect(merged.ok && merged.collection.features.length).toBe(3);
  });
});
