/**
 * Every search ends by handing its answer to the map: one icon layer per group, the search circle around
 * the search centre (green when something was found, red when nothing was), the results counter over the
 * map and the outlines of the results that are areas or lines.
 */
import { isEmpty } from 'ol/extent';
import Feature from 'ol/Feature';
import Circle from 'ol/geom/Circle';
import type Point from 'ol/geom/Point';
import VectorLayer from 'ol/layer/Vector';
import VectorSource from 'ol/source/Vector';
import { mod } from '../../../init/registry';
import { byId, showElement } from '../../viewer/dom';
import { Globalization } from '../../viewer/Globalization';
import { QueryManager } from '../QueryManager';
import { toMapCoordinates } from './coordinates';
import { addLayer, DRAWING_ORDER, type ShapeLayer } from './layers';
import { type AnswerGroup, answerGroups, type CounterLabels, circleFound, counterText, iconsViewChange, searchCircleRadius } from './rules';
import { shapeStyle } from './shapes';
import { navigationRuns } from './view';
import { MapManager } from './state';

/** top, right, bottom, left: the counter stands over the top edge of the map. */
const ICONS_FIT_PADDING = [40, 20, 10, 20];
const CIRCLE_FIT_PADDING = [10, 10, 10, 10];

const foundCircleStyle = shapeStyle('rgba(0, 204, 0, 0.3)', '#0c0');
const emptyCircleStyle = shapeStyle('rgba(255, 0, 51, 0.3)', '#f03');

/** The action of the counter: the newest open result panel, or else the one closed last. */
const COUNTER_ACTION = 'MapManager.openLastSearchPerformed()';

function counterLabels(): CounterLabels {
  const label = (key: string) => Globalization.label(`servicesFounded.${key}`);
  return { services: label('services'), events: label('events'), on: label('on'), available: label('available') };
}

/** Writes the counter (label markup of the package and numbers only) and shows it. */
function showCounter(text: string): void {
  const inner = byId('servicesFoundedInner');
  if (!inner) return;
  inner.innerHTML = text;
  inner.dataset.action = COUNTER_ACTION;
  inner.setAttribute('role', 'button');
  showElement('servicesFounded');
}

function fitToIcons(layer: ShapeLayer, count: number): void {
  const view = MapManager.map?.getView();
  const source = layer.getSource();
  if (!view || !source) return;
  const change = iconsViewChange(count, navigationRuns());
  if (change === 'fit') {
    const extent = source.getExtent();
    if (extent && !isEmpty(extent)) view.fit(extent, { padding: ICONS_FIT_PADDING });
  } else if (change === 'centre') {
    const point = source.getFeatures()[0]?.getGeometry() as Point | undefined;
    if (point) view.setCenter(point.getCoordinates());
  }
}

/** The icons, shape requests and counter of each group with features; with several groups the last one's counter and fitting stay. */
function drawGroups(groups: readonly AnswerGroup[], withCircle: boolean): void {
  const labels = counterLabels();
  for (const { key, group } of groups) {
    if (group.features.length === 0) continue;
    const layer = MapManager.addIconsLayer(key, group);
    MapManager.requestShapes(group.features);
    showCounter(counterText(key, group, labels, withCircle));
    if (!withCircle && MapManager.map) fitToIcons(layer, group.features.length);
  }
}

/** The circle around the search centre with the search radius (widened or not) it found the results with. */
function drawSearchCircle(found: boolean): void {
  const centre = mod('SearchManager')?.searchCenter;
  const radius = searchCircleRadius(QueryManager.maxDists ?? QueryManager.defaultDists);
  if (!centre || radius === null) return;
  const circle = new Feature(new Circle(toMapCoordinates(centre), radius));
  circle.setStyle(found ? foundCircleStyle : emptyCircleStyle);
  MapManager.searchArea = new VectorLayer({ source: new VectorSource({ features: [circle] }), zIndex: DRAWING_ORDER.shapes });
  addLayer(MapManager.searchArea);
  MapManager.map?.getView().fit(circle.getGeometry() as Circle, { padding: CIRCLE_FIT_PADDING });
}

/** Clears the earlier results; a search around the selected service keeps that marker. */
function clearForAnswer(): boolean {
  MapManager.closePopUp();
  const keepSelected = MapManager.searchOnSelectedServiceMarker;
  if (keepSelected) MapManager.resetMarkerExceptSelectedServiceMarker();
  else MapManager.resetMarker();
  return keepSelected;
}

/** After a search around the selected service its popover comes back, and the next answer clears it again. */
function endAnswer(keptSelected: boolean): void {
  if (!keptSelected) return;
  if (byId('selectedServicePopup')?.hasChildNodes()) showElement('selectedServicePopup');
  MapManager.searchOnSelectedServiceMarker = false;
}

export const resultOperations = {
  /** Draws an answer of a search around a centre: icons per group, the counter and the search circle. */
  addGeoJSONLayer(answer: unknown): void {
    const keptSelected = clearForAnswer();
    const groups = answerGroups(answer);
    drawGroups(groups, true);
    drawSearchCircle(circleFound(groups));
    endAnswer(keptSelected);
  },

  /** Draws an answer without a circle and fits the view to its icons (unless a navigation mode runs). */
  addGeoJSONLayerWithoutArea(answer: unknown): void {
    const keptSelected = clearForAnswer();
    drawGroups(answerGroups(answer), false);
    endAnswer(keptSelected);
  },

  /** The counter's tap: brings back the result panel of the last search. */
  openLastSearchPerformed(): void {
    mod('InfoManager')?.openLastSearchPerformed();
  },
};
