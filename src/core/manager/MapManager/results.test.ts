/*
 * Feeds answers and shape texts to MapManager and reads back what stands on the map and in the
 * page. The set-up before each test builds a fresh shell, sets the search centre and radius, and
 * makes the map last, so each test starts with no results drawn. Outline requests do not reach the
 * network: a mock of APIClient collects them in shapeRequests, and a test answers or fails them by
 * hand, in the order it wants to try. The small helpers build GeoJSON answers and look layers up
 * through MapManager at the moment of the call, since drawing an answer replaces those layers.
 */
import type Feature from 'ol/Feature';
import type Circle from 'ol/geom/Circle';
import type Point from 'ol/geom/Point';
import type Icon from 'ol/style/Icon';
import type Style from 'ol/style/Style';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../init/modules';
import type { Feature as ServiceFeature, FeatureCollection } from '../../../init/geojson';
import { ICON_EXTENSION } from '../../../init/Parameters';
import { registerModule, unregisterModule } from '../../../init/registry';
import { freshShell } from '../../../init/testing';
import { APIClient } from '../../utility/APIClient';
import { byId, isShown } from '../../viewer/dom';
import { Globalization } from '../../viewer/Globalization';
import { QueryManager } from '../QueryManager';
import { SearchManager } from '../SearchManager';
import { SettingsManager } from '../SettingsManager';
import { toLatLon, toMapCoordinates } from './coordinates';
import { MapManager } from '.';
import { loadShapeReader } from './shapes';

// The shape reader is a chunk the page loads at its first shape; here it is there before the first test.
beforeAll(() => loadShapeReader());

/**
 * Latitude first, as SearchManager and the map's coordinate helpers take it; the GeoJSON features
 * below put longitude first.
 */
const CENTRE: [number, number] = [43.7725, 11.254];

/**
 * The URI follows from the name, so two features of the same name count as the same service.
 * `extra` is spread last and can therefore override the hotel type as well as add properties.
 */
function service(name: string, lon: number, lat: number, extra: Record<string, unknown> = {}): ServiceFeature {
  return {
    type: 'Feature',
    geometry: { type: 'Point', coordinates: [lon, lat] },
    properties: { name, serviceUri: `http://varnello.example/resource/${name}`, serviceType: 'Accommodation_Hotel', ...extra },
  };
}

/**
 * Without a count the `fullCount` key is left out altogether; a count of 0 is still written,
 * because the check is against undefined and not for a falsy value.
 */
function wrapper(features: ServiceFeature[], fullCount?: number): { Results: FeatureCollection } {
  return { Results: { type: 'FeatureCollection', features, ...(fullCount === undefined ? {} : { fullCount }) } };
}

/**
 * A function rather than a constant, so that each answer gets feature objects of its own and
 * nothing done to one answer can show up in the next.
 */
const two = () => [service('a', 11.25, 43.77), service('b', 11.26, 43.78)];

/**
 * Gives null when there is no circle layer, feature or geometry. The stroke colour tells the two
 * outcomes apart: '#0c0' when something was found, '#f03' when nothing was.
 */
function circle(): { geometry: Circle; stroke: unknown } | null {
  const feature = MapManager.searchArea?.getSource()?.getFeatures()[0] as Feature<Circle> | undefined;
  const geometry = feature?.getGeometry();
  if (!feature || !geometry) return null;
  return { geometry, stroke: (feature.getStyle() as Style).getStroke()?.getColor() };
}

/** The layers on the map, read anew (the map may have been made again). */
function mapLayers() {
  return MapManager.map?.getLayers().getArray() ?? [];
}

/**
 * A group without a layer gives an empty list, the same as a layer without icons; tests that care
 * about the difference look at `iconsLayer` itself.
 */
function drawnNames(key = 'Results'): string[] {
  return (MapManager.iconsLayer[key]?.getSource()?.getFeatures() ?? []).map((f) => f.get('name'));
}

type Answer = (answer: unknown) => void;
/**
 * The outline requests in the order they were made, each left open until a test calls `answer` or
 * `fail`. That makes late, reversed and failed arrivals possible without real waiting.
 */
let shapeRequests: Array<{ query: string; answer: Answer; fail: () => void }>;

// Fake timers come first, so that timers set while the shell and the map are built are already
// under the test's control. The request mock likewise stands before the map exists.
beforeEach(() => {
  vi.useFakeTimers();
  freshShell({ platform: 'Web' });
  SettingsManager.initializeSettings('true');
  Globalization.labels.servicesFounded = { services: 'Services: ', events: 'Events: ', on: ' on ', available: ' available' };
  SearchManager.searchCenter = CENTRE;
  // In kilometres: 0.3 gives a circle of 0.3 × 1000 × 1.5 = 450 map units.
  QueryManager.maxDists = 0.3;
  shapeRequests = [];
  vi.spyOn(APIClient, 'executeQueryWithoutAlert').mockImplementation((query, success, error) => {
    shapeRequests.push({ query: query ?? '', answer: (a) => success?.(a), fail: () => error?.({ statusText: 'timeout', responseText: '', status: 0 }) });
  });
  MapManager.createMap();
});

// Both modules are taken out after each test, whether or not it registered them. A started
// AutoSearcher left behind would keep later answers without a circle from moving the view.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  unregisterModule('InfoManager');
  unregisterModule('AutoSearcher');
});

describe('an answer with the search circle', () => {
  it('draws the icons at drawing order 1 and a green circle of 1.5 times the radius around the search centre', () => {
    MapManager.addGeoJSONLayer(wrapper(two(), 135));
    expect(drawnNames()).toEqual(['a', 'b']);
    expect(MapManager.iconsLayer.Results?.getZIndex()).toBe(1);
    expect(MapManager.searchArea?.getZIndex()).toBe(0);
    const c = circle();
    // Compared with a tolerance because the radius is a floating-point product; the factor 1.5
    // turns 300 m into 450 map units.
    expect(c?.geometry.getRadius()).toBeCloseTo(450, 6);
    expect(c?.geometry.getCenter()).toEqual(toMapCoordinates(CENTRE));
    expect(c?.stroke).toBe('#0c0');
    expect(isShown('servicesFounded')).toBe(true);
    // The 2 is the number of features in the answer and 135 its `fullCount`.
    expect(byId('servicesFoundedInner')?.textContent).toBe('Services: 2 on 135 available');
  });

  it('uses the widened radius it found the results with', () => {
    // The radius is read when the answer is drawn, not when the map is made, so a change after the
    // set-up counts: 2.4 × 1000 × 1.5 = 3600.
    QueryManager.maxDists = 2.4;
    MapManager.addGeoJSONLayer(wrapper(two()));
    expect(circle()?.geometry.getRadius()).toBeCloseTo(3600, 6);
  });

  it('of an empty wrapper shows a red circle, no icons and no counter, and fits the view to the circle', () => {
    // A first answer with results puts up icons and the counter, so their absence later shows that
    // the empty answer cleared them and not merely that it drew none.
    MapManager.addGeoJSONLayer(wrapper(two()));
    // Moves the view well away from the search centre; coming back to it can then only be the fit
    // to the red circle.
    MapManager.centerMapOnCoordinates(45, 9);
    MapManager.addGeoJSONLayer(wrapper([], 0));
    expect(circle()?.stroke).toBe('#f03');
    expect(MapManager.iconsLayer).toEqual({});
    expect(isShown('servicesFounded')).toBe(false);
    const [lat, lon] = MapManager.mapCenterCoordinates() ?? [0, 0];
    expect(lat).toBeCloseTo(CENTRE[0], 6);
    expect(lon).toBeCloseTo(CENTRE[1], 6);
  });

  it('replaces the earlier results, circle and selected service on the map', () => {
    MapManager.addGeoJSONLayer(wrapper(two()));
    // Keeps the layer objects themselves, because the fields of MapManager point to new layers
    // after the second answer. Looking for the old objects on the map catches a layer that was
    // forgotten there.
    const first = [MapManager.iconsLayer.Results, MapManager.searchArea];
    MapManager.addSelectedServiceMarker({ serviceType: 'Accommodation_Hotel', name: 'a', serviceUri: 'http://varnello.example/resource/a', latitude: 43.77, longitude: 11.25 });
    MapManager.addGeoJSONLayer(wrapper([service('c', 11.27, 43.79)]));
    for (const old of first) expect(mapLayers()).not.toContain(old);
    expect(MapManager.selectedServiceMarker).toBeNull();
    expect(drawnNames()).toEqual(['c']);
  });

  it('around the selected service keeps its marker, shows its popover again and clears the flag', () => {
    MapManager.addSelectedServiceMarker({ serviceType: 'Accommodation_Hotel', name: 'a', serviceUri: 'http://varnello.example/resource/a', latitude: 43.77, longitude: 11.25 });
    vi.advanceTimersByTime(400);
    const selected = MapManager.selectedServiceMarker;
    // With this flag set, clearing spares the selected marker. The flag holds for one answer: the
    // second, identical answer below finds it false and removes the marker like the other results.
    MapManager.searchOnSelectedServiceMarker = true;
    MapManager.addGeoJSONLayer(wrapper(two()));
    expect(MapManager.selectedServiceMarker).toBe(selected);
    expect(isShown('selectedServicePopup')).toBe(true);
    expect(MapManager.searchOnSelectedServiceMarker).toBe(false);
    MapManager.addGeoJSONLayer(wrapper(two()));
    expect(MapManager.selectedServiceMarker).toBeNull();
  });

  // Services has 2 features and BusStops none. Empty groups are skipped when drawing, so the
  // counter keeps "2 on 9" from Services, while the circle goes by the last group, BusStops, and
  // turns red.
  it('draws a group per member; the last group decides the circle and the counter', () => {
    const answer = {
      Services: { type: 'FeatureCollection', fullCount: 9, features: two() },
      BusStops: { type: 'FeatureCollection', fullCount: 0, features: [] },
    };
    MapManager.addGeoJSONLayer(answer);
    expect(Object.keys(MapManager.iconsLayer)).toEqual(['Services']);
    expect(circle()?.stroke).toBe('#f03');
    expect(byId('servicesFoundedInner')?.textContent).toBe('Services: 2 on 9 available');
  });

  it('leaves out the circle without a search centre', () => {
    // A missing centre ends the drawing of the circle early; the icons were drawn before that step
    // and do not depend on it.
    SearchManager.searchCenter = null;
    MapManager.addGeoJSONLayer(wrapper(two()));
    expect(MapManager.searchArea).toBeNull();
    expect(drawnNames()).toEqual(['a', 'b']);
  });

  it('draws on a map made later', () => {
    // Detaches the map from the page before dropping it. With `map` null the answer still builds
    // its layers and keeps them in MapManager, and the map made afterwards has to take them up.
    MapManager.map?.setTarget(undefined);
    MapManager.map = null;
    MapManager.addGeoJSONLayer(wrapper(two()));
    MapManager.createMap();
    const layers = mapLayers();
    expect(layers).toEqual(expect.arrayContaining([MapManager.iconsLayer.Results, MapManager.searchArea]));
    // Neither feature has `hasGeometry`, so no outline is due, neither from the answer nor from
    // making the map again.
    expect(shapeRequests).toEqual([]);
  });
});

describe('an answer without the circle', () => {
  it('fits the view to its icons, or centres on a single one at the same zoom', () => {
    MapManager.addGeoJSONLayerWithoutArea(wrapper(two()));
    expect(MapManager.searchArea).toBeNull();
    const [lat, lon] = MapManager.mapCenterCoordinates() ?? [0, 0];
    // Asks only for a centre between the two icons, not for the exact middle: the fit pads 40
    // pixels at the top and 10 at the bottom, which can shift it.
    expect(lat).toBeGreaterThan(43.77);
    expect(lat).toBeLessThan(43.78);
    expect(lon).toBeGreaterThan(11.25);
    expect(lon).toBeLessThan(11.26);
    // A single icon has an extent without area, so the view is centred and not fitted. A zoom set
    // by hand beforehand shows that this step leaves it alone.
    MapManager.map?.getView().setZoom(12);
    MapManager.addGeoJSONLayerWithoutArea(wrapper([service('c', 11.3, 43.8)]));
    const drawn = MapManager.iconsLayer.Results?.getSource()?.getFeatures()[0]?.getGeometry() as Point;
    // The expected centre is taken from the drawn point, so both sides went through the same
    // conversion and can be compared exactly.
    expect(MapManager.mapCenterCoordinates()).toEqual(toLatLon(drawn.getCoordinates()));
    expect(MapManager.map?.getView().getZoom()).toBe(12);
  });

  it('leaves out an icon whose coordinate is beyond the range of numbers, and fits the view to the others', () => {
    // JSON reads 1e400 as Infinity
    const beyond = JSON.parse('{"type":"Feature","geometry":{"type":"Point","coordinates":[1e400,43.77]},"properties":{"name":"far","serviceUri":"u"}}');
    // The group counts three features although two icons are drawn, so the view is still fitted.
    // An infinite coordinate among the icons would make their extent infinite and leave nothing
    // sensible to fit.
    MapManager.addGeoJSONLayerWithoutArea(wrapper([beyond, ...two()]));
    expect(drawnNames()).toEqual(['a', 'b']);
    const [lat, lon] = MapManager.mapCenterCoordinates() ?? [0, 0];
    expect(lat).toBeGreaterThan(43.77);
    expect(lon).toBeLessThan(11.26);
  });

  // The navigation check applies to the fit around icons. The fit to the search circle is a
  // separate step that does not ask for it, which is why the second answer moves the view even
  // though AutoSearcher is started.
  it('leaves the view alone while a navigation mode runs', () => {
    registerModule('AutoSearcher', { started: true } as never);
    MapManager.centerMapOnCoordinates(45, 9);
    const before = MapManager.mapCenterCoordinates();
    MapManager.addGeoJSONLayerWithoutArea(wrapper(two()));
    expect(MapManager.mapCenterCoordinates()).toEqual(before);
    // with the circle the view always fits it
    MapManager.addGeoJSONLayer(wrapper(two()));
    expect(MapManager.mapCenterCoordinates()?.[0]).toBeCloseTo(CENTRE[0], 6);
  });

  // The group key chooses the label: Event takes the events label in an answer without a circle,
  // while Results takes the services label.
  it.each<[string, string]>([
    ['Event', 'Events: 1 on 3 available'],
    ['Results', 'Services: 1 on 3 available'],
  ])('counts the group %s as: %s', (key, text) => {
    MapManager.addGeoJSONLayerWithoutArea({ [key]: { type: 'FeatureCollection', fullCount: 3, features: [service('e', 11.25, 43.77)] } });
    expect(byId('servicesFoundedInner')?.textContent).toBe(text);
  });
});

describe('the counter', () => {
  // The counter carries its action as a data attribute that names MapManager's operation, and that
  // operation passes the call on to InfoManager. The stub needs just the one method that is
  // called.
  it('brings back the last result panel when tapped', () => {
    const openLastSearchPerformed = vi.fn();
    registerModule('InfoManager', { openLastSearchPerformed } as never);
    MapManager.addGeoJSONLayer(wrapper(two()));
    byId('servicesFoundedInner')?.click();
    expect(openLastSearchPerformed).toHaveBeenCalledOnce();
  });

  it('does nothing when tapped in a build without the detail card', () => {
    MapManager.addGeoJSONLayer(wrapper(two()));
    expect(() => byId('servicesFoundedInner')?.click()).not.toThrow();
  });
});

describe('result icons', () => {
  // Feature a is a hotel by type, so the Event icon can come only from its `imgsrc`. Feature b
  // names an image outside the package and has an unknown type as well, which leaves the default
  // icon.
  it('take the icon path of the enriched feature only when it is one of the package icons', () => {
    MapManager.addGeoJSONLayer(
      wrapper([
        service('a', 11.25, 43.77, { imgsrc: `img/mapicons/eng/Event${ICON_EXTENSION}` }),
        service('b', 11.25, 43.77, { imgsrc: 'http://elsewhere.example/tracker.png', serviceType: 'No_such_type' }),
      ]),
    );
    const icons = (MapManager.iconsLayer.Results?.getSource()?.getFeatures() ?? []).map((f) => ((f.getStyle() as Style).getImage() as Icon).getSrc());
    expect(icons).toEqual([`img/mapicons/eng/Event${ICON_EXTENSION}`, `img/mapicons/Default${ICON_EXTENSION}`]);
  });
});

describe('outlines of the results', () => {
  // A result that qualifies for an outline: it has `hasGeometry`, a URI and a type that is not
  // excluded. `extra` can replace the type to make one that does not qualify.
  const shaped = (name: string, extra: Record<string, unknown> = {}) =>
    service(name, 11.25, 43.77, { hasGeometry: true, serviceType: 'Environment_Green_areas', ...extra });
  // The outline travels as text in `wktGeometry` while the feature's own geometry is null. A null
  // text leaves the property out, and `key` names the group the shape layer is filed under.
  const shapeAnswer = (wkt: string | null, key = 'Service') => ({
    [key]: { type: 'FeatureCollection', features: [{ type: 'Feature', geometry: null, properties: wkt === null ? {} : { wktGeometry: wkt } }] },
  });
  const POLYGON = 'POLYGON((11.25 43.77, 11.26 43.77, 11.26 43.78, 11.25 43.77))';
  const LINE = 'LINESTRING(11.25 43.77, 11.26 43.78)';

  // Four results lead to one request: the second park repeats a URI, the zone's type is excluded
  // and the hotel has no `hasGeometry`.
  it('are asked for once per service, by the app, without the lock and alerts; zones and trails are not', () => {
    MapManager.addGeoJSONLayer(
      wrapper([shaped('park'), shaped('park'), shaped('zone', { serviceType: 'TransferServiceAndRenting_Controlled_parking_zone' }), service('hotel', 11.25, 43.77)]),
    );
    expect(shapeRequests.map((r) => r.query)).toEqual([QueryManager.createServiceQuery('http://varnello.example/resource/park', 'app')]);
    expect(shapeRequests[0]?.query).toContain('requestFrom=app');
  });

  it('are drawn as they arrive, into one layer per group of the answer, with the blue style', () => {
    MapManager.addGeoJSONLayer(wrapper([shaped('park'), shaped('path')]));
    // Answered in reverse order with a failure in between. The layer is filed under Service, the
    // key of the shape answer, not under Results, the key of the result list.
    shapeRequests[1]?.answer(shapeAnswer(LINE));
    shapeRequests[0]?.fail();
    const layer = MapManager.geometryWktLayer.Service;
    expect(layer?.getSource()?.getFeatures().map((f) => f.getGeometry()?.getType())).toEqual(['LineString']);
    shapeRequests[0]?.answer(shapeAnswer(POLYGON));
    // The same layer object must still be there: a later shape is added to its source, since a new
    // layer would lose the line drawn before.
    expect(MapManager.geometryWktLayer.Service).toBe(layer);
    const shapes = layer?.getSource()?.getFeatures() ?? [];
    expect(shapes.map((f) => f.getGeometry()?.getType())).toEqual(['LineString', 'Polygon']);
    expect((shapes[1]?.getStyle() as Style | undefined)?.getFill()?.getColor()).toBe('rgba(0, 0, 255, 0.3)');
    expect(mapLayers()).toContain(layer);
  });

  it('skip features without a shape text or with a broken one', () => {
    // Three members that yield nothing to draw: a feature without shape text, a text that does not
    // parse and a plain string in place of a collection. No empty layer may be left behind for
    // them.
    MapManager.addGeometryWktElement({ ...shapeAnswer(null), Sensor: shapeAnswer('POLYGON((nonsense', 'x').x, other: 'x' });
    expect(MapManager.geometryWktLayer).toEqual({});
  });

  // Selecting a service outdates the open requests of the list, so park's answer is dropped;
  // path's comes after a whole new answer and is dropped too. The lake request, third in the list
  // because the earlier two stay recorded, belongs to the current results and is drawn.
  it('that arrive after their result list was replaced, or a service was selected, are dropped', () => {
    MapManager.addGeoJSONLayer(wrapper([shaped('park'), shaped('path')]));
    const [park, path] = shapeRequests;
    MapManager.addSelectedServiceMarker({ serviceType: 'Environment_Green_areas', name: 'park', serviceUri: 'u', latitude: 43.77, longitude: 11.25 });
    park?.answer(shapeAnswer(POLYGON));
    MapManager.addGeoJSONLayer(wrapper([shaped('lake')]));
    path?.answer(shapeAnswer(LINE));
    expect(MapManager.geometryWktLayer).toEqual({});
    shapeRequests[2]?.answer(shapeAnswer(POLYGON));
    expect(Object.keys(MapManager.geometryWktLayer)).toEqual(['Service']);
  });
});

describe('named shapes and the selected shape', () => {
  const LINE = 'LINESTRING(11.25 43.77, 11.26 43.78)';
  // Typed by the two calls it needs, so that it accepts both the named layers and the selected
  // one, including null or undefined when there is none.
  const strokeOf = (layer: { getSource(): { getFeatures(): Feature[] } | null } | null | undefined) =>
    (layer?.getSource()?.getFeatures()[0]?.getStyle() as Style | undefined)?.getStroke()?.getColor();

  // Names are independent of each other: the second tpl replaces the first, while selectedTpl
  // stays red. Null colours fall back to blue, which can still be read from the old layer object
  // after it has left the map.
  it('a named shape replaces the earlier one of its name, in its colours or blue, at drawing order 0', () => {
    MapManager.addGeometryWkt(LINE, true, null, null, 'tpl');
    const first = MapManager.geometryWktLayer.tpl;
    MapManager.addGeometryWkt(LINE, true, '#f00', '#f00', 'selectedTpl');
    MapManager.addGeometryWkt('LINESTRING(11.2 43.7, 11.3 43.8)', true, '#0f0', '#0f0', 'tpl');
    expect(mapLayers()).not.toContain(first);
    expect(strokeOf(first)).toBe('#00f');
    expect(strokeOf(MapManager.geometryWktLayer.tpl)).toBe('#0f0');
    expect(strokeOf(MapManager.geometryWktLayer.selectedTpl)).toBe('#f00');
    expect(MapManager.geometryWktLayer.tpl?.getZIndex()).toBe(0);
  });

  // A point, an empty text, null and a broken line give no shape to draw. The text has to be
  // judged before the earlier layer is removed, or a bad text would wipe a good shape.
  it.each([['POINT(11.25 43.77)'], [''], [null], ['LINESTRING(broken']])('%j leaves the earlier shape of the name and the selected shape', (text) => {
    MapManager.addGeometryWkt(LINE, true, null, null, 'tpl');
    MapManager.addSelectedGeometry(LINE, true);
    const [named, selected] = [MapManager.geometryWktLayer.tpl, MapManager.selectedGeometry];
    MapManager.addGeometryWkt(text, true, null, null, 'tpl');
    MapManager.addSelectedGeometry(text, true);
    expect(MapManager.geometryWktLayer.tpl).toBe(named);
    expect(MapManager.selectedGeometry).toBe(selected);
  });

  it('the selected shape is purple, replaced by the next, kept by a selection and removed with the results', () => {
    MapManager.addSelectedGeometry(LINE, true);
    const first = MapManager.selectedGeometry;
    MapManager.addSelectedGeometry('POLYGON((11.25 43.77, 11.26 43.77, 11.26 43.78, 11.25 43.77))');
    expect(mapLayers()).not.toContain(first);
    expect(strokeOf(MapManager.selectedGeometry)).toBe('#7800aa');
    MapManager.addSelectedServiceMarker({ serviceType: 'X', name: 'y', serviceUri: 'u', latitude: 43.77, longitude: 11.25 });
    expect(MapManager.selectedGeometry).not.toBeNull();
    MapManager.resetMarker();
    expect(MapManager.selectedGeometry).toBeNull();
    // Shapes and the search circle share drawing order 0, so an empty list here means that none of
    // them stayed on the map.
    expect(MapManager.map?.getLayers().getArray().filter((l) => l.getZIndex() === 0)).toEqual([]);
  });

  it('does not fit the view to a shape with a coordinate beyond the range of numbers', () => {
    MapManager.centerMapOnCoordinates(45, 9);
    const zoom = MapManager.map?.getView().getZoom();
    // Neither call asks for the view to be left alone, so it is the infinite longitude that
    // prevents the fit. Zoom is checked next to the centre because a fit changes both.
    MapManager.addSelectedGeometry('LINESTRING(1e400 43.77, 11.26 43.78)');
    MapManager.addGeometryWkt('LINESTRING(1e400 43.77, 11.26 43.78)', false, null, null, 'tpl');
    expect(MapManager.mapCenterCoordinates()?.[0]).toBeCloseTo(45, 6);
    expect(MapManager.map?.getView().getZoom()).toBe(zoom);
  });

  // The same line is drawn twice and only the flag differs. Starting at latitude 45, a view fitted
  // to a line between 43.77 and 43.78 has to end below 44.
  it('fits the view to the shape unless told not to', () => {
    MapManager.centerMapOnCoordinates(45, 9);
    MapManager.addGeometryWkt(LINE, true, null, null, 'tpl');
    expect(MapManager.mapCenterCoordinates()?.[0]).toBeCloseTo(45, 6);
    MapManager.addGeometryWkt(LINE, false, null, null, 'tpl');
    expect(MapManager.mapCenterCoordinates()?.[0]).toBeLessThan(44);
  });
});

// Taking the circle away must not run the full clearing, which would remove the icon layer as
// well.
it('the circle is removed alone', () => {
  MapManager.addGeoJSONLayer(wrapper(two()));
  MapManager.removeSearchArea();
  expect(MapManager.searchArea).toBeNull();
  expect(drawnNames()).toEqual(['a', 'b']);
  expect(mapLayers()).toContain(MapManager.iconsLayer.Results);
});
