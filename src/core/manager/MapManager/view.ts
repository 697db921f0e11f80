/** The map view itself: its lazy creation, size, centre and rotation. */
import { defaults as defaultControls } from 'ol/control/defaults';
import OlMap from 'ol/Map';
import TileLayer from 'ol/layer/Tile';
import XYZ from 'ol/source/XYZ';
import View from 'ol/View';
import { DOUBLE_TAP_MS, msSinceActionTap } from '../../../init/actions';
import { readPackageJson } from '../../../init/packageFiles';
import { RelativePath } from '../../../init/Parameters';
import { mod } from '../../../init/registry';
import { byId, showElement } from '../../viewer/dom';
import { Globalization } from '../../viewer/Globalization';
import { type LatLon, toLatLon, toMapCoordinates } from './coordinates';
import { rotationDegrees, smoothHeading } from './rules';
import { MapManager } from './state';
import { hook } from '../../featureHooks';

/** A press that moves less than this many pixels is a tap, not a drag. */
const MOVE_TOLERANCE_PX = 5;
export const DEFAULT_ZOOM = 14;
export const CLOSE_ZOOM = 16;

interface TileSettings {
  tiles?: string;
}

/** The map's settings of the build: the default centre (a point in the served city) and the tiles' credit. */
export interface MapSettings {
  defaultCentre?: { latitude?: number; longitude?: number };
  tileAttribution?: string;
}

export const mapSettings: MapSettings = readPackageJson<MapSettings>(`${RelativePath.jsonFolder}map.json`) ?? {};

/** The navigation-mode search or the turn-by-turn navigation runs. */
export function navigationRuns(): boolean {
  return mod('AutoSearcher')?.started === true || hook('guidance')?.started === true;
}

/** The base map: one tile layer on the build's tile address. */
function tileLayer(): TileLayer<XYZ> {
  const url = readPackageJson<TileSettings>(`${RelativePath.jsonFolder}endpoints.json`)?.tiles ?? '';
  const attribution = mapSettings.tileAttribution;
  return new TileLayer({ source: new XYZ({ url, attributions: attribution ? [attribution] : undefined }) });
}

/** While guidance runs, a drag stops the map following the arrow and offers the way back to it. */
function onPointerDrag(): void {
  const navigator = hook('guidance');
  if (!navigator?.started) return;
  navigator.isDragOff = false;
  showElement('positionOnMarker');
  const inner = byId('positionOnMarkerInner');
  if (inner) {
    inner.innerHTML = Globalization.label('navigator.positionOnArrow');
    inner.dataset.action = 'Navigator.centerMapOnNavigatorMarker()';
  }
}

function screenOrientation(): { angle?: number; type?: string } {
  return (typeof screen === 'undefined' ? undefined : screen.orientation) ?? {};
}

export const viewOperations = {
  /** Creates the map once; the light version (direct-call coordinates) carries no buttons. */
  createMap(lightVersion?: boolean): void {
    if (MapManager.map) return;
    const target = byId('map');
    if (!target) return;
    const map = new OlMap({
      target,
      moveTolerance: MOVE_TOLERANCE_PX,
      controls: defaultControls({ attributionOptions: { collapsible: false, collapsed: false } }),
      layers: [tileLayer()],
      view: new View({
        center: toMapCoordinates([MapManager.defaultLatitude, MapManager.defaultLongitude]),
        zoom: DEFAULT_ZOOM,
      }),
    });
    MapManager.map = map;
    // What was drawn before the map existed comes onto it.
    const drawn = [
      MapManager.gpsMarker,
      MapManager.manualMarker,
      MapManager.selectedServiceMarker,
      MapManager.selectedGeometry,
      MapManager.searchArea,
      ...Object.values(MapManager.iconsLayer),
      ...Object.values(MapManager.geometryWktLayer),
    ];
    for (const layer of drawn) if (layer) map.addLayer(layer);
    if (lightVersion !== true) MapManager.putButtonsOnMap();
    map.on('click', (event) => {
      // A map tap this soon after a tap that ran a control's action is the second half of a double tap on that
      // control (a tile, a search button) that hid itself at the first: the finger never meant the map.
      if (msSinceActionTap() >= DOUBLE_TAP_MS) MapManager.onClickCallback(event);
    });
    map.on('pointerdrag', onPointerDrag);
  },

  /** The map recomputes its size after a layout change. */
  updateMap(): void {
    MapManager.map?.updateSize();
  },

  centerMapOnCoordinates(latitude: number, longitude: number): void {
    MapManager.map?.getView().setCenter(toMapCoordinates([latitude, longitude]));
  },

  /** Centres the view on a point at that zoom. */
  centreOn(point: LatLon, zoom: number): void {
    const view = MapManager.map?.getView();
    if (!view) return;
    view.setCenter(toMapCoordinates(point));
    view.setZoom(zoom);
  },

  mapCenterCoordinates(): LatLon | null {
    const centre = MapManager.map?.getView().getCenter();
    return centre ? toLatLon(centre) : null;
  },

  /**
   * Turns the map with a heading while a navigation mode runs; `sender` "gps" for the direction of travel,
   * nothing for the compass (which is corrected for the screen's orientation).
   */
  updateRotation(heading: number, sender?: string): void {
    if (!navigationRuns()) return;
    MapManager.currentHeading = smoothHeading(MapManager.currentHeading, heading);
    const degrees = rotationDegrees(MapManager.currentHeading, sender, screenOrientation());
    MapManager.map?.getView().setRotation((degrees * Math.PI) / 180);
  },
};
