/**
 * The bus-route searcher: from a line at a stop the routes of that line through the stop (the route
 * choice modal over the stop's card), the chosen route's stops drawn on the map with its shape and listed in
 * route order with their end and nearest marks, and the services along the route in the category results
 * panel. The stop card and the timetable browser call it by name.
 */
import { registerActions } from '../../../init/actions';
import type { FeatureCollection } from '../../../init/geojson';
import { mod, registerModule } from '../../../init/registry';
import type { ServiceFeature } from '../../../init/serviceFeature';
import { QueryManager } from '../../manager/QueryManager';
import { APIClient } from '../../utility/APIClient';
import { Utility } from '../../utility/Utility';
import { alertByKey } from '../../viewer/alerts';
import { ensureContainer } from '../../viewer/dom';
import { Modal } from '../../viewer/Modal';
import { bindFields, withPanel } from '../../viewer/Panel';
import { ViewManager } from '../../viewer/ViewManager';
import { mergeResults } from '../CategorySearcher/rules';
import { openResult, ResultsPanel } from '../ResultsPanel';
import type { ListSearcher } from '../Searcher';
import { FIRST_STOP_ICON, LAST_STOP_ICON, markStops, routeChoices, routeStops } from './rules';
import { MapManager } from '../../manager/MapManager';
import { CategorySearcher } from '../CategorySearcher';
import { moduleState } from '../../utility/moduleState';

const MODAL_ID = 'infoRouteModal';
/** The only category of the search along a route. */
const ROUTE_CATEGORIES = ['Service'];

/** The route stop list: the stops' collection with the route's line and end-stop names. */
export interface RouteStopList extends FeatureCollection {
  lineNumber: string | null;
  firstBusStop: string;
  lastBusStop: string;
}

const list = new ResultsPanel({ name: 'BusRoutesSearcher', idMenu: 'busRoutesMenu', template: 'BusRoutesMenu' });
/** The route choice over the stop's card. */
const routeModal = new Modal('InfoRouteModal', { container: MODAL_ID, back: () => BusRoutesSearcher.hideInfoRouteModal() });

function setEndIcon(stop: ServiceFeature | undefined, icon: string): void {
  if (!stop) return;
  stop.properties.imgsrc = Utility.serviceIcon(icon, 'classic');
  stop.properties.alternativeIcon = icon;
}

function stopName(stop: ServiceFeature | undefined): string {
  const name = stop?.properties.name;
  return typeof name === 'string' ? name.toUpperCase() : '';
}

const routeFields = () => ({
  results: null as RouteStopList | null,
  /** The current route's shape as WKT (longitude-latitude); the search along the route reads it. */
  currentRoute: null as string | null,
});

const busRoutesSearcher = {
  varName: 'BusRoutesSearcher',
  idMenu: 'busRoutesMenu',
  open: false,
  expanded: false,
  ...routeFields(),
  infoRouteModalOpen: false,

  /** The routes of a line through a stop; the stop's name comes HTML-escaped from the card. */
  getRoutesForLineToBusStop(line: unknown, agencyUri: unknown, busStopName: unknown): void {
    const name = Utility.unescapeHtml(typeof busStopName === 'string' ? busStopName : '');
    const query = QueryManager.createBusStopsRoutesQuery(String(line ?? ''), String(agencyUri ?? ''), name, false, 'user');
    APIClient.executeQuery(query, BusRoutesSearcher.successGetRoutes, BusRoutesSearcher.errorQuery, true);
  },

  /** The route choice over the stop's card, which steps aside. */
  successGetRoutes(answer: unknown): void {
    const routes = routeChoices(answer);
    const modal = ensureContainer(MODAL_ID, 'modal hidden', 'indexPage');
    ViewManager.render({ routes, line: routes[0]?.line ?? null, hasRoutes: routes.length > 0 }, modal, 'InfoRouteModal');
    BusRoutesSearcher.showInfoRouteModal();
    mod('InfoManager')?.collapseInfoAboutOneMarker();
  },

  showInfoRouteModal(): void {
    routeModal.show();
  },

  hideInfoRouteModal(): void {
    const panel = document.getElementById(list.idMenu);
    if (panel) panel.style.zIndex = '';
    routeModal.hide();
  },

  /** The stops of a route with its shape. */
  drawRoute(route: unknown): void {
    if (typeof route !== 'string' && typeof route !== 'number') return;
    const query = QueryManager.createRouteQuery(String(route), true, 'user');
    APIClient.executeQuery(query, BusRoutesSearcher.successQuery, BusRoutesSearcher.errorQuery, true);
  },

  /** Draws a route: its stops in order, marked, on the map and in the stops panel, and its shape. */
  successQuery(answer: unknown): void {
    BusRoutesSearcher.hideInfoRouteModal();
    const { stops, lineNumber, wktGeometry } = routeStops(answer);
    if (stops.length === 0) return;
    stops.forEach((stop, position) => {
      Utility.enrichService(stop, position);
    });
    setEndIcon(stops[stops.length - 1], LAST_STOP_ICON);
    setEndIcon(stops[0], FIRST_STOP_ICON);
    markStops(stops, { withPosition: !!MapManager.gpsMarkerCoordinates() });
    const results: RouteStopList = {
      type: 'FeatureCollection',
      features: stops,
      lineNumber: lineNumber === '' ? null : lineNumber,
      firstBusStop: stopName(stops[0]),
      lastBusStop: stopName(stops[stops.length - 1]),
    };
    // the stop whose card started the search keeps its marker
    MapManager.searchOnSelectedServiceMarker = true;
    MapManager.addGeoJSONLayerWithoutArea({ Results: results });
    BusRoutesSearcher.results = results;
    BusRoutesSearcher.currentRoute = wktGeometry === '' ? null : wktGeometry;
    if (BusRoutesSearcher.currentRoute) MapManager.addSelectedGeometry(BusRoutesSearcher.currentRoute);
    BusRoutesSearcher.refreshMenu();
    BusRoutesSearcher.show();
  },

  /** The services within the radius of the current route. */
  searchServicesOnRoute(): void {
    const route = BusRoutesSearcher.currentRoute;
    if (!route) return;
    const query = QueryManager.createCategoriesOnWKTQuery(ROUTE_CATEGORIES, route, 'user');
    APIClient.executeQuery(query, BusRoutesSearcher.successQueryServices, BusRoutesSearcher.errorQuery);
  },

  /** The services along the route in the category results panel, in the answer's order, with the route drawn. */
  successQueryServices(answer: unknown): void {
    const { wrapper } = mergeResults(answer);
    const found = wrapper.Results;
    if (found.features.length === 0) return;
    found.features.forEach((feature, position) => {
      feature.id = position;
      Utility.enrichService(feature, position);
    });
    CategorySearcher.results = found;
    CategorySearcher.refreshMenu();
    CategorySearcher.show();
    MapManager.addGeoJSONLayerWithoutArea(wrapper);
    if (BusRoutesSearcher.currentRoute) MapManager.addSelectedGeometry(BusRoutesSearcher.currentRoute);
  },

  errorQuery(): void {
    alertByKey('servicesServerError');
  },

  /** Nothing to end: the route's queries never widen the radius. */
  resetSearch(): void {},

  /** The chooser has nothing to search around: routes start from a line. */
  search(): void {},

  refreshMenu(): void {
    list.refreshMenu();
  },

  show(): void {
    list.show();
  },

  hide(): void {
    list.hide();
  },

  expandBusRoutesMenu(): void {
    list.expand();
  },

  collapseBusRoutesMenu(): void {
    list.collapse();
  },

  openResult,
};

export const BusRoutesSearcher = withPanel(busRoutesSearcher, list);
bindFields(BusRoutesSearcher, list, { expanded: 'expanded', results: 'results' });
bindFields(BusRoutesSearcher, routeModal, { infoRouteModalOpen: 'open' });

declare module '../../../init/registry' {
  interface ModuleMap {
    BusRoutesSearcher: typeof BusRoutesSearcher;
  }
}
registerModule('BusRoutesSearcher', BusRoutesSearcher satisfies ListSearcher);
registerActions('BusRoutesSearcher', {
  operations: [
    'getRoutesForLineToBusStop',
    'drawRoute',
    'searchServicesOnRoute',
    'showInfoRouteModal',
    'hideInfoRouteModal',
    'show',
    'hide',
    'expandBusRoutesMenu',
    'collapseBusRoutesMenu',
    'openResult',
  ],
  readable: ['open', 'results', 'varName', 'currentRoute'],
});

moduleState(routeFields, {
  on: BusRoutesSearcher,
  dispose: (): void => {
    BusRoutesSearcher.hideInfoRouteModal();
    if (BusRoutesSearcher.open) BusRoutesSearcher.hide();
  },
});
