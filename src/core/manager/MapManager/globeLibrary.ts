/**
 * The 3D globe's libraries, in a chunk of their own that the build splits off at the dynamic `import()`s:
 * nothing of them is fetched before the globe is first asked for. Their further files (workers, assets)
 * are served from the `cesium/` folder of the build.
 */
import type OlMap from 'ol/Map';

/** What the map uses of the globe bound to it. */
export interface Globe3d {
  setEnabled(enabled: boolean): void;
  getEnabled(): boolean;
  destroy(): void;
  getCamera(): { setTilt(radians: number): void; setAltitude(metres: number): void };
  getCesiumScene(): {
    pick(windowPosition: { x: number; y: number }): unknown;
    screenSpaceCameraController: { enableTilt: boolean };
    postRender: { addEventListener(listener: () => void): () => void };
  };
}

/** Where the globe library finds its own files. */
export const GLOBE_FILES_FOLDER = 'cesium/';

interface GlobeWindow {
  CESIUM_BASE_URL?: string;
  Cesium?: unknown;
}

/** Loads the libraries and answers a maker of a globe bound to a map. */
export async function importGlobeLibrary(): Promise<(map: OlMap) => Globe3d> {
  const w = window as unknown as GlobeWindow;
  w.CESIUM_BASE_URL = new URL(GLOBE_FILES_FOLDER, document.baseURI).href;
  const Cesium = await import('cesium');
  // The binding library reads the globe library from the window.
  w.Cesium = Cesium;
  const { default: OLCesium } = await import('olcs');
  return (map) => new OLCesium({ map }) as unknown as Globe3d;
}
