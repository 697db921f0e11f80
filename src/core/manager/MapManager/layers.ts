/** The map's vector layers: drawing orders, the one-point marker layers, and the clearing of results. */
import Feature from 'ol/Feature';
import Point from 'ol/geom/Point';
import type BaseLayer from 'ol/layer/Base';
import { DEVICE_PIXEL_RATIO } from 'ol/has';
import ImageState from 'ol/ImageState';
import VectorLayer from 'ol/layer/Vector';
import VectorSource from 'ol/source/Vector';
import Icon from 'ol/style/Icon';
import Style from 'ol/style/Style';
import type { Feature as ServiceFeature, FeatureCollection } from '../../../init/geojson';
import { RelativePath } from '../../../init/Parameters';
import { featurePoint } from '../../utility/Utility/enrichment';
import { serviceIcon } from '../../utility/Utility/icons';
import { hideElement } from '../../viewer/dom';
import { type LatLon, toLatLon, toMapCoordinates } from './coordinates';
import { MapManager } from './state';

/** Drawing orders (z-index) of the map's layers; modules that add their own use the same. */
export const DRAWING_ORDER = {
  /** Shapes and the search circle. */
  shapes: 0,
  /** Markers and result icons. */
  markers: 1,
  selectedService: 2,
  routePoints: 50,
} as const;

/** A layer that holds one marker point. */
export type MarkerLayer = VectorLayer<VectorSource<Feature<Point>>, Feature<Point>>;
/** A layer of result icons or shapes. */
export type ShapeLayer = VectorLayer;

/** Services at the same point stand apart on the map by a small random shift north-east, in degrees. */
const SHIFT_MIN_DEG = 0.00001;
const SHIFT_SPAN_DEG = 0.00002;

/** A result icon's size in px, and where it stands on its point. */
const ICON_WIDTH = 36;
const ICON_HEIGHT = 41;
const ICON_ANCHOR = [0.5, 1];

/** The styles drawing an icon from its file, while its canvas is not made. */
const fileStyles = new Map<string, Style>();
/**
 * The styles drawing an icon from a canvas it was drawn into once, at the screen's pixel ratio: the map draws
 * a canvas several times faster than an SVG image, at every frame of every icon.
 */
const canvasStyles = new Map<string, Style>();

/** The loaded icon drawn into a canvas of its size in device pixels, or null when it did not load. */
function canvasStyleOf(icon: Icon): Style | null {
  if (icon.getImageState() !== ImageState.LOADED) return null;
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(ICON_WIDTH * DEVICE_PIXEL_RATIO);
  canvas.height = Math.round(ICON_HEIGHT * DEVICE_PIXEL_RATIO);
  const context = canvas.getContext('2d');
  if (!context) return null;
  context.drawImage(icon.getImage(1), 0, 0, canvas.width, canvas.height);
  return new Style({ image: new Icon({ img: canvas, width: ICON_WIDTH, height: ICON_HEIGHT, anchor: ICON_ANCHOR }) });
}

/**
 * The style of a result icon: 36 x 41 px, standing on its point. The first icons of a file are drawn from the
 * file, which the map waits for; its image (the map library's shared one) then makes the canvas that every
 * later icon of that file is drawn from.
 */
function resultIconStyle(src: string): Style {
  const made = canvasStyles.get(src);
  if (made) return made;
  let style = fileStyles.get(src);
  if (!style) {
    const icon = new Icon({ src, width: ICON_WIDTH, height: ICON_HEIGHT, anchor: ICON_ANCHOR });
    style = new Style({ image: icon });
    fileStyles.set(src, style);
    icon.load();
    void icon.ready().then(() => {
      const canvas = canvasStyleOf(icon);
      if (canvas) canvasStyles.set(src, canvas);
    });
  }
  return style;
}

/**
 * The icon of a result: the enriched feature's own icon path when it has one of the package's icons, else
 * its alternative icon when it names one (an empty name gives the default), else its type's.
 */
export function resultIconPath(properties: Record<string, unknown>): string {
  const enriched = properties.imgsrc;
  // Only a path into the package's icons: a server could send any address in that field.
  if (typeof enriched === 'string' && enriched.startsWith(RelativePath.images)) return enriched;
  const name = typeof properties.alternativeIcon === 'string' ? properties.alternativeIcon : properties.serviceType;
  return serviceIcon(typeof name === 'string' ? name : null, 'classic');
}

function shift(): number {
  return SHIFT_MIN_DEG + Math.random() * SHIFT_SPAN_DEG;
}

/** What the map reads of a result's icon: its tap, the selected-service marker and its popover. */
const MAP_PROPERTIES = ['serviceUri', 'serviceType', 'name', 'civic', 'busLines', 'agency', 'alternativeIcon', 'type'] as const;

function mapProperties(properties: Record<string, unknown> | null | undefined): Record<string, unknown> {
  const picked: Record<string, unknown> = {};
  if (!properties) return picked;
  for (const key of MAP_PROPERTIES) if (properties[key] !== undefined) picked[key] = properties[key];
  return picked;
}

/** A service feature as a result icon of the map, or null when it has no point. */
export function resultIconFeature(service: ServiceFeature): Feature<Point> | null {
  // No point, or a number beyond the range of doubles (Infinity), which would leave the view fitted to nowhere.
  const point = featurePoint(service);
  if (!point) return null;
  const [lat, lon] = point;
  const feature = new Feature<Point>();
  // Only what the map reads, set silently: nothing listens to a new feature yet. The geometry comes after, so
  // that a property of that name cannot stand in for it.
  feature.setProperties(mapProperties(service.properties), true);
  feature.setGeometry(new Point(toMapCoordinates([lat + shift(), lon + shift()])));
  feature.setStyle(resultIconStyle(resultIconPath(service.properties)));
  return feature;
}

export function markerLayer(feature: Feature<Point>, zIndex: number): MarkerLayer {
  return new VectorLayer({ source: new VectorSource({ features: [feature] }), zIndex });
}

/** The one feature of a marker layer. */
export function markerFeature(layer: MarkerLayer | null | undefined): Feature<Point> | null {
  return layer?.getSource()?.getFeatures()[0] ?? null;
}

/** Where a marker layer's point is drawn, as [latitude, longitude]. */
export function markerPoint(layer: MarkerLayer | null | undefined): LatLon | null {
  const coordinate = markerFeature(layer)?.getGeometry()?.getCoordinates();
  return coordinate ? toLatLon(coordinate) : null;
}

export function addLayer(layer: BaseLayer | null): void {
  if (layer) MapManager.map?.addLayer(layer);
}

export function removeLayer(layer: BaseLayer | null | undefined): void {
  if (layer) MapManager.map?.removeLayer(layer);
}

export const layerOperations = {
  /** Draws one group of results as icons at drawing order 1, kept in `iconsLayer` under the group's key. */
  addIconsLayer(key: string, group: FeatureCollection): ShapeLayer {
    removeLayer(MapManager.iconsLayer[key]);
    const features = group.features.map(resultIconFeature).filter((f): f is Feature<Point> => f !== null);
    const layer = new VectorLayer({ source: new VectorSource({ features }), zIndex: DRAWING_ORDER.markers });
    MapManager.iconsLayer[key] = layer;
    addLayer(layer);
    return layer;
  },

  removeSearchArea(): void {
    removeLayer(MapManager.searchArea);
    MapManager.searchArea = null;
  },

  /** Clears the results from the map: the circle, the icons, the shapes and the counter. */
  resetMarkerExceptSelectedServiceMarker(): void {
    MapManager.removeSearchArea();
    for (const layer of Object.values(MapManager.iconsLayer)) removeLayer(layer);
    MapManager.iconsLayer = {};
    MapManager.removeGeometryWktLayers();
    hideElement('servicesFounded');
  },

  /** Clears the results and the selected service; the GPS and manual markers stay. */
  resetMarker(): void {
    MapManager.removeSelectedServiceMarker();
    MapManager.removeSelectedGeometry();
    MapManager.resetMarkerExceptSelectedServiceMarker();
  },
};
