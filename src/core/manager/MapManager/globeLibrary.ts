/**
 * The 3D globe's libraries, in a chunk of their own that the build splits off at the dynamic `import()`s:
 * nothing of them is fetched before the globe is first asked for. Their further files (workers, assets)
 * are served from the `cesium/` folder of the build.
 */
import type OlMap from 'ol/Map';
import { dropGlobeLeftovers, mapListeners } from './globeLeftovers';

/** What the map uses of the globe bound to it. */
export interface Globe3d {
  setEnabled(enabled: boolean): void;
  getEnabled(): boolean;
  destroy(): void;
  getCamera(): { setTilt(radians: number): void; setDistance(metres: number): void };
  getCesiumScene(): {
    pick(windowPosition: { x: number; y: number }): unknown;
    canvas: HTMLCanvasElement;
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
  const [{ default: OLCesium }, { default: SynchronizedOverlay }] = await Promise.all([import('olcs'), import('olcs/SynchronizedOverlay.js')]);
  overlaysStopWatching(SynchronizedOverlay.prototype);
  return (map) => {
    const before = mapListeners(map);
    const stylesBefore = new Set(document.head.querySelectorAll('style'));
    const globe = new OLCesium({ map });
    const scene = globe.getCesiumScene();
    // The globe has no terrain: the ground is the ellipsoid itself. Read off the coarse tiles drawn first, whose
    // flat faces cut kilometres under it, heights would put the camera, aimed at the ground, under the ground.
    (scene.globe as unknown as { getHeight(): number }).getHeight = () => 0;
    const canvas = scene.canvas;
    const destroy = globe.destroy.bind(globe);
    globe.destroy = () => {
      try {
        destroy();
      } finally {
        dropGlobeLeftovers(map, before);
        dropIndexBuffers(Cesium.TerrainProvider);
        dropRequests(Cesium.RequestScheduler);
        releaseCanvas(canvas);
        dropCreditStyles(stylesBefore);
      }
    };
    return globe as unknown as Globe3d;
  };
}

interface WatchingOverlay {
  destroy(): void;
  attributeObserver_?: MutationObserver[];
}

/**
 * The globe's copy of each map overlay watches the popover's elements for changes; its destroy() stops only
 * part of the watching, and the popover's elements, which live on, keep the copy and its scene.
 */
function overlaysStopWatching(overlay: unknown): void {
  const prototype = overlay as WatchingOverlay;
  const destroy = prototype.destroy;
  prototype.destroy = function (this: WatchingOverlay) {
    for (const observer of this.attributeObserver_ ?? []) observer.disconnect();
    if (this.attributeObserver_) this.attributeObserver_.length = 0;
    destroy.call(this);
  };
}

/**
 * The library's caches keep the last drawing context, and so its canvas: the canvas lets go of the binding
 * (its menu and selection handlers hold it, and through it the scene), and the context is given up at once
 * rather than when the browser runs out of contexts.
 */
function releaseCanvas(canvas: HTMLCanvasElement): void {
  canvas.oncontextmenu = null;
  canvas.onselectstart = null;
  const gl = canvas.getContext('webgl2') ?? canvas.getContext('webgl');
  gl?.getExtension('WEBGL_lose_context')?.loseContext();
}

/** The credits' stylesheet, which each globe adds to the page's head and none takes away. */
function dropCreditStyles(before: Set<HTMLStyleElement>): void {
  for (const style of document.head.querySelectorAll('style')) {
    if (!before.has(style) && style.textContent?.includes('.cesium-credit')) style.remove();
  }
}

/**
 * The library's request queue is cleared only by the next scene's frames: the tiles asked for by a destroyed
 * globe would wait, in flight or answered, until the next one opens. No other globe lives, so they all go.
 */
function dropRequests(scheduler: unknown): void {
  (scheduler as { clearForSpecs(): void }).clearForSpecs();
}

/** The heightmap size of the plain ellipsoid's terrain tiles, whose shared index arrays the library caches. */
const TILE_GRID = 16;

type IndexArray = { indexBuffers?: Record<string, unknown> };
interface TerrainIndices {
  getRegularGridIndicesAndEdgeIndices(width: number, height: number): { indices: IndexArray };
  getRegularGridAndSkirtIndicesAndEdgeIndices(width: number, height: number): { indices: IndexArray };
}

/**
 * The library hangs each drawing context's index buffer on its shared, cached index arrays and never takes it
 * off: the buffer holds its context, the context its canvas, and the canvas the rest of the scene. No other
 * globe lives while one is destroyed, so none of them is still needed (a new globe makes its own).
 */
function dropIndexBuffers(terrain: unknown): void {
  const cached = terrain as TerrainIndices;
  for (const { indices } of [cached.getRegularGridIndicesAndEdgeIndices(TILE_GRID, TILE_GRID), cached.getRegularGridAndSkirtIndicesAndEdgeIndices(TILE_GRID, TILE_GRID)]) {
    delete indices.indexBuffers;
  }
}
