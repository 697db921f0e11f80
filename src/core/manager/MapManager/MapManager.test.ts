import Control from 'ol/control/Control';
import Feature from 'ol/Feature';
import Point from 'ol/geom/Point';
import VectorLayer from 'ol/layer/Vector';
import type Icon from 'ol/style/Icon';
import type Style from 'ol/style/Style';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../init/modules';
import { isRegisteredOperation, splitSteps } from '../../../init/actions';
import { application } from '../../../init/application';
import { overridePackageImage } from '../../../init/packageImages';
import { registerModule, unregisterModule } from '../../../init/registry';
import { freshShell, standInFeature } from '../../../init/testing';
import type { PlatformName } from '../../../platform';
import type { FakePlatform } from '../../../platform/fake';
import { byId, isShown } from '../../viewer/dom';
import { Globalization } from '../../viewer/Globalization';
import { SettingsManager } from '../SettingsManager';
import { toLatLon, toMapCoordinates } from './coordinates';
import { markerFeature, markerLayer, resultIconPath } from './layers';
import { MapManager } from '.';

/**
 * Set by `shell()`, so a test that calls `shell()` again gets a new fake; dialogs and opened
 * settings must be read from this variable after that call.
 */
let fake: FakePlatform;

/**
 * A test that needs another platform calls this again, before `createMap()`, because the platform
 * decides which buttons the map is given. The settings are initialised after the shell is fresh,
 * so they belong to the new state.
 */
function shell(platform: PlatformName = 'Web'): void {
  fake = freshShell({ platform });
  SettingsManager.initializeSettings('true');
}

/**
 * Points go through the map projection and back, which leaves tiny floating-point differences, so
 * they are compared as text with six decimals, about 0.1 m of latitude. A missing point gives
 * undefined, which fails against an expected array instead of throwing.
 */
function rounded(point: [number, number] | null | undefined): string[] | undefined {
  return point?.map((v) => v.toFixed(6));
}

/**
 * Reads the map anew at each call, so an expectation sees the layers as they stand at that moment.
 * Without a map the list is empty.
 */
function layers() {
  return MapManager.map?.getLayers().getArray() ?? [];
}

/**
 * `element` is not public in the OpenLayers types, hence the cast. Controls without a button, or
 * whose button has no id ending in `Button`, are dropped, which leaves the module's own buttons in
 * the order the map holds them.
 */
function buttonIds(): string[] {
  return (MapManager.map?.getControls().getArray() ?? [])
    .map((c) => (c as unknown as { element: HTMLElement }).element.querySelector('button')?.id)
    .filter((id): id is string => !!id && id.endsWith('Button'));
}

// The fake clock comes first, so that timers started from the shell onward run on it; the delayed
// popover of the selected service depends on this.
beforeEach(() => {
  vi.useFakeTimers();
  shell();
});

afterEach(() => {
  vi.useRealTimers();
  standInFeature('Navigator', undefined);
  unregisterModule('AutoSearcher');
  standInFeature('PathFinder', undefined);
});

describe('the map', () => {
  it('is made once, on the default centre at zoom 14, with the GPS button and the default set', () => {
    MapManager.createMap();
    const map = MapManager.map;
    MapManager.createMap();
    // `toBe` compares identity: the second call has to leave the very same map object, with its
    // layers and controls, in place.
    expect(MapManager.map).toBe(map);
    expect(rounded(MapManager.mapCenterCoordinates())).toEqual(rounded([MapManager.defaultLatitude, MapManager.defaultLongitude]));
    expect(map?.getView().getZoom()).toBe(14);
    // Both sides are sorted because only membership matters here. The default set has eleven
    // buttons; on Web the sharing button falls away, and the ten left plus the GPS button make the
    // eleven ids listed.
    expect(buttonIds().sort()).toEqual(
      [
        'gpsButton',
        'weatherButton',
        'ticketButton',
        'navigationSearchButton',
        'manualButton',
        'eventsButton',
        'cyclePathsButton',
        'fuelStationButton',
        'carParkButton',
        'infoSOCButton',
        'busStopButton',
      ].sort(),
    );
  });

  // The three platforms without the button are the ones named in `NO_SHARING`.
  it.each<[PlatformName, boolean]>([
    ['Android', true],
    ['iOS', true],
    ['Web', false],
    ['Win32NT', false],
    ['windows', false],
  ])('on %s carries a sharing button: %s', (platform, sharing) => {
    shell(platform);
    MapManager.createMap();
    expect(buttonIds().includes('sharingButton')).toBe(sharing);
  });

  it('in its light version carries no buttons of its own', () => {
    MapManager.createMap(true);
    expect(buttonIds()).toEqual([]);
    expect(MapManager.gpsButton).toBeNull();
  });

  // The marker and the buttons are first kept in the fields of `MapManager` only; `createMap()`
  // then has to put what it finds there onto the new map.
  it('takes on the buttons and markers made before it, and a second default set makes no second button', () => {
    MapManager.addSelectedServiceMarker({ serviceType: 'X', name: 'y', serviceUri: 'http://x/3', latitude: 45, longitude: 10 });
    MapManager.addVariableButtons();
    // Without a map the removal must leave the fields alone too: the weather control read on the
    // next line is the one still expected after the map is made.
    MapManager.removeVariableButtons(); // no map yet: nothing changes
    const weather = MapManager.weatherButton;
    expect(weather).toBeInstanceOf(Control);
    MapManager.createMap();
    expect(layers()).toContain(MapManager.selectedServiceMarker);
    MapManager.addVariableButtons();
    // Identity shows that the second call kept the existing control, and the count below shows
    // that it was not added to the map a second time either.
    expect(MapManager.weatherButton).toBe(weather);
    expect(buttonIds().filter((id) => id === 'weatherButton')).toHaveLength(1);
    MapManager.removeVariableButtons();
    // The GPS button is not part of the variable sets, so it is the one that outlives their
    // removal.
    expect(buttonIds()).toEqual(['gpsButton']);
    expect(MapManager.weatherButton).toBeNull();
  });

  it('names only registered operations of its own and of the search-centre chooser in its buttons and popovers', () => {
    // Android brings the sharing button along, so its action is checked too. The two markers that
    // follow add the actions of their popovers.
    shell('Android');
    MapManager.initializeGpsMarker(45, 10);
    MapManager.addManualMarker(toMapCoordinates([45.1, 10]), 'Around Here', MapManager.manualMarkerCallback);
    const actions = Array.from(document.querySelectorAll<HTMLElement>('#map [data-action], .popup-anchor [data-action]')).map((el) => el.dataset.action ?? '');
    // One action text can hold several steps. The one for cycle paths splits into an assignment to
    // `CategorySearcher` and a `SearchManager.search` call, and only the second passes the filter.
    const steps = actions.flatMap(splitSteps).filter((step) => /^(MapManager|SearchManager)\./.test(step));
    // Guards the loop below, which would pass without checking anything if the selector found no
    // actions.
    expect(steps.length).toBeGreaterThan(10);
    for (const step of steps) {
      // Cuts at the first dot and the first bracket: `MapManager.centerMapOnGps()` gives
      // `MapManager` and `centerMapOnGps`, and the rest is ignored.
      const [module, operation] = step.split(/[.(]/) as [string, string];
      expect(isRegisteredOperation(module, operation), step).toBe(true);
    }
  });

  it('runs a button action through the action texts', () => {
    MapManager.createMap();
    // The spy is put in place after the button was made and the click still reaches it, so the
    // operation must be looked up by name at the click and not bound when the button is built.
    const gps = vi.spyOn(MapManager, 'centerMapOnGps');
    byId('gpsButton')?.click();
    expect(gps).toHaveBeenCalledOnce();
  });
});

describe('the GPS marker', () => {
  // There is no `createMap()` here on purpose: the marker call itself has to make the map and use
  // the fix in place of the default centre.
  it('a first fix before the map exists makes the map centred on it', () => {
    MapManager.initializeGpsMarker(43.8, 11.3);
    expect(rounded(MapManager.mapCenterCoordinates())).toEqual(['43.800000', '11.300000']);
    expect(MapManager.gpsMarker?.getZIndex()).toBe(1);
    expect(markerFeature(MapManager.gpsMarker)?.get('name')).toBe('gps');
  });

  it('after disableGpsZoom, or while a document is shown by direct call, leaves the view alone', () => {
    MapManager.createMap();
    const centre = MapManager.mapCenterCoordinates();
    MapManager.disableGpsZoom();
    MapManager.initializeGpsMarker(40, 9);
    expect(MapManager.mapCenterCoordinates()).toEqual(centre);
    // The marker is removed so that the next fix counts as a first one again. `gpsZoom` is then
    // switched back on, so that `directCall` alone is what holds the view still.
    MapManager.removeGpsMarker();
    Object.assign(MapManager, { gpsZoom: true, directCall: true });
    MapManager.initializeGpsMarker(40, 9);
    expect(MapManager.mapCenterCoordinates()).toEqual(centre);
  });

  // The half-way move damps small position jitter. From 45 to a fix at 45.0001 the marker goes to
  // 45.00005, while the popover goes to 45.0001 itself. The next fix, at 45.01, is about 1.1 km
  // away, so the marker jumps straight onto it.
  it('moves half-way on a small step, onto the fix on a large one; its popover follows the raw fix', () => {
    MapManager.initializeGpsMarker(45, 10);
    const popUpAt = () => MapManager.gpsMarkerPopUp?.getPosition();
    MapManager.updateGpsMarker(45.0001, 10); // about 11 m
    expect(MapManager.gpsMarkerCoordinates()?.[0]).toBeCloseTo(45.00005, 9);
    expect(popUpAt()).toEqual(toMapCoordinates([45.0001, 10]));
    MapManager.updateGpsMarker(45.01, 10);
    expect(MapManager.gpsMarkerCoordinates()?.[0]).toBeCloseTo(45.01, 9);
    expect(MapManager.mapCenterCoordinates()?.[0]).toBeCloseTo(45, 9); // the view stays where it was
  });

  // The same step to 45.01 leaves the view at 45 when no mode runs, as the test above shows; here
  // the started `AutoSearcher` alone makes the view follow.
  it('keeps the view on the marker while a navigation mode runs', () => {
    MapManager.initializeGpsMarker(45, 10);
    registerModule('AutoSearcher', { started: true } as never);
    MapManager.updateGpsMarker(45.01, 10);
    expect(MapManager.mapCenterCoordinates()?.[0]).toBeCloseTo(45.01, 9);
  });

  // A position update normally makes a missing marker. While `Navigator` is started it must not,
  // and the same call makes one again as soon as the guidance is gone.
  it('is not made again by position updates while the guidance runs', () => {
    MapManager.createMap();
    standInFeature('Navigator', { started: true, isDragOff: true, start() {}, stop() {} });
    MapManager.updateGpsMarker(45, 10);
    expect(MapManager.gpsMarker).toBeNull();
    standInFeature('Navigator', undefined);
    MapManager.updateGpsMarker(45, 10);
    expect(MapManager.gpsMarker).not.toBeNull();
  });

  it('goes with its layer and popover', () => {
    MapManager.initializeGpsMarker(45, 10);
    expect(isShown('gpsPopup')).toBe(true);
    MapManager.removeGpsMarker();
    // The only vector layer in this test is the marker's, so none may be left. The popover's
    // element has to stay in the page but empty, since a missing element would fail the count
    // below.
    expect(layers().some((l) => l instanceof VectorLayer)).toBe(false);
    expect(byId('gpsPopup')?.childElementCount).toBe(0);
    expect(MapManager.gpsMarkerCoordinates()).toBeNull();
  });
});

describe('centring on the markers', () => {
  it('the GPS button centres at zoom 16 on the marker', () => {
    MapManager.initializeGpsMarker(45, 10);
    // Moves the view away first; otherwise it would already stand on the marker and the centring
    // would prove nothing.
    MapManager.centerMapOnCoordinates(40, 9);
    MapManager.centerMapOnGps();
    expect(rounded(MapManager.mapCenterCoordinates())).toEqual(['45.000000', '10.000000']);
    expect(MapManager.map?.getView().getZoom()).toBe(16);
  });

  // A manual marker still gives the user a position to work with, so a plain alert is enough;
  // without any marker, as in the next test, the dialog is a question with buttons.
  it('without a position but with a manual marker explains with a plain alert', () => {
    MapManager.createMap();
    MapManager.addManualMarker(toMapCoordinates([45, 10]), 'Around Here', MapManager.manualMarkerCallback);
    MapManager.centerMapOnGps();
    expect(fake.dialogs.last).toMatchObject({ kind: 'alert', title: Globalization.alert('noPosition')?.title });
  });

  // The columns are the platform, the button answered and how often the settings open. On Android
  // answer 3 opens them and answer 2 does not; on Web and iOS answer 2 opens nothing.
  it.each<[PlatformName, number, number]>([
    ['Android', 3, 1],
    ['Android', 2, 0],
    ['Web', 2, 0],
    ['iOS', 2, 0],
  ])('without any marker on %s asks; button %i opens the location settings %i times', (platform, button, opened) => {
    shell(platform);
    MapManager.createMap();
    MapManager.centerMapOnGps();
    expect(fake.dialogs.last?.kind).toBe('confirm');
    expect(fake.dialogs.last?.buttonLabels).toEqual(Globalization.alert('noPosition')?.buttonName);
    fake.dialogs.answer(button);
    expect(fake.locationCheck.settingsOpened).toBe(opened);
  });

  it('the manual button without a manual marker says how to place one', () => {
    MapManager.createMap();
    MapManager.centerMapOnManual();
    expect(fake.dialogs.last).toMatchObject({ kind: 'alert', message: Globalization.alert('manualPosition')?.message });
  });
});

describe('the manual marker', () => {
  it('is one, moved by each placing, with its popover entry from the caller', () => {
    MapManager.createMap();
    // The first placing differs from the second in point, label and action, so the checks below
    // can tell that all three were replaced and none kept from the first call.
    MapManager.addManualMarker(toMapCoordinates([45, 10]), 'Around <b>Here</b>', "SearchManager.searchOnManualMarker('X')");
    MapManager.addManualMarker(toMapCoordinates([46, 11]), 'Around Here', MapManager.manualMarkerCallback);
    expect(layers().filter((l) => l === MapManager.manualMarker)).toHaveLength(1);
    expect(rounded(MapManager.manualMarkerCoordinates())).toEqual(['46.000000', '11.000000']);
    const first = byId('manualPopup')?.querySelector('button');
    expect(first?.textContent).toBe('Around Here');
    expect(first?.dataset.action).toBe(MapManager.manualMarkerCallback);
  });

  // The planner's marker counts only while the planner owns the clicks: registering the feature is
  // not enough, `addingMenuToCheck` has to name it. The lending ends with `removingMenuToCheck`,
  // even though the name passed here is not the owner's.
  it('a click owner without one lends its own tap marker', () => {
    MapManager.createMap();
    const planner = { manualMarker: markerLayer(new Feature(new Point(toMapCoordinates([44, 9]))), 1) };
    standInFeature('PathFinder', planner);
    expect(MapManager.manualMarkerCoordinates()).toBeNull();
    MapManager.addingMenuToCheck('PathFinder');
    expect(rounded(MapManager.manualMarkerCoordinates())).toEqual(['44.000000', '9.000000']);
    MapManager.removingMenuToCheck('anything');
    expect(MapManager.manualMarkerCoordinates()).toBeNull();
  });

  it('the Remove entry of its popover takes it away', () => {
    MapManager.createMap();
    MapManager.addManualMarker(toMapCoordinates([45, 10]), 'Around Here', MapManager.manualMarkerCallback);
    // Finds the entry by its exact action text and clicks it, so the popover markup and the
    // running of the action are covered together with the removal.
    byId('manualPopup')?.querySelector<HTMLElement>('[data-action="MapManager.removeManualMarker()"]')?.click();
    expect(MapManager.manualMarker).toBeNull();
    expect(layers().filter((l) => l instanceof VectorLayer)).toHaveLength(0);
  });
});

describe('the selected service', () => {
  // The defaults describe a bus stop. The name carries an HTML entity on purpose, for the popover
  // test that expects it decoded.
  function select(type = 'TransferServiceAndRenting_BusStop', alternativeIcon = ''): void {
    MapManager.addSelectedServiceMarker({
      serviceType: type,
      name: 'fermata &amp; piazza',
      busLines: '4, 23',
      agency: 'ATAF',
      serviceUri: 'http://x/1',
      latitude: 43.7,
      longitude: 11.2,
      alternativeIcon,
    });
  }

  it('replaces the previous one at drawing order 2, with the over icon of its type or the default one', () => {
    MapManager.createMap();
    // Makes the over picture of this one type count as present in the package; `Unknown_type` has
    // none, so it falls back to the default picture.
    overridePackageImage('img/mapicons/ita/over/TransferServiceAndRenting_BusStop_over.svg', true);
    select();
    select();
    const selected = layers().filter((l) => l.getZIndex() === 2);
    // The list must hold exactly the current marker: a layer left over from the first `select()`
    // would show up here as a second entry.
    expect(selected).toEqual([MapManager.selectedServiceMarker]);
    const icon = () => ((markerFeature(MapManager.selectedServiceMarker)?.getStyle() as Style | undefined)?.getImage() as Icon | undefined)?.getSrc();
    expect(icon()).toBe('img/mapicons/ita/over/TransferServiceAndRenting_BusStop_over.svg');
    select('Unknown_type');
    expect(icon()).toBe('img/mapicons/Default_over.svg');
    expect(markerFeature(MapManager.selectedServiceMarker)?.getProperties()).toMatchObject({ agency: 'ATAF', busLines: '4, 23', serviceUri: 'http://x/1' });
  });

  // `shape` and `own` have the same drawing order, so the module can tell them apart only by the
  // field that holds them: layers in `geometryWktLayer` go, the one in `selectedGeometry` stays.
  it('removes the shapes of the result list but keeps the icons and the selected shape', () => {
    MapManager.createMap();
    const shape = new VectorLayer({ zIndex: 0 });
    const icons = new VectorLayer({ zIndex: 1 });
    const own = new VectorLayer({ zIndex: 0 });
    for (const l of [shape, icons, own]) MapManager.map?.addLayer(l);
    Object.assign(MapManager, { geometryWktLayer: { Service: shape }, iconsLayer: { Results: icons }, selectedGeometry: own });
    select();
    expect(layers()).not.toContain(shape);
    expect(layers()).toEqual(expect.arrayContaining([icons, own]));
    expect(MapManager.geometryWktLayer).toEqual({});
  });

  it('shows its name decoded, as text, and the stop details, 400 ms later', () => {
    MapManager.createMap();
    // The labels are set by hand, so the expected text does not depend on a language file. No
    // civic number is given to the marker, so its label must not appear in the result.
    Globalization.labels.textSearchMenu = { lines: 'Lines: ', civic: 'Civic: ' };
    select();
    expect(isShown('selectedServicePopup')).toBe(false);
    // Runs the fake clock up to the moment the popover is due; no real time passes.
    vi.advanceTimersByTime(400);
    expect(isShown('selectedServicePopup')).toBe(true);
    const link = byId('selectedServicePopup')?.querySelector<HTMLElement>('[data-action]');
    expect(link?.querySelector('strong')?.textContent).toBe('fermata & piazza');
    // The markup puts line breaks and indents between the parts, so runs of white space are
    // reduced to one blank before comparing.
    expect(link?.textContent?.replace(/\s+/g, ' ').trim()).toBe('fermata & piazza ATAF Lines: 4, 23');
    expect(link?.dataset).toMatchObject({ serviceUri: 'http://x/1', latitude: '43.7', longitude: '11.2' });
  });
});

describe('result icons', () => {
  // GeoJSON puts longitude first, so this is 43.77 north and 11.25 east, the reverse of the
  // latitude-first pairs used with `toMapCoordinates`. Null coordinates give a feature without a
  // geometry.
  const point = (properties: Record<string, unknown>, coordinates: number[] | null = [11.25, 43.77]) => ({
    type: 'Feature' as const,
    geometry: coordinates ? { type: 'Point', coordinates } : null,
    properties,
  });

  // An alternative icon goes before the service type, as the `Emergency` row shows. A type without
  // a picture, or no type at all, ends at the default picture.
  it.each<[Record<string, unknown>, string]>([
    [{ serviceType: 'Accommodation_Hotel' }, 'img/mapicons/ita/Accommodation_Hotel.svg'],
    [{ serviceType: 'Accommodation_Hotel', alternativeIcon: 'Emergency' }, 'img/mapicons/ita/Emergency.svg'],
    [{ serviceType: 'Accommodation_Hotel', alternativeIcon: '' }, 'img/mapicons/Default.svg'],
    [{ serviceType: 'No_such_type' }, 'img/mapicons/Default.svg'],
    [{}, 'img/mapicons/Default.svg'],
  ])('%j shows %s', (properties, icon) => {
    for (const path of ['img/mapicons/ita/Accommodation_Hotel.svg', 'img/mapicons/ita/Emergency.svg']) overridePackageImage(path, true);
    expect(resultIconPath(properties)).toBe(icon);
  });

  // The shift keeps results at one address from lying exactly on each other. It is about 1 to 3 m
  // of latitude: a point at 43.77 is drawn between 43.77001 and 43.77003.
  it('stand apart by 0.00001 to 0.00003 degrees north-east, skip features without a point, and sit at drawing order 1', () => {
    MapManager.createMap();
    const same = [11.25, 43.77];
    const layer = MapManager.addIconsLayer('Results', {
      type: 'FeatureCollection',
      features: [point({ name: 'a', serviceUri: 'u1' }, same), point({ name: 'b', serviceUri: 'u2' }, same), point({ name: 'c' }, null)],
    });
    const drawn = layer.getSource()?.getFeatures() ?? [];
    expect(drawn.map((f) => f.get('name'))).toEqual(['a', 'b']);
    for (const f of drawn) {
      const [lat, lon] = toLatLon((f.getGeometry() as Point).getCoordinates());
      // The 1e-9 of slack takes up the rounding of the projection there and back; it is far
      // smaller than the shift being measured.
      expect(lat - 43.77).toBeGreaterThanOrEqual(0.00001 - 1e-9);
      expect(lat - 43.77).toBeLessThanOrEqual(0.00003 + 1e-9);
      expect(lon - 11.25).toBeGreaterThanOrEqual(0.00001 - 1e-9);
      expect(lon - 11.25).toBeLessThanOrEqual(0.00003 + 1e-9);
    }
    expect(layer.getZIndex()).toBe(1);
    expect(MapManager.iconsLayer.Results).toBe(layer);
    expect(layers()).toContain(layer);
  });
});

describe('clearing the results', () => {
  it('resetMarker takes the selected service, shapes, circle, icons and counter; the GPS and manual markers stay', () => {
    MapManager.initializeGpsMarker(45, 10);
    MapManager.addManualMarker(toMapCoordinates([45.1, 10]), 'Around Here', MapManager.manualMarkerCallback);
    MapManager.addSelectedServiceMarker({ serviceType: 'X', name: 'y', serviceUri: 'http://x/2', latitude: 45.2, longitude: 10 });
    const circle = new VectorLayer({ zIndex: 0 });
    MapManager.map?.addLayer(circle);
    MapManager.searchArea = circle;
    // Shows the counter by hand, so that its disappearance after the reset can be seen.
    byId('servicesFounded')?.classList.remove('hidden');
    // The milder reset runs first: it takes the circle but has to spare the selected service,
    // which only `resetMarker()` below removes.
    MapManager.resetMarkerExceptSelectedServiceMarker();
    expect(MapManager.selectedServiceMarker).not.toBeNull();
    expect(MapManager.searchArea).toBeNull();
    MapManager.resetMarker();
    expect(layers().filter((l) => l instanceof VectorLayer)).toEqual([MapManager.gpsMarker, MapManager.manualMarker]);
    expect(isShown('servicesFounded')).toBe(false);
  });
});

describe('the tap dispatch', () => {
  type Tap = Parameters<typeof MapManager.onClickCallback>[0];
  // A tap is cut down to its pixel and its map coordinate, hence the cast.
  const tapAt = (coordinate: number[]) => ({ pixel: [10, 10], coordinate }) as unknown as Tap;

  // Replaces the search under the pixel, so the pixel of the tap decides nothing and the given
  // feature is always the one hit.
  function serviceUnderTap(properties: Record<string, unknown>, at: [number, number] = [43.77, 11.25]) {
    const feature = new Feature({ geometry: new Point(toMapCoordinates(at)), ...properties });
    vi.spyOn(MapManager, 'getFeaturesAtPixel').mockReturnValue(feature);
  }

  // Stands in for the detail card and returns the mock, so a test can read whether the card was
  // opened and with what.
  function detailCard() {
    const showInfoAboutOneMarker = vi.fn();
    registerModule('InfoManager', { showInfoAboutOneMarker } as never);
    return showInfoAboutOneMarker;
  }

  // `MapManager` is shared, so a spied `getFeaturesAtPixel` has to be restored; the 3D test needs
  // the real one.
  afterEach(() => {
    vi.restoreAllMocks();
    unregisterModule('InfoManager');
  });

  it('selects a tapped service, its name with blanks and in lower case, removes the circle and opens its card', () => {
    MapManager.createMap();
    const card = detailCard();
    MapManager.searchArea = new VectorLayer({ zIndex: 0 });
    const properties = { name: 'HOTEL_DEL_PONTE', serviceUri: 'http://x/h', serviceType: 'Accommodation_Hotel', civic: '3', agency: '', busLines: '' };
    serviceUnderTap(properties);
    // The tap is at [0, 0] while the feature lies at 43.77, 11.25. The card and the marker must
    // get the feature's position, not the tapped one.
    MapManager.onClickCallback(tapAt([0, 0]));
    expect(MapManager.searchArea).toBeNull();
    expect(markerFeature(MapManager.selectedServiceMarker)?.get('name')).toBe('hotel del ponte');
    // The empty list stands in when the card was not called, so the test fails at the expectations
    // below and not on unpacking undefined.
    const [uri, lat, lon] = card.mock.calls[0] ?? [];
    expect(uri).toBe('http://x/h');
    expect([lat, lon].map((v) => Number(v).toFixed(6))).toEqual(['43.770000', '11.250000']);
    expect(rounded(MapManager.selectedServiceMarkerCoordinates())).toEqual(['43.770000', '11.250000']);
  });

  it('highlights a waypoint of the route planner without a card, and does the same with a click owner', () => {
    MapManager.createMap();
    const card = detailCard();
    standInFeature('PathFinder', { clickOnMap: vi.fn() });
    MapManager.addingMenuToCheck('PathFinder');
    // The `pointerMarker` type marks the feature as a waypoint: it is still highlighted as
    // selected, but there is no service to open a card for.
    serviceUnderTap({ name: 'tappa 1', serviceUri: '', type: 'pointerMarker' });
    MapManager.onClickCallback(tapAt([0, 0]));
    expect(MapManager.selectedServiceMarker).not.toBeNull();
    expect(card).not.toHaveBeenCalled();
  });

  it('in the 3D view finds the 2D feature the globe drew, and nothing where it picks nothing', () => {
    MapManager.createMap();
    const drawn = new Feature({ geometry: new Point(toMapCoordinates([43.77, 11.25])), name: 'museo', serviceUri: 'http://x/m' });
    // The globe's pick hands back a drawn primitive that carries its 2D feature in `olFeature`.
    // This one hits only at x = 5, so [6, 7] covers the miss, where undefined has to become null.
    const pick = vi.fn((at: { x: number; y: number }) => (at.x === 5 ? { primitive: { olFeature: drawn } } : undefined));
    MapManager.map3d = { getEnabled: () => true, getCesiumScene: () => ({ pick }) } as never;
    expect(MapManager.getFeaturesAtPixel([5, 7])).toBe(drawn);
    expect(pick).toHaveBeenCalledWith({ x: 5, y: 7 });
    expect(MapManager.getFeaturesAtPixel([6, 7])).toBeNull();
    const card = detailCard();
    MapManager.onClickCallback({ pixel: [5, 7], coordinate: [0, 0] } as unknown as Tap);
    expect(card).toHaveBeenCalledWith('http://x/m', expect.any(Number), expect.any(Number));
    // a globe that is switched off leaves the taps to the 2D map
    MapManager.map3d = { getEnabled: () => false, getCesiumScene: () => ({ pick }) } as never;
    // Forgets the picks made above, so that the check below counts only the call made with the
    // globe switched off.
    pick.mockClear();
    MapManager.getFeaturesAtPixel([5, 7]);
    expect(pick).not.toHaveBeenCalled();
  });

  it('places the manual marker on an empty spot, or hands the tap to the click owner', () => {
    MapManager.createMap();
    vi.spyOn(MapManager, 'getFeaturesAtPixel').mockReturnValue(null);
    MapManager.onClickCallback(tapAt(toMapCoordinates([43.8, 11.3])));
    expect(rounded(MapManager.manualMarkerCoordinates())).toEqual(['43.800000', '11.300000']);
    const clickOnMap = vi.fn();
    standInFeature('PathFinder', { clickOnMap });
    MapManager.addingMenuToCheck('PathFinder');
    const tap = tapAt(toMapCoordinates([43.9, 11.4]));
    MapManager.onClickCallback(tap);
    expect(clickOnMap).toHaveBeenCalledWith(tap);
    // The second tap was at 43.9, 11.4, yet the marker stays at the first spot: a tap handed to
    // the click owner must not place it as well.
    expect(rounded(MapManager.manualMarkerCoordinates())).toEqual(['43.800000', '11.300000']);
  });
});

describe('the docked-panel layout', () => {
  // The grip is included because docking in landscape changes the class of its container. A test
  // that needs two panels has to rename one before docking, since both are made with the same id.
  function panel(): HTMLElement {
    const el = document.createElement('div');
    el.id = 'testPanel';
    el.innerHTML = '<div class="grippyContainer"><div class="grippy"></div></div>';
    document.body.appendChild(el);
    return el;
  }

  it('docks a panel at the bottom of a portrait screen and at the right of a landscape one', () => {
    MapManager.createMap();
    const el = panel();
    Object.assign(window, { innerWidth: 400, innerHeight: 800 });
    MapManager.showMenuReduceMap('#testPanel');
    expect(el.style).toMatchObject({ bottom: '0px', left: '0px', width: '100%', height: '35%' });
    expect(byId('content')?.style.bottom).toBe('35%');
    expect(byId('indexPage')?.dataset.docked).toBe('portrait');
    // The panel is docked again without being closed in between, as when the device is turned; the
    // orientation is taken from the window size at the call.
    Object.assign(window, { innerWidth: 800, innerHeight: 400 });
    MapManager.showMenuReduceMap('#testPanel');
    expect(el.style).toMatchObject({ top: '0px', right: '0px', width: '35%', height: '100%' });
    expect(byId('content')?.style.right).toBe('35%');
    expect(byId('indexPage')?.dataset.docked).toBe('landscape');
  });

  it('in landscape closes the three-dot menu and the side panel, and centres the counter and the last operation on the map', () => {
    MapManager.createMap();
    const el = panel();
    const hidePanelMenu = vi.fn();
    registerModule('CategorySearcher', { openPanelMenu: false, hidePanelMenu } as never);
    byId('dropdownThreeVertical')?.classList.add('open');
    Object.assign(window, { innerWidth: 1000, innerHeight: 500 });
    MapManager.showMenuReduceMap('#testPanel');
    expect(byId('dropdownThreeVertical')?.classList.contains('open')).toBe(false);
    expect(isShown('dropdownThreeVertical')).toBe(true);
    expect(hidePanelMenu).toHaveBeenCalledOnce();
    expect(el.classList.contains('commonHalfMenu')).toBe(true);
    expect(el.querySelector('.grippyContainer')?.classList.contains('grippy-vertical')).toBe(true);
    // The panel takes 35% of 1000 px, so the map keeps 650 px with its middle at 325. The last
    // operation runs from 276.25 to 1000 - 626.25 = 373.75, and the counter from 97.5 to 552.5;
    // both are centred on 325.
    expect(byId('lastOperation')?.style).toMatchObject({ left: '276.25px', right: '626.25px', bottom: '10px' });
    expect(byId('servicesFounded')?.style).toMatchObject({ left: '97.5px', width: '455px' });
    unregisterModule('CategorySearcher');
  });

  it('gives the screen back when the panel closes, unless another docked panel keeps its place', () => {
    MapManager.createMap();
    const el = panel();
    Object.assign(window, { innerWidth: 400, innerHeight: 800 });
    MapManager.showMenuReduceMap('#testPanel');
    // With other panels still listed, closing this one moves it off the screen but leaves the map
    // at its reduced size.
    application.menuToCheckArray = ['InfoManager', 'CategorySearcher', 'TextSearcher'];
    MapManager.reduceMenuShowMap('#testPanel');
    expect(el.style.bottom).toBe('-100%');
    expect(byId('content')?.style.bottom).toBe('35%');
    expect(byId('indexPage')?.dataset.docked).toBe('portrait');
    // The second argument gives the screen back although the list of open panels is unchanged;
    // null means there is no panel to move.
    MapManager.reduceMenuShowMap(null, true);
    expect(byId('content')?.style.bottom).toBe('');
    expect(byId('indexPage')?.dataset.docked).toBeUndefined();
    expect(byId('indexPage')?.style.getPropertyValue('--map-area-width')).toBe('');
  });

  it('a panel docked in place of the others takes the dock straight, with one map size update', () => {
    MapManager.createMap();
    const el = panel();
    const other = panel();
    other.id = 'otherPanel';
    Object.assign(window, { innerWidth: 400, innerHeight: 800 });
    MapManager.showMenuReduceMap('#otherPanel');
    // The spy is set after the first docking, so it counts only the change from one panel to the
    // other.
    const updateSize = vi.spyOn(MapManager.map as NonNullable<typeof MapManager.map>, 'updateSize');
    const contentBottoms: string[] = [];
    // Inside the callback the forced `reduceMenuShowMap` would normally give the screen back. Here
    // the content must keep its 35%, so the map does not grow and shrink again before
    // `showMenuReduceMap` docks the new panel.
    const closed = MapManager.closeForDock('#testPanel', () => {
      MapManager.reduceMenuShowMap('#otherPanel', true);
      contentBottoms.push(byId('content')?.style.bottom ?? '');
    });
    MapManager.showMenuReduceMap('#testPanel');
    expect(closed).toBe(true);
    expect(other.style.bottom).toBe('-100%');
    expect(contentBottoms).toEqual(['35%']);
    expect(el.style.bottom).toBe('0px');
    // Closing and docking together may resize the map only once, which is the point of wrapping
    // the closing in `closeForDock`.
    expect(updateSize).toHaveBeenCalledOnce();
    // a panel that is not there docks nothing: the closing is left to the caller
    expect(MapManager.closeForDock('#missing', () => {})).toBe(false);
    MapManager.reduceMenuShowMap(null, true);
    expect(byId('content')?.style.bottom).toBe('');
  });
});
