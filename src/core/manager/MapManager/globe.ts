/**
 * The 3D view: a globe bound to the 2D map that shows its tiles and markers under a low, tilted camera.
 * Its library is loaded the first time the globe is asked for; a failed load or a browser without WebGL
 * leaves the 2D map, takes the 3D toggle away and tells the user once.
 */
import type OlMap from 'ol/Map';
import { alertByKey } from '../../viewer/alerts';
import type { Globe3d } from './globeLibrary';
import { MapManager } from './state';
import { moduleState } from '../../utility/moduleState';

export type { Globe3d } from './globeLibrary';

/** A low camera, tilted by pi/3 (60 degrees), 50 m up: the view of a vehicle display. */
const CAMERA_TILT_RAD = Math.PI / 3;
const CAMERA_ALTITUDE_M = 50;
/** The map's class while the globe is on. */
const GLOBE_ON_CLASS = 'globe-on';
/** The performance mark set at the globe's first drawn frame. */
export const GLOBE_FIRST_FRAME_MARK = 'globeFirstFrame';

type GlobeMaker = (map: OlMap) => Globe3d;

const state = moduleState(() => ({
  maker: null as GlobeMaker | null,
  loading: null as Promise<GlobeMaker | null> | null,
  /** The last ask: the globe on (true) or off; a load that ends late follows it. */
  wanted: false,
  unavailable: false,
}));

function hasWebGl(): boolean {
  try {
    const canvas = document.createElement('canvas');
    return !!(canvas.getContext('webgl2') ?? canvas.getContext('webgl'));
  } catch {
    return false;
  }
}

/** No globe on this device: 2D stays, the toggle goes, and the user hears it once. */
function giveUpGlobe(): void {
  const first = !state.unavailable;
  state.unavailable = true;
  state.wanted = false;
  MapManager.removeNavigationButtons();
  if (first) alertByKey('globeUnavailable');
}

function markFirstFrame(globe: Globe3d): void {
  const scene = globe.getCesiumScene();
  const remove = scene.postRender.addEventListener(() => {
    remove();
    performance.mark(GLOBE_FIRST_FRAME_MARK);
  });
}

/** The stylesheet keeps the map's controls above the globe and its 2D popovers out of sight while it is on. */
function showGlobeOn(on: boolean): void {
  MapManager.map?.getTargetElement()?.classList.toggle(GLOBE_ON_CLASS, on);
}

function makeGlobe(make: GlobeMaker): void {
  const map = MapManager.map;
  if (!map || MapManager.map3d) return;
  let globe: Globe3d | null = null;
  try {
    globe = make(map);
    markFirstFrame(globe);
    globe.setEnabled(true);
    const camera = globe.getCamera();
    camera.setTilt(CAMERA_TILT_RAD);
    // The camera stays aimed at the map's centre (the position): 50 m up, it stands this far back along the tilt.
    camera.setDistance(CAMERA_ALTITUDE_M / Math.cos(CAMERA_TILT_RAD));
    globe.getCesiumScene().screenSpaceCameraController.enableTilt = false;
  } catch (err) {
    console.error('the 3D view could not be made', err);
    try {
      globe?.destroy();
    } catch {
      // a half-made globe may fail to come apart; the 2D map does not need it
    }
    giveUpGlobe();
    return;
  }
  MapManager.map3d = globe;
  showGlobeOn(true);
  MapManager.show3dToggleText(true);
}

/** How the globe library is fetched; tests put a stand-in. */
export const globeLoader = {
  load: async (): Promise<GlobeMaker> => (await import('./globeLibrary')).importGlobeLibrary(),
};

export const globeOperations = {
  /** Loads the globe library once per run; answers whether the globe can be made here. */
  load3d(): Promise<boolean> {
    if (!state.loading) {
      state.loading = (async () => {
        if (!hasWebGl()) return null;
        try {
          return await globeLoader.load();
        } catch (err) {
          console.error('the 3D library could not be loaded', err);
          return null;
        }
      })().then((made) => {
        state.maker = made;
        if (!made) giveUpGlobe();
        else if (state.wanted) makeGlobe(made);
        return made;
      });
    }
    return state.loading.then((made) => made !== null);
  },

  /** Switches the 3D view on; the first time, once the library has come. */
  activate3d(): void {
    if (!MapManager.map || MapManager.map3d || state.unavailable) return;
    state.wanted = true;
    if (state.maker) makeGlobe(state.maker);
    else void MapManager.load3d();
  },

  /** Switches the 3D view off and drops it; the map takes its size again. */
  disabling3d(): void {
    state.wanted = false;
    const globe = MapManager.map3d;
    if (!globe) return;
    MapManager.map3d = null;
    showGlobeOn(false);
    try {
      globe.setEnabled(false);
      globe.destroy();
    } catch (err) {
      console.error('the 3D view did not close cleanly', err);
    }
    MapManager.show3dToggleText(false);
    MapManager.updateMap();
  },

  /** The 3D toggle's tap. */
  toggle3d(): void {
    if (MapManager.map3d) MapManager.disabling3d();
    else MapManager.activate3d();
  },
};
