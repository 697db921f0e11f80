/** The map's vector layers: drawing orders, the one-point marker layers, and the clearing of results. */
import Feature from 'ol/Feature';
import Point from 'ol/geom/Point';
import type BaseLayer from 'ol/layer/Base';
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

const iconStyles = new Map<string, Style>();

/** The style of a result icon: 36 x 41 px, standing on its point. */
function resultIconStyle(src: string): Style {
  let style = iconStyles.get(src);
  if (!style) {
    style = new Style({ image: new Icon({ src, width: 36, height: 41, anchor: [0.5, 1] }) });
    iconStyles.set(src, style);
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

/** A service feature as a result icon of the map, or null when it has no point. */
export function resultIconFeature(service: ServiceFeature): Feature<Point> | null {
  // No point, or a number beyond the range of doubles (Infinity), which would leave the view fitted to nowhere.
  const point = featurePoint(service);
  if (!point) return null;
  const [lat, lon] = point;
  const feature = new Feature<Point>();
  // Set silently: nothing listens to a new feature yet, and the notices cost more than the copy at 2000 results.
  // The geometry comes after, so that a property of that name cannot stand in for it.
  feature.setProperties(service.properties ?? {}, true);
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
