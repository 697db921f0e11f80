/**
 * The outlines of services that are areas or lines: those fetched for a result list, the named shapes of
 * other modules (the route planner's legs) and the shape of the selected service. All are WKT texts in
 * longitude/latitude degrees, drawn in the map's projection. The WKT reader (with the geometry kinds it
 * brings) is a chunk of its own, loaded at the first shape: a shape asked for before it is there is drawn
 * when it comes, unless the map was cleared of it meanwhile.
 */
import { isEmpty } from 'ol/extent';
import type Feature from 'ol/Feature';
import VectorLayer from 'ol/layer/Vector';
import VectorSource from 'ol/source/Vector';
import Fill from 'ol/style/Fill';
import Stroke from 'ol/style/Stroke';
import Style from 'ol/style/Style';
import { APIClient } from '../../utility/APIClient';
import { QueryManager } from '../QueryManager';
import { addLayer, DRAWING_ORDER, removeLayer, type ShapeLayer } from './layers';
import { answerGroups, drawableWkt, wantsShape } from './rules';
import { MapManager } from './state';

const OUTLINE_WIDTH_PX = 4;
const SHAPE_FILL = 'rgba(0, 0, 255, 0.3)';
const SHAPE_OUTLINE = '#00f';
/** top, right, bottom, left: room for the top bar's buttons above a fitted shape. */
const SHAPE_FIT_PADDING = [130, 30, 10, 30];

let wkt: import('ol/format/WKT').default | null = null;
let wktLoading: Promise<void> | null = null;

/** Loads the WKT reader (once); a failed load is tried again at the next shape, and draws nothing meanwhile. */
export function loadShapeReader(): Promise<void> {
  wktLoading ??= import('ol/format/WKT').then(
    (m) => {
      wkt = new m.default();
    },
    (err: unknown) => {
      wktLoading = null;
      console.warn('the shape reader did not load', err);
    },
  );
  return wktLoading;
}

/** Runs `draw` once the WKT reader is there: at once when it already is; never when it fails to load. */
function withReader(draw: () => void): void {
  if (wkt) draw();
  else
    void loadShapeReader().then(() => {
      if (wkt) draw();
    });
}

export function shapeStyle(fill: string, outline: string): Style {
  return new Style({ fill: new Fill({ color: fill }), stroke: new Stroke({ color: outline, width: OUTLINE_WIDTH_PX }) });
}

const resultShapeStyle = shapeStyle(SHAPE_FILL, SHAPE_OUTLINE);
const selectedShapeStyle = shapeStyle('rgba(120, 0, 170, 0.3)', '#7800aa');

/** One shape read from WKT into the map's projection, or null when the text is not WKT. */
export function readWktFeature(text: string): Feature | null {
  if (!wkt) return null;
  try {
    return wkt.readFeature(text, { dataProjection: 'EPSG:4326', featureProjection: 'EPSG:3857' });
  } catch {
    return null;
  }
}

function shapeLayer(features: Feature[], zIndex?: number): ShapeLayer {
  return new VectorLayer({ source: new VectorSource({ features }), zIndex });
}

function fitTo(feature: Feature, padding: number[]): void {
  const extent = feature.getGeometry()?.getExtent();
  // A coordinate that reads as Infinity would move the view to no place and its deepest zoom.
  if (extent && !isEmpty(extent) && extent.every(Number.isFinite)) MapManager.map?.getView().fit(extent, { padding });
}

/**
 * Counts the clearings of the shape table: a shape answer that arrives after its result list was cleared
 * or replaced (or after a service was selected) belongs to nothing on the map any more and is dropped.
 */
let shapeGeneration = 0;
/** Counts the changes of the selected shape: a shape waiting for the reader is dropped when another came. */
let selectedGeneration = 0;

/** Reads a WKT shape styled, or null when the text draws nothing. */
function styledShape(text: unknown, style: Style): Feature | null {
  if (!drawableWkt(text)) return null;
  const feature = readWktFeature(text);
  feature?.setStyle(style);
  return feature;
}

/** The shapes of a shape answer's groups, each added to the layer of its group. */
function drawShapeAnswer(serviceAnswer: unknown): void {
  for (const { key, group } of answerGroups(serviceAnswer)) {
    const shapes: Feature[] = [];
    for (const feature of group.features) {
      const text = feature?.properties?.wktGeometry;
      const shape = typeof text === 'string' && text !== '' ? readWktFeature(text) : null;
      if (!shape) continue;
      shape.setStyle(resultShapeStyle);
      shapes.push(shape);
    }
    if (shapes.length === 0) continue;
    const existing = MapManager.geometryWktLayer[key];
    if (existing) {
      existing.getSource()?.addFeatures(shapes);
    } else {
      const layer = shapeLayer(shapes);
      MapManager.geometryWktLayer[key] = layer;
      addLayer(layer);
    }
  }
}

export const shapeOperations = {
  /** Asks the service directory for the outline of each result of a group that has one, each service once. */
  requestShapes(features: ReadonlyArray<{ properties?: Record<string, unknown> | null }>): void {
    if (!MapManager.map) return;
    const generation = shapeGeneration;
    const asked = new Set<string>();
    for (const feature of features) {
      const properties = feature.properties ?? {};
      if (!wantsShape(properties)) continue;
      const uri = properties.serviceUri as string;
      if (asked.has(uri)) continue;
      asked.add(uri);
      APIClient.executeQueryWithoutAlert(
        QueryManager.createServiceQuery(uri, 'app'),
        (answer) => {
          if (generation === shapeGeneration) MapManager.addGeometryWktElement(answer);
        },
        // a service without its outline is still listed and drawn as an icon
        () => {},
      );
    }
  },

  /** The answer of a shape request: every feature of its groups is drawn as the shape its WKT describes. */
  addGeometryWktElement(serviceAnswer: unknown): void {
    const generation = shapeGeneration;
    withReader(() => {
      if (generation === shapeGeneration) drawShapeAnswer(serviceAnswer);
    });
  },

  /** Draws one named shape, replacing the earlier shape of that name; unless `withoutFit`, the view fits it. */
  addGeometryWkt(wktGeometry: string | null | undefined, withoutFit?: boolean, colorFill?: string | null, colorStroke?: string | null, type?: string): void {
    if (!drawableWkt(wktGeometry)) return;
    const generation = shapeGeneration;
    withReader(() => {
      if (generation !== shapeGeneration) return;
      const shape = styledShape(wktGeometry, shapeStyle(colorFill || SHAPE_FILL, colorStroke || SHAPE_OUTLINE));
      if (!shape) return;
      const name = type ?? '';
      removeLayer(MapManager.geometryWktLayer[name]);
      const layer = shapeLayer([shape], DRAWING_ORDER.shapes);
      MapManager.geometryWktLayer[name] = layer;
      addLayer(layer);
      if (!withoutFit) fitTo(shape, SHAPE_FIT_PADDING);
    });
  },

  /** Draws the selected service's shape in purple, replacing the earlier one. */
  addSelectedGeometry(wktGeometry: string | null | undefined, withoutFit?: boolean): void {
    if (!drawableWkt(wktGeometry)) return;
    const generation = ++selectedGeneration;
    withReader(() => {
      if (generation !== selectedGeneration) return;
      const shape = styledShape(wktGeometry, selectedShapeStyle);
      if (!shape) return;
      removeLayer(MapManager.selectedGeometry);
      MapManager.selectedGeometry = shapeLayer([shape], DRAWING_ORDER.shapes);
      addLayer(MapManager.selectedGeometry);
      if (!withoutFit) fitTo(shape, SHAPE_FIT_PADDING);
    });
  },

  removeSelectedGeometry(): void {
    selectedGeneration++;
    removeLayer(MapManager.selectedGeometry);
    MapManager.selectedGeometry = null;
  },


  /** Takes every shape of `geometryWktLayer` off the map and empties the table; answers still on their way are dropped. */
  removeGeometryWktLayers(): void {
    for (const layer of Object.values(MapManager.geometryWktLayer)) removeLayer(layer);
    MapManager.geometryWktLayer = {};
    shapeGeneration++;
  },
};
