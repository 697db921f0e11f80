/**
 * The map screen: the one 2D map view of the run, its three markers (position, manual, selected service),
 * centring, the result layers with the search circle, shapes and counter, tap dispatch, popovers, button
 * controls and the docked-panel layout. `MapManager` is the face
 * that every other module calls; its operations live in the files of this folder by concern and reach each
 * other through the same object, kept in `state.ts`.
 */
import 'ol/ol.css';
import type Control from 'ol/control/Control';
import type OlMap from 'ol/Map';
import type Overlay from 'ol/Overlay';
import { registerActions } from '../../../init/actions';
import { registerModule } from '../../../init/registry';
import { buttonOperations } from './buttons';
import { type Globe3d, globeOperations } from './globe';
import { interactionOperations } from './interactions';
import type { MarkerLayer, ShapeLayer } from './layers';
import { layerOperations } from './layers';
import { layoutOperations } from './layout';
import { markerOperations } from './markers';
import { popUpOperations } from './popups';
import { resultOperations } from './results';
import { shapeOperations } from './shapes';
import { MapManager as shared } from './state';
import { tapOperations } from './taps';
import { mapSettings, viewOperations } from './view';
import { moduleState } from '../../utility/moduleState';

export { DRAWING_ORDER } from './layers';
export type { LatLon } from './coordinates';

const DEFAULT_LATITUDE = mapSettings.defaultCentre?.latitude ?? 0;
const DEFAULT_LONGITUDE = mapSettings.defaultCentre?.longitude ?? 0;

/** The action of the manual popover's first entry: the services around the manual marker. */
export const MANUAL_MARKER_CALLBACK =
  "CategorySearcher.forceSelectedKeys = ['Service']; SearchManager.searchOnManualMarker('CategorySearcher')";

function initialFields() {
  return {
    /** The map view; null until `createMap`. Other modules add their layers, overlays and controls to it. */
    map: null as OlMap | null,
    /** The 3D globe bound to the map while it exists. */
    map3d: null as Globe3d | null,
    gpsMarker: null as MarkerLayer | null,
    gpsMarkerPopUp: null as Overlay | null,
    gpsZoom: true,
    manualMarker: null as MarkerLayer | null,
    manualMarkerPopUp: null as Overlay | null,
    manualMarkerCallback: MANUAL_MARKER_CALLBACK,
    selectedServiceMarker: null as MarkerLayer | null,
    selectedServicePopUp: null as Overlay | null,
    selectedGeometry: null as ShapeLayer | null,
    searchOnSelectedServiceMarker: false,
    searchArea: null as ShapeLayer | null,
    iconsLayer: {} as Record<string, ShapeLayer>,
    geometryWktLayer: {} as Record<string, ShapeLayer>,
    /** Name of the module that owns the map's taps, or null. */
    menuToCheckForClick: null as string | null,
    defaultLatitude: DEFAULT_LATITUDE,
    defaultLongitude: DEFAULT_LONGITUDE,
    /** The direct-call mode shows a document: the first GPS marker then leaves the view alone. */
    directCall: false,
    gpsButton: null as Control | null,
    manualButton: null as Control | null,
    navigationSearchButton: null as Control | null,
    ticketButton: null as Control | null,
    weatherButton: null as Control | null,
    eventsButton: null as Control | null,
    cyclePathsButton: null as Control | null,
    fuelStationButton: null as Control | null,
    carParkButton: null as Control | null,
    infoSOCButton: null as Control | null,
    busStopButton: null as Control | null,
    sharingButton: null as Control | null,
    activate3dVisualButton: null as Control | null,
    currentHeading: null as number | null,
    keyOfMoveEndListener: null as unknown,
  };
}

const face = {
  ...initialFields(),
  ...viewOperations,
  ...markerOperations,
  ...layerOperations,
  ...resultOperations,
  ...shapeOperations,
  ...tapOperations,
  ...popUpOperations,
  ...buttonOperations,
  ...globeOperations,
  ...interactionOperations,
  ...layoutOperations,
};

export const MapManager: typeof face = Object.assign(shared, face);

moduleState(initialFields, { on: MapManager, dispose: (): void => MapManager.map?.setTarget(undefined) });

declare module '../../../init/registry' {
  interface ModuleMap {
    MapManager: typeof MapManager;
  }
}
registerModule('MapManager', MapManager);
registerActions('MapManager', {
  operations: [
    'centerMapOnGps',
    'centerMapOnManual',
    'removeManualMarker',
    'resetMarker',
    'updateMap',
    'closePopUp',
    'initializeAndUpdatePopUpGpsMarker',
    'removeAndUpdatePopUpGpsMarker',
    'addGeoJSONLayerWithoutArea',
    'openLastSearchPerformed',
    'toggleNavigation',
    'shareMapPage',
    'addVariableButtons',
    'removeVariableButtons',
    'showPublicTransportMap',
    'showPrivateTransportMap',
    'showEnvironmentMap',
    'toggle3d',
  ],
  readable: ['searchOnSelectedServiceMarker', 'manualMarkerCallback'],
});
