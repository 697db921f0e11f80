/** The three markers the user works with: the position fix, the point placed by hand, the service chosen. */
import Feature from 'ol/Feature';
import type { Coordinate } from 'ol/coordinate';
import Point from 'ol/geom/Point';
import type Overlay from 'ol/Overlay';
import Icon from 'ol/style/Icon';
import Style from 'ol/style/Style';
import { serviceIcon } from '../../utility/Utility/icons';
import { moduleByName } from '../../../init/registry';
import { platform } from '../../../platform';
import { opensLocationSettings } from '../../../platform/traits';
import { alertByKey, confirmByKey } from '../../viewer/alerts';
import { Globalization } from '../../viewer/Globalization';
import { type LatLon, toMapCoordinates } from './coordinates';
import { addLayer, DRAWING_ORDER, type MarkerLayer, markerFeature, markerLayer, markerPoint, removeLayer } from './layers';
import { nextGpsMarkerPoint } from './rules';
import { CLOSE_ZOOM, DEFAULT_ZOOM, navigationRuns } from './view';
import { MapManager } from './state';
import { hook } from '../../featureHooks';

/** The name of the position marker's feature, which the tap dispatch knows it by. */
/** The service the selected-service marker highlights, with what its popover and a search from it read. */
export interface SelectedService {
  serviceType?: string | null;
  name: string;
  civic?: string | null;
  busLines?: string | null;
  agency?: string | null;
  serviceUri?: string | null;
  latitude: number;
  longitude: number;
  /** An icon that stands in for the service type's own. */
  alternativeIcon?: string | null;
}

export const GPS_FEATURE = 'gps';
/** The name of the hand-placed marker's feature. */
export const MANUAL_FEATURE = 'manual';
/** Android's "Enable Position" button of the no-position question. */
const ENABLE_POSITION_BUTTON = 3;

const gpsStyle = new Style({ image: new Icon({ src: 'img/gpsMarker.png', width: 20, height: 20, anchor: [0.5, 0.5] }) });
const manualStyle = new Style({ image: new Icon({ src: 'img/manualMarker.png', width: 16, height: 24, anchor: [0.5, 1] }) });

function selectedServiceStyle(src: string): Style {
  return new Style({ image: new Icon({ src, width: 36, height: 41, anchor: [0.5, 1] }) });
}

function pointFeature(name: string, coordinate: Coordinate, style: Style): Feature<Point> {
  const feature = new Feature({ geometry: new Point(coordinate), name });
  feature.setStyle(style);
  return feature;
}

function moveMarker(layer: MarkerLayer | null, coordinate: Coordinate): void {
  markerFeature(layer)?.getGeometry()?.setCoordinates(coordinate);
}

type MarkerField = 'gpsMarker' | 'manualMarker' | 'selectedServiceMarker';

/** Takes a marker off the map with its popover. */
function removeMarker(field: MarkerField, anchor: 'gpsPopup' | 'manualPopup' | 'selectedServicePopup', popUp: Overlay | null): void {
  removeLayer(MapManager[field]);
  MapManager[field] = null;
  MapManager.destroyPopUp(anchor, popUp);
}

/** The no-position question of the GPS button: on Android its third button opens the location settings. */
export function askForPosition(): void {
  confirmByKey('noPosition', (button) => {
    if (opensLocationSettings() && button === ENABLE_POSITION_BUTTON) platform().locationCheck?.openSettings();
  });
}

export const markerOperations = {
  /** Places the GPS marker at a fix, creating the map first when there is none (centred on the fix). */
  initializeGpsMarker(latitude: number, longitude: number): void {
    if (!MapManager.map) {
      MapManager.defaultLatitude = latitude;
      MapManager.defaultLongitude = longitude;
      MapManager.createMap();
    }
    if (!MapManager.map) return;
    if (!MapManager.gpsMarker) {
      const fix: LatLon = [latitude, longitude];
      MapManager.gpsMarker = markerLayer(pointFeature(GPS_FEATURE, toMapCoordinates(fix), gpsStyle), DRAWING_ORDER.markers);
      addLayer(MapManager.gpsMarker);
      if (MapManager.gpsZoom && !MapManager.directCall) MapManager.centreOn(fix, DEFAULT_ZOOM);
    }
    MapManager.initializeAndUpdatePopUpGpsMarker();
  },

  /** Moves the GPS marker with each fix; small moves only half-way, so a still device does not wobble. */
  updateGpsMarker(latitude: number, longitude: number): void {
    const fix: LatLon = [latitude, longitude];
    if (MapManager.gpsMarker) {
      const next = nextGpsMarkerPoint(markerPoint(MapManager.gpsMarker), fix);
      moveMarker(MapManager.gpsMarker, toMapCoordinates(next));
      if (navigationRuns()) MapManager.centerMapOnCoordinates(next[0], next[1]);
      MapManager.gpsMarkerPopUp?.setPosition(toMapCoordinates(fix));
    } else if (hook('guidance')?.started !== true) {
      // While guidance runs its own arrow stands in for the GPS marker.
      MapManager.initializeGpsMarker(latitude, longitude);
    }
  },

  removeGpsMarker(): void {
    removeMarker('gpsMarker', 'gpsPopup', MapManager.gpsMarkerPopUp);
  },

  /** A fix that arrives later does not move the map. */
  disableGpsZoom(): void {
    MapManager.gpsZoom = false;
  },

  gpsMarkerCoordinates(): LatLon | null {
    return markerPoint(MapManager.gpsMarker);
  },

  /** The manual marker; without one, the tap marker of the panel that owns the taps, if it has one. */
  manualMarkerCoordinates(): LatLon | null {
    if (MapManager.manualMarker) return markerPoint(MapManager.manualMarker);
    const owner = MapManager.menuToCheckForClick;
    if (!owner) return null;
    return markerPoint(moduleByName(owner)?.manualMarker as MarkerLayer | null | undefined);
  },

  selectedServiceMarkerCoordinates(): LatLon | null {
    return markerPoint(MapManager.selectedServiceMarker);
  },

  /** The GPS button: the view on the position, or an explanation of why there is none. */
  centerMapOnGps(): void {
    const gps = MapManager.gpsMarkerCoordinates();
    if (MapManager.map && gps) {
      MapManager.centreOn(gps, CLOSE_ZOOM);
      if (!navigationRuns()) MapManager.initializeAndUpdatePopUpGpsMarker();
    } else if (!gps && MapManager.manualMarker) {
      alertByKey('noPosition');
    } else if (!gps) {
      askForPosition();
    }
  },

  /** The manual button: the view on the manual marker, or how to place one. */
  centerMapOnManual(): void {
    const manual = markerPoint(MapManager.manualMarker);
    if (!manual) {
      alertByKey('manualPosition');
      return;
    }
    MapManager.centreOn(manual, CLOSE_ZOOM);
    MapManager.initializeAndUpdatePopUpManualMarker(Globalization.label('searchPopUp.aroundYou'), MapManager.manualMarkerCallback);
  },

  /** Places or moves the one manual marker (map coordinates, those of a tap) and opens its popover. */
  addManualMarker(coordinate: Coordinate, label: string, action: string): void {
    if (MapManager.manualMarker) {
      moveMarker(MapManager.manualMarker, coordinate);
    } else {
      MapManager.manualMarker = markerLayer(pointFeature(MANUAL_FEATURE, coordinate, manualStyle), DRAWING_ORDER.markers);
      addLayer(MapManager.manualMarker);
    }
    MapManager.initializeAndUpdatePopUpManualMarker(label, action);
  },

  removeManualMarker(): void {
    removeMarker('manualMarker', 'manualPopup', MapManager.manualMarkerPopUp);
  },

  /** Highlights one service; the shapes drawn for a result list go, the selected service's own stays. */
  addSelectedServiceMarker(service: SelectedService): void {
    const { serviceType, name, civic, busLines, agency, serviceUri, latitude, longitude, alternativeIcon } = service;
    removeLayer(MapManager.selectedServiceMarker);
    MapManager.removeGeometryWktLayers();
    const icon = serviceIcon(alternativeIcon || serviceType, 'over');
    const feature = pointFeature(name, toMapCoordinates([latitude, longitude]), selectedServiceStyle(icon));
    feature.setProperties({ civic, busLines, agency, serviceType, serviceUri });
    MapManager.selectedServiceMarker = markerLayer(feature, DRAWING_ORDER.selectedService);
    addLayer(MapManager.selectedServiceMarker);
    MapManager.initializeAndUpdatePopUpSelectedService(latitude, longitude);
  },

  removeSelectedServiceMarker(): void {
    removeMarker('selectedServiceMarker', 'selectedServicePopup', MapManager.selectedServicePopUp);
  },
};
