/**
 * Every tap on the map goes through one dispatch that decides by what lies under the finger. A panel
 * that needs the taps for itself (car position, route planner) becomes the click owner while it is open.
 */
import type { FeatureLike } from 'ol/Feature';
import Point from 'ol/geom/Point';
import type MapBrowserEvent from 'ol/MapBrowserEvent';
import type { Pixel } from 'ol/pixel';
import { callByName, mod } from '../../../init/registry';
import { Globalization } from '../../viewer/Globalization';
import { toLatLon } from './coordinates';
import type { Globe3d } from './globe';
import { tapOutcome } from './rules';
import { navigationRuns } from './view';
import { MapManager } from './state';

/** Waypoints of the route planner: highlighted, without a detail card. */
const POINTER_MARKER = 'pointerMarker';

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A tapped service becomes the selected one and, unless it is a mere waypoint, opens its detail card. */
function selectTappedService(feature: FeatureLike): void {
  const geometry = feature.getGeometry();
  if (!(geometry instanceof Point)) return;
  const [latitude, longitude] = toLatLon(geometry.getCoordinates());
  const serviceUri = text(feature.get('serviceUri'));
  MapManager.addSelectedServiceMarker({
    serviceType: feature.get('serviceType'),
    name: text(feature.get('name')).replace(/_/g, ' ').toLowerCase(),
    civic: feature.get('civic'),
    busLines: feature.get('busLines'),
    agency: feature.get('agency'),
    serviceUri,
    latitude,
    longitude,
    alternativeIcon: feature.get('alternativeIcon'),
  });
  if (feature.get('type') !== POINTER_MARKER) mod('InfoManager')?.showInfoAboutOneMarker(serviceUri, latitude, longitude);
}

/** The globe's drawing of a 2D feature keeps a reference to that feature. */
function pickedFeature(globe: Globe3d, [x, y]: Pixel): FeatureLike | null {
  const picked = globe.getCesiumScene().pick({ x: x ?? 0, y: y ?? 0 }) as { primitive?: { olFeature?: unknown } } | undefined;
  const feature = picked?.primitive?.olFeature as FeatureLike | undefined;
  return typeof feature?.get === 'function' ? feature : null;
}

export const tapOperations = {
  onClickCallback(event: MapBrowserEvent): void {
    MapManager.removeSearchArea();
    const feature = MapManager.getFeaturesAtPixel(event.pixel);
    MapManager.closePopUp();
    const owner = MapManager.menuToCheckForClick;
    const outcome = tapOutcome({ hit: !!feature, name: text(feature?.get('name')), owner: !!owner, navigating: navigationRuns() });
    const aroundHere = Globalization.label('searchPopUp.aroundYou');
    switch (outcome) {
      case 'gpsPopUp':
        MapManager.initializeAndUpdatePopUpGpsMarker();
        break;
      case 'manualPopUp':
        MapManager.initializeAndUpdatePopUpManualMarker(aroundHere, MapManager.manualMarkerCallback);
        break;
      case 'ownerManualMarker':
        if (owner) callByName(owner, 'clickOnManualMarker', event);
        break;
      case 'ownerMap':
        if (owner) callByName(owner, 'clickOnMap', event);
        break;
      case 'selectService':
        if (feature) selectTappedService(feature);
        break;
      case 'placeManualMarker':
        MapManager.addManualMarker(event.coordinate, aroundHere, MapManager.manualMarkerCallback);
        // The user answered a search's no-position question by choosing to tap a point: that search runs now.
        mod('SearchManager')?.repeatSearchAfterManualChoice();
        break;
      case 'nothing':
        break;
    }
  },

  /**
   * The feature under a screen position: in the 3D view the 2D feature that the picked object was drawn
   * from; otherwise the topmost that is a service or a named marker (circle and shapes are passed over).
   */
  getFeaturesAtPixel(pixel: Pixel): FeatureLike | null {
    const globe = MapManager.map3d;
    if (globe?.getEnabled()) return pickedFeature(globe, pixel);
    const found = MapManager.map?.forEachFeatureAtPixel(pixel, (feature) =>
      feature.get('serviceUri') || feature.get('name') ? feature : undefined,
    );
    return found ?? null;
  },

  /** Makes the named module the click owner, replacing any other. */
  addingMenuToCheck(name: string): void {
    MapManager.menuToCheckForClick = name;
  },

  /** Gives the taps back to the map, whatever the argument. */
  removingMenuToCheck(_name?: string): void {
    MapManager.menuToCheckForClick = null;
  },
};
