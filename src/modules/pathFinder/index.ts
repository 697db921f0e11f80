/**
 * The path planner: a start and one or more destinations, each from the position, a map tap, the
 * type-ahead, a service card or the direct call, snapped to a street address; then one shortest-path
 * request per leg, in turn, and the drawing of the chosen routes with the rides and their stops. The
 * navigator reads `results` and re-plans through the invisible mode. Its decisions live in `rules.ts`.
 */
import Feature from 'ol/Feature';
import Overlay from 'ol/Overlay';
import { boundingExtent } from 'ol/extent';
import Point from 'ol/geom/Point';
import Icon from 'ol/style/Icon';
import Style from 'ol/style/Style';
import type { Coordinate } from 'ol/coordinate';
import { registerActions } from '../../init/actions';
import { application } from '../../init/application';
import { formatDate } from '../../init/dates';
import { mod, registerModule } from '../../init/registry';
import { platform, platformName } from '../../platform';
import { DRAWING_ORDER, MapManager } from '../../core/manager/MapManager';
import { toMapCoordinates } from '../../core/manager/MapManager/coordinates';
import { markerLayer, markerPoint, type MarkerLayer } from '../../core/manager/MapManager/layers';
import { QueryManager } from '../../core/manager/QueryManager';
import { orderByDistance } from '../../core/searcher/CategorySearcher/rules';
import { dropDownFeatures, TYPE_AHEAD_MIN_LENGTH } from '../../core/searcher/TextSearcher/rules';
import { APIClient } from '../../core/utility/APIClient';
import { Utility } from '../../core/utility/Utility';
import { collapseMenu, expandMenu, movingSheetWithTouch, movingTopPanelWithTouch } from '../../core/utility/Utility/panels';
import { serviceIcon } from '../../core/utility/Utility/icons';
import { alertByKey } from '../../core/viewer/alerts';
import { byId, ensureContainer, escapeHtml, hideElement, showElement } from '../../core/viewer/dom';
import { Globalization } from '../../core/viewer/Globalization';
import { Panel, withPanel } from '../../core/viewer/Panel';
import { ViewManager } from '../../core/viewer/ViewManager';
import { navigatorLists } from '../navigator';
import {
  addressLabel,
  chooseRoute,
  chosenLabel,
  directionCards,
  directCallParameters,
  drawing,
  featureLatLon,
  highlightArc,
  type LatLon,
  type LegResult,
  legResult,
  multiLine,
  newPoints,
  nextStart,
  PANEL_MIN_HEIGHT,
  type PointImage,
  ROUTE_TYPES,
  type RoutePoint,
  type RouteType,
  renumber,
  resultCards,
  routeKeyOfArc,
  selectedRoute,
  suggestionLabel,
  swap,
} from './rules';
import { fillHook } from '../../core/featureHooks';
import { moduleState } from '../../core/utility/moduleState';

const FOLDER = 'js/modules/pathFinder/';
const GPS_START_DELAY_MS = 400;
const DIRECT_CALL_DELAY_MS = 1000;
/**
 * Used twice: as the gap left above a focused field when it is scrolled up, and as the room kept
 * from the top of the add button down to the panel's lower edge.
 */
const FIELD_MARGIN_PX = 62;
/**
 * Top, right, bottom, left. A marker stands 41 px above its point, so the 50 px at the top keep
 * the northernmost one in view.
 */
const POINT_PADDING: [number, number, number, number] = [50, 10, 10, 10];
const OVERLAY = 'loadingOverlayPage';
/** The results and directions sheets rest this high on the bottom edge. */
const SHEET_REST_PX = 70;
/** Above the planner panel (1001). */
const SHEET_Z = '1002';

/**
 * The callbacks look PathFinder up when they run; it is a constant declared further down, so
 * passing its methods directly here would fail while the module loads.
 */
const panel = new Panel('PathFinder', {
  back: () => PathFinder.hide(),
  closeAll: () => PathFinder.hide(),
});

const label = (key: string) => Globalization.labelText(`pathFinderMenu.${key}`);
const hints = () => ({ start: label('startPlaceholder'), end: label('endPlaceholder'), into: label('intoPlaceholder') });
const image = (name: PointImage) => serviceIcon(name, 'classic');

/** An alert whose text is a label of the planner, with an empty title. */
function labelAlert(key: string): void {
  platform().dialogs.alert(label(key), null, '');
}

/**
 * In the invisible mode a request to show the overlay hides it instead, so a re-plan during the
 * guidance does not cover the screen.
 */
function overlay(on: boolean): void {
  if (on && !PathFinder.invisible) showElement(OVERLAY);
  else hideElement(OVERLAY);
}

function input(name: string): HTMLInputElement | null {
  return byId<HTMLInputElement>(`pathFinderMenuInput${name}`);
}

/** A chain of leg requests: a later chain, or the planner's closing, leaves the answers of this one unread. */
let chain = 0;
/** Address lookups by point: an answer for a point selected again since is left unread. */
const lookups = new WeakMap<RoutePoint, number>();
/**
 * One counter serves all points, so no two lookups share a token; the map above holds the newest
 * token of each point.
 */
let lookupSeq = 0;
/** Type-ahead requests: only the answer to the newest one is shown. */
let typeAheadSeq = 0;
const state = moduleState(() => ({
  /** The chain's own list, which becomes `results` when its last leg is in. */
  pending: [] as LegResult[],
}));

/** The panel's own fields, read before a rendering so the user's choices stay. */
function readFields(): void {
  // An emptied field does not overwrite the stored value: the date or time known before stays and
  // comes back at the next rendering.
  const date = byId<HTMLInputElement>('inputStartDate')?.value;
  const time = byId<HTMLInputElement>('inputStartTime')?.value;
  if (date) PathFinder.startDate = date;
  if (time) PathFinder.startTime = time;
}

/**
 * The type is read back from the page's active button; without a panel, or with a type that is not
 * in ROUTE_TYPES, the stored choice counts.
 */
function activeRouteType(): RouteType {
  const active = document.querySelector<HTMLElement>('#pathFinderMenu [data-route-type].active')?.dataset.routeType;
  return (ROUTE_TYPES as readonly string[]).includes(active ?? '') ? (active as RouteType) : PathFinder.chosenRouteType;
}

function markActiveType(): void {
  // The class is more than decoration: activeRouteType reads it back, so it has to follow
  // chosenRouteType after a rendering and after a tap.
  for (const button of document.querySelectorAll<HTMLElement>('#pathFinderMenu [data-route-type]')) {
    const on = button.dataset.routeType === PathFinder.chosenRouteType;
    button.classList.toggle('active', on);
    button.setAttribute('aria-pressed', String(on));
  }
}

/**
 * Runs after each rendering of a point, since the input is then a new element without listeners or
 * text. The address comes from the point, so text typed without choosing a place is not kept.
 */
function bindPointField(point: RoutePoint): void {
  const field = input(point.name);
  if (!field) return;
  field.value = point.address ?? '';
  const name = point.name;
  field.addEventListener('focus', () => {
    PathFinder.searchPOIFast(name);
    // The filler must be in place before the scroll, because the browser limits scrollTop to the
    // content's height and a field near the end could not reach the top. A field at 200 px scrolls
    // to 138, one at 40 px to 0.
    PathFinder.createFakeDiv();
    const inner = byId('pathFinderMenuInner');
    if (inner) inner.scrollTop = Math.max(0, field.offsetTop - FIELD_MARGIN_PX);
  });
  field.addEventListener('keyup', () => PathFinder.searchPOIFast(name));
}

/** The point markers' style: the point's image, 36 x 41 px, standing on its point. */
function pointStyle(src: string): Style {
  return new Style({ image: new Icon({ src, width: 36, height: 41, anchor: [0.5, 1] }) });
}

/**
 * Accepts a missing layer or map, so callers can pass a point's marker without checking whether it
 * was ever drawn.
 */
function removeLayer(layer: unknown): void {
  const map = MapManager.map;
  if (layer && map) map.removeLayer(layer as MarkerLayer);
}

/** Fits the view to the points that are set; a single point is only centred. */
function fitToPoints(): void {
  const set = PathFinder.pathPoints.flatMap((p) => (p.coordinates ? [p.coordinates] : []));
  if (!MapManager.map || set.length === 0) return;
  // The extent of one point has no size from which a zoom could be derived, so the view only
  // moves.
  if (set.length === 1) {
    const [only] = set as [LatLon];
    MapManager.centerMapOnCoordinates(only[0], only[1]);
    return;
  }
  MapManager.map.getView().fit(boundingExtent(set.map((p) => toMapCoordinates(p))), { padding: POINT_PADDING });
}

/** The Start-navigation button, over the map. */
function showStartButton(): void {
  const box = ensureContainer('openNavigator', 'open-navigator');
  // The container is reused, so it is emptied first; otherwise every drawing of a route would add
  // one more button.
  box.textContent = '';
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'open-navigator-button';
  // The action is carried as text, so a renaming of the method has to be made here and in the list
  // of operations at the end of the module.
  button.dataset.action = 'PathFinder.startNavigation()';
  button.textContent = Globalization.labelText('navigator.start');
  box.appendChild(button);
  showElement(box);
}

/**
 * Without lines there is no text to draw, and the draw callback is not called.
 */
function drawMultiLine(lines: string[], draw: (wkt: string) => void): void {
  const wkt = multiLine(lines);
  if (wkt) draw(wkt);
}

/**
 * A bottom sheet of the planner: 70 px high on the bottom edge, dragged by its handle anywhere between the
 * top of the screen and 70 px above the bottom; not on the back stack (the back key closes the planner).
 */
function showSheet(id: string): void {
  const el = byId(id);
  if (!el) return;
  el.classList.remove('commonHalfMenu');
  // With top and bottom both set and the height automatic, the top alone decides how high the
  // sheet is: in a window of 800 px it starts at 730. In a window lower than 70 px it starts at 0.
  Object.assign(el.style, { left: '0', right: '0', width: '100%', bottom: '0', top: `${Math.max(0, window.innerHeight - SHEET_REST_PX)}px`, height: 'auto', zIndex: SHEET_Z });
  movingSheetWithTouch(`${id}ExpandHandler`, el, SHEET_REST_PX);
  // The sheet opens in its low position, so only the button that enlarges it is offered.
  hideElement(`${id}Collapse`);
  showElement(`${id}Expand`);
  showElement(el);
}

/**
 * A sheet docked again after filling the screen: the docked place of a wide screen is the right column from
 * the top, where the planner panel, above it, would cover its header (and with it the way to the directions).
 * Its top comes down to the planner's lower edge.
 */
function belowPlanner(id: string): void {
  const sheet = byId(id);
  const planner = byId(PathFinder.idMenu);
  // A hidden planner covers nothing, so the sheet can stay where it was docked.
  if (!sheet || !planner || planner.classList.contains('hidden')) return;
  const plannerBottom = planner.getBoundingClientRect().bottom;
  // With the planner's lower edge at 300 px, a sheet starting at 0 moves down to 300, while one
  // starting at 500 is left alone.
  if (sheet.getBoundingClientRect().top < plannerBottom) Object.assign(sheet.style, { top: `${plannerBottom}px`, height: 'auto' });
}

/** The map area below the panel's least height, as high as the window less that height. */
function mapBelowPanel(): void {
  const content = byId('content');
  if (!content) return;
  // The top and the height add up to the window's height, so the map ends at the lower edge; a
  // window lower than the panel gives a height of 0 and not a negative one.
  Object.assign(content.style, { top: `${PANEL_MIN_HEIGHT}px`, height: `${Math.max(0, window.innerHeight - PANEL_MIN_HEIGHT)}px`, width: '100%', bottom: '' });
  MapManager.updateMap();
}

function mapBackToNormal(): void {
  const content = byId('content');
  // Empty texts remove the inline values set by mapBelowPanel, and the style sheet's own layout
  // applies again.
  if (content) Object.assign(content.style, { top: '', height: '', width: '', marginTop: '' });
}

/**
 * The planner's state and operations. A point goes through selectPoint, searchLocation,
 * successQueryLocationDetails and addPointMarker; a suggestion skips the two lookups. A plan goes
 * from getPath to getSubPath, which alternates with successQueryPath until the last leg is in, and
 * then to drawResultPath. The methods speak to each other through PathFinder, the wrapped object
 * exported below, and not through this constant. Requests end in callbacks, so each of them checks
 * the chain or its token before it touches the state.
 */
const pathFinder = {
  varName: 'PathFinder',
  idMenu: 'pathFinderMenu',
  idMenuResults: 'pathFinderResultsMenu',
  idMenuDirections: 'pathFinderDirectionsMenu',
  open: false,
  pathPoints: [] as RoutePoint[],
  lastSelected: null as RoutePoint | null,
  coordinates: null as LatLon | null,
  automaticSearch: false,
  invisible: false,
  manualMarker: null as MarkerLayer | null,
  manualMarkerPopUp: null as Overlay | null,
  currentNameOfTextSearch: null as string | null,
  text: null as string | null,
  routeType: null as RouteType | null,
  results: null as LegResult[] | null,
  curDestPointQuery: 1,
  curStartDateTime: null as string | null,
  /** The transport type, date and time the panel shows; kept across its renderings. */
  chosenRouteType: 'car' as RouteType,
  startDate: '',
  startTime: '',
  /** The direct call's checked destination and transport type, set before the tile's action runs. */
  directCallRoute: null as { destination: LatLon | null; routeType: string | null } | null,

  show(): void {
    if (platformName() !== 'Web') platform().orientation?.lock('portrait');
    panel.opened();
    const now = new Date();
    PathFinder.startDate = formatDate(now, 'yyyy-mm-dd') ?? '';
    PathFinder.startTime = formatDate(now, 'HH:MM') ?? '';
    PathFinder.chosenRouteType = 'car';
    showElement(ensureContainer(PathFinder.idMenu, 'path-finder-menu'));
    PathFinder.resetPoints();
    mapBelowPanel();
    MapManager.addingMenuToCheck(PathFinder.varName);
    PathFinder.viewAdjustement();
    // The planner may be closed again within these 400 ms, hence the check. Without a name the
    // point is taken by its index, and 0 is the start.
    setTimeout(() => {
      if (PathFinder.open) PathFinder.selectPoint(null, 'gps', 0, null, null);
    }, GPS_START_DELAY_MS);
  },

  hide(doNotResetPoints?: boolean): void {
    // Needed although resetPoints does the same: when the points are kept, resetPoints is not
    // called, and a leg still under way would go on and draw its result after the closing.
    chain++;
    // Only a literal true keeps the points and the results; any other argument, or none, clears
    // both.
    if (doNotResetPoints !== true) {
      PathFinder.resetPoints();
      PathFinder.results = null;
    }
    overlay(false);
    const el = byId(PathFinder.idMenu);
    if (el) {
      el.style.zIndex = '1001';
      hideElement(el);
    }
    mapBackToNormal();
    if (platformName() !== 'Web') platform().orientation?.unlock();
    MapManager.updateMap();
    // Undoes the exchange of the map's buttons made by viewAdjustement.
    MapManager.addVariableButtons();
    MapManager.removeNavigationButtons();
    hideElement(PathFinder.idMenuResults);
    hideElement(PathFinder.idMenuDirections);
    panel.closed();
    MapManager.removingMenuToCheck(PathFinder.varName);
    hideElement('openNavigator');
  },

  /** The Start button: the planner closes keeping its points and the navigator takes over. */
  startNavigation(): void {
    // The argument true matters: a plain hide would set the results to null and leave the
    // navigator no route to follow.
    PathFinder.hide(true);
    mod('Navigator')?.start(true);
    hideElement('openNavigator');
  },

  viewAdjustement(): void {
    MapManager.removeManualMarker();
    MapManager.removeAndUpdatePopUpGpsMarker();
    MapManager.removeVariableButtons();
    MapManager.addNavigationButtons();
  },

  // Chooses a point and gives it a place from the source named by the type. A name that is not
  // empty decides alone: when no point bears it, nothing happens, and the index is not tried. The
  // choice stays in lastSelected, where searchLocation finds it.
  selectPoint(name: unknown, type: unknown, index: unknown, value: unknown, coordinates: unknown): void {
    PathFinder.lastSelected = null;
    if (typeof name === 'string' && name !== '') {
      for (const p of PathFinder.pathPoints) if (p.name === name) PathFinder.lastSelected = p;
    } else if (typeof index === 'number') {
      PathFinder.lastSelected = PathFinder.pathPoints[index] ?? null;
    }
    const point = PathFinder.lastSelected;
    if (!point) return;
    switch (type) {
      case 'gps':
        // Without a GPS position the coordinates are null and searchLocation returns at once, so
        // the point stays as it was and no alert appears.
        PathFinder.coordinates = MapManager.gpsMarkerCoordinates() ?? null;
        PathFinder.searchLocation();
        break;
      case 'recalculate': {
        // The navigator may not be registered or may have no arrow yet; each step of the chain
        // then gives null, and no lookup is sent.
        const arrow = (mod('Navigator') as { navigatorMarkerCoordinates?: () => LatLon | null } | undefined)?.navigatorMarkerCoordinates?.() ?? null;
        PathFinder.coordinates = arrow;
        PathFinder.searchLocation();
        break;
      }
      case 'point': {
        const at = MapManager.manualMarkerCoordinates() ?? null;
        if (!at) {
          alertByKey('manualPosition');
          return;
        }
        PathFinder.coordinates = at;
        PathFinder.searchLocation();
        break;
      }
      case 'text': {
        // The numbers may arrive as texts: ['43.7', '11.2'] becomes [43.7, 11.2]. A pair with a
        // part that is no number, or with the wrong length, is refused before the point is
        // touched.
        const at = Array.isArray(coordinates) ? (coordinates.map(Number) as LatLon) : null;
        if (at?.length !== 2 || !at.every(Number.isFinite)) return;
        // No request follows this token. It outdates a lookup still under way for the same point,
        // whose address would otherwise replace the chosen suggestion.
        lookups.set(point, ++lookupSeq);
        point.coordinates = at;
        point.address = chosenLabel(value);
        const field = input(point.name);
        if (field) field.value = point.address;
        PathFinder.addPointMarker(point);
        hideElement(`listPOISearched${point.name}`);
        break;
      }
      case 'coordinates':
        PathFinder.coordinates = Array.isArray(coordinates) ? (coordinates as LatLon) : null;
        PathFinder.searchLocation();
        break;
    }
  },

  /** The street address at `coordinates` for the point selected last, in two requests. */
  searchLocation(): void {
    const at = PathFinder.coordinates;
    const point = PathFinder.lastSelected;
    if (!at || !point) return;
    const token = ++lookupSeq;
    lookups.set(point, token);
    // An answer counts only while its token is the point's newest and the point is still in the
    // plan; a removed point or a reset list fails the second test.
    const current = () => lookups.get(point) === token && PathFinder.pathPoints.includes(point);
    overlay(true);
    APIClient.executeQueryWithoutAlert(
      QueryManager.createLocationQuery(at, 'user'),
      (answer) => {
        if (!current()) return;
        const uri = (answer as { address?: unknown; addressUri?: unknown } | null) ?? {};
        // Both parts are needed: the address shows that something was found there, and its URI is
        // what the second request asks for.
        if (!uri.address || typeof uri.addressUri !== 'string') {
          overlay(false);
          if (!PathFinder.invisible) labelAlert('alertInvalidPointMessage');
          return;
        }
        // The overlay stays on between the two requests; successQueryLocationDetails or errorQuery
        // takes it away.
        APIClient.executeQueryWithoutAlert(
          QueryManager.createServiceQuery(uri.addressUri, 'user'),
          (detail) => {
            if (current()) PathFinder.successQueryLocationDetails(point, detail);
          },
          (failure) => {
            if (current()) PathFinder.errorQuery(failure);
          },
        );
      },
      (failure) => {
        if (current()) PathFinder.errorQuery(failure);
      },
    );
  },

  successQueryLocationDetails(point: RoutePoint, detail: unknown): void {
    overlay(false);
    const feature = (detail as { Service?: { features?: unknown[] } } | null)?.Service?.features?.[0];
    const at = featureLatLon(feature);
    const address = addressLabel((feature as { properties?: Record<string, unknown> } | undefined)?.properties);
    if (!at || !address) return;
    // The point moves to the coordinates of the address found, which can differ from those that
    // were tapped or measured. They are set before addPointMarker, which draws from them and in
    // the invisible mode asks for the route straight away.
    point.coordinates = at;
    point.address = address;
    const field = input(point.name);
    if (field) field.value = address;
    PathFinder.addPointMarker(point);
    // The start and the destination of a direct call are looked up independently, so whichever
    // answer completes the list starts the search. The flag is cleared first, so later changes of
    // a point do not start it again.
    if (PathFinder.automaticSearch && PathFinder.pathPoints.every((p) => p.coordinates)) {
      PathFinder.automaticSearch = false;
      PathFinder.getPath();
    }
  },

  addPointMarker(point: RoutePoint): void {
    if (!point.coordinates) return;
    // The old layer goes before its reference is overwritten; afterwards nothing here could take
    // it off the map.
    removeLayer(point.marker);
    const feature = new Feature({ geometry: new Point(toMapCoordinates(point.coordinates)), name: point.address ?? '', type: 'pointerMarker' });
    feature.setStyle(pointStyle(point.img));
    const layer = markerLayer(feature, DRAWING_ORDER.routePoints);
    point.marker = layer;
    MapManager.map?.addLayer(layer);
    // In the invisible mode a new place means a new plan, and the view is left alone; otherwise
    // the view is fitted to the points.
    if (PathFinder.invisible) PathFinder.getPath();
    else fitToPoints();
  },

  addPoint(): void {
    const last = PathFinder.pathPoints.at(-1);
    // The number continues from the last point: after index 2 comes Dest3. The popup of the tap
    // marker works out its name in the same way, so the two must be changed together.
    const index = (last?.index ?? 0) + 1;
    PathFinder.pathPoints.push({ name: `Dest${index}`, index, placeholder: '', img: '' });
    PathFinder.refreshIndexMarkerOfPoints();
    PathFinder.refreshMenu();
    PathFinder.adjustHeight();
  },

  removePoint(name: unknown): void {
    const at = PathFinder.pathPoints.findIndex((p) => p.name === name);
    if (at < 0) return;
    const [gone] = PathFinder.pathPoints.splice(at, 1);
    // The marker hangs only on the point, so it is removed while the point is still at hand.
    removeLayer(gone?.marker);
    PathFinder.refreshIndexMarkerOfPoints();
    // A plan needs a start and a destination. addPoint fills the gap and renders the menu and fits
    // the height itself, hence the return.
    if (PathFinder.pathPoints.length < 2) {
      PathFinder.addPoint();
      return;
    }
    PathFinder.refreshMenu();
    PathFinder.adjustHeight();
  },

  movePointDown(name: unknown): void {
    const at = PathFinder.pathPoints.findIndex((p) => p.name === name);
    // A point that is not found is ignored, and so is a move that swap turns down; the menu is
    // rendered again only after a real exchange.
    if (at < 0 || !swap(PathFinder.pathPoints, at, at + 1)) return;
    PathFinder.refreshIndexMarkerOfPoints();
    PathFinder.refreshMenu();
  },

  movePointUp(name: unknown): void {
    const at = PathFinder.pathPoints.findIndex((p) => p.name === name);
    // The limit 1 covers two cases: -1 for an unknown name and 0 for the first point, which has
    // nothing above it.
    if (at < 1 || !swap(PathFinder.pathPoints, at, at - 1)) return;
    PathFinder.refreshIndexMarkerOfPoints();
    PathFinder.refreshMenu();
  },

  resetPoints(): void {
    // Outdates the legs under way. Their answers will not be read, so the overlay they would have
    // taken away is hidden here.
    chain++;
    overlay(false);
    MapManager.resetMarker();
    PathFinder.removeManualMarker();
    // The layers are removed before the list is replaced, as only the old points refer to them.
    // Lookups under way end too, because their points are no longer in the list.
    for (const p of PathFinder.pathPoints) removeLayer(p.marker);
    PathFinder.pathPoints = newPoints(hints(), image);
    PathFinder.refreshMenu();
    hideElement('navigatorEta');
    hideElement('navigatorDistance');
    hideElement('openNavigator');
  },

  refreshIndexMarkerOfPoints(): void {
    renumber(PathFinder.pathPoints, hints(), image);
    for (const p of PathFinder.pathPoints) {
      if (p.marker) {
        // addPointMarker would ask for a route per marker in the invisible mode, so the flag is
        // lowered for the call and put back afterwards.
        const invisible = PathFinder.invisible;
        // a renumbering redraws the markers only; it never asks for the route
        PathFinder.invisible = false;
        PathFinder.addPointMarker(p);
        PathFinder.invisible = invisible;
      }
    }
  },

  refreshMenu(): void {
    // The rendering replaces the inputs and the buttons, so the date, the time and the transport
    // type are read from the page first.
    readFields();
    if (byId(PathFinder.idMenu)) PathFinder.chosenRouteType = activeRouteType();
    const el = ensureContainer(PathFinder.idMenu, 'path-finder-menu');
    ViewManager.render(
      { points: PathFinder.pathPoints, startDate: PathFinder.startDate, startTime: PathFinder.startTime, twoPoints: PathFinder.pathPoints.length === 2 },
      el,
      `${FOLDER}PathFinderMenu.mst.html`,
    );
    // The second pass fills places that the menu's own template provides, so it has to come after
    // the first; the fields can be bound only once their point is rendered.
    for (const point of PathFinder.pathPoints) {
      ViewManager.render(point, `pathFinderPoint${point.name}`, `${FOLDER}PathFinderPoint.mst.html`);
      bindPointField(point);
    }
    markActiveType();
    movingTopPanelWithTouch('pathFinderMenuExpandHandler', el, PANEL_MIN_HEIGHT);
  },

  /** A tap on a transport-type button. */
  selectRouteType(type: unknown): void {
    // Values outside ROUTE_TYPES are ignored, and the earlier choice remains marked.
    if (!(ROUTE_TYPES as readonly string[]).includes(String(type))) return;
    PathFinder.chosenRouteType = type as RouteType;
    markActiveType();
  },

  adjustHeight(): void {
    const el = byId(PathFinder.idMenu);
    const add = byId('addPathFinderButton');
    // The filler goes first: it is as high as the window and serves only while a field is being
    // typed in.
    byId('pathFinderFakeDiv')?.remove();
    if (!el || !add) return;
    // A button 240 px below the panel's top asks for 302 px. The result is raised to the panel's
    // least height where needed, and the window's height is the last limit.
    const height = add.getBoundingClientRect().top - el.getBoundingClientRect().top + FIELD_MARGIN_PX;
    el.style.height = `${Math.min(window.innerHeight, Math.max(PANEL_MIN_HEIGHT, height))}px`;
  },

  createFakeDiv(): void {
    // One filler is enough: the function runs at each focus, and adjustHeight takes the filler
    // away again.
    if (byId('pathFinderFakeDiv')) return;
    const filler = document.createElement('div');
    filler.id = 'pathFinderFakeDiv';
    filler.style.height = `${window.innerHeight}px`;
    byId('pathFinderMenuInner')?.appendChild(filler);
  },

  /** The tap on a point entry: its list closes and the panel fits its points again. */
  closeSuggestions(name: unknown): void {
    hideElement(`listPOISearched${String(name)}`);
    PathFinder.adjustHeight();
  },

  resetInputText(name: unknown): void {
    const field = input(String(name));
    if (field) {
      field.value = '';
      // When the focus is new to the field, its listener runs searchPOIFast with the empty text,
      // which also outdates an answer under way. Only the text is cleared; the point keeps its
      // coordinates and its marker.
      field.focus();
    }
    hideElement(`listPOISearched${String(name)}`);
  },

  searchPOIFast(name: unknown): void {
    const field = input(String(name));
    if (!field) return;
    PathFinder.currentNameOfTextSearch = String(name);
    PathFinder.text = field.value;
    const list = byId(`listPOISearched${String(name)}`);
    if (field.value === '') {
      // Raising the number without a request keeps a late answer from reopening the list under an
      // empty field.
      typeAheadSeq++;
      hideElement(list);
      return;
    }
    if (field.value.length < TYPE_AHEAD_MIN_LENGTH || !list) return;
    const el = byId(PathFinder.idMenu);
    // The panel takes the whole window while suggestions are sought, to give the list room;
    // adjustHeight brings it back after a choice.
    if (el) el.style.height = `${window.innerHeight}px`;
    list.textContent = '';
    const loader = document.createElement('img');
    loader.src = 'img/loading.svg';
    loader.alt = '';
    loader.className = 'drop-down-loader';
    list.appendChild(loader);
    showElement(list);
    // Taken just before the request: with answers arriving out of order, only the one whose number
    // is still the newest is shown, and the failure of an older one does not hide the list.
    const seq = ++typeAheadSeq;
    APIClient.executeQueryWithoutAlert(
      QueryManager.createAddressPOISearchQuery(field.value, null, true, 'AND', [], 'user'),
      (answer) => {
        if (seq === typeAheadSeq) PathFinder.successQueryText(answer);
      },
      () => {
        if (seq === typeAheadSeq) hideElement(list);
      },
    );
  },

  successQueryText(answer: unknown): void {
    const name = PathFinder.currentNameOfTextSearch ?? '';
    const list = byId(`listPOISearched${name}`);
    if (!list) return;
    const features = dropDownFeatures(answer);
    features.forEach((feature, position) => {
      // The ids are given before the ordering by distance, so they tell the position in the answer
      // and not the one in the list.
      feature.id = position;
      feature.properties.pointName = name;
      Utility.enrichService(feature, position);
      // The label is built after enrichService and prefers nameEscaped; without it the plain name
      // is escaped here, so that markup in a name is shown as text.
      feature.properties.pathFinderLabel = suggestionLabel(feature.properties, String(feature.properties.nameEscaped ?? escapeHtml(String(feature.properties.name ?? ''))));
    });
    orderByDistance(features);
    ViewManager.render({ features, none: features.length === 0 }, list, `${FOLDER}SearchDropDownPathFinder.mst.html`);
    list.classList.add('search-drop-down');
    list.style.maxHeight = `${Math.round(window.innerHeight / 2)}px`;
    showElement(list);
  },

  /** A suggestion's tap: the point takes it without an address lookup. */
  chooseSuggestion(pointName: unknown, value: unknown, latitude: unknown, longitude: unknown): void {
    const lat = Number(latitude);
    const lon = Number(longitude);
    // The empty texts are tested apart because Number('') is 0, which would pass as a finite
    // number and put the point at 0, 0.
    if (latitude === '' || longitude === '' || !Number.isFinite(lat) || !Number.isFinite(lon)) return;
    MapManager.centerMapOnCoordinates(lat, lon);
    PathFinder.selectPoint(pointName, 'text', null, value, [lat, lon]);
    PathFinder.adjustHeight();
  },

  clickOnMap(event: { coordinate: Coordinate }): void {
    // The event's coordinate is already in the map's projection, so it is used without the
    // conversion that a latitude and longitude need.
    PathFinder.addManualMarker(event.coordinate);
  },

  clickOnManualMarker(): void {
    const at = markerPoint(PathFinder.manualMarker);
    if (at) PathFinder.initializeAndUpdatePopUpManualMarker(toMapCoordinates(at));
  },

  addManualMarker(coordinate: Coordinate): void {
    const map = MapManager.map;
    if (!map) return;
    if (PathFinder.manualMarker) {
      // A second tap moves the existing marker, so the map holds no more than one of them.
      PathFinder.manualMarker.getSource()?.getFeatures()[0]?.getGeometry()?.setCoordinates(coordinate);
    } else {
      const feature = new Feature({ geometry: new Point(coordinate), name: 'manual' });
      feature.setStyle(new Style({ image: new Icon({ src: 'img/manualMarker.png', width: 16, height: 24, anchor: [0.5, 1] }) }));
      PathFinder.manualMarker = markerLayer(feature, DRAWING_ORDER.markers);
      map.addLayer(PathFinder.manualMarker);
    }
    PathFinder.initializeAndUpdatePopUpManualMarker(coordinate);
  },

  initializeAndUpdatePopUpManualMarker(coordinate: Coordinate): void {
    const map = MapManager.map;
    const element = ensureContainer('manualRoutingPopup', 'path-finder-popup');
    const last = PathFinder.pathPoints.at(-1);
    // The popup carries the name that the next point will have, worked out as in addPoint: after
    // index 1 it is Dest2. Its button hands that name back to addDestinationFromMarker.
    ViewManager.render({ newPoint: `Dest${(last?.index ?? 0) + 1}` }, element, `${FOLDER}PathFinderPopup.mst.html`);
    if (!map) return;
    if (!PathFinder.manualMarkerPopUp) {
      // The popup's lower middle is set 23 px above the position, which clears all but one pixel
      // of the 24 px marker image.
      PathFinder.manualMarkerPopUp = new Overlay({ element, positioning: 'bottom-center', offset: [0, -23], stopEvent: true });
    }
    // The overlay is made once and kept; it is added only when the map does not hold it yet, so
    // moving the marker does not add it twice.
    if (!map.getOverlays().getArray().includes(PathFinder.manualMarkerPopUp)) map.addOverlay(PathFinder.manualMarkerPopUp);
    PathFinder.manualMarkerPopUp.setPosition(coordinate);
    showElement(element);
  },

  /** "Add Destination" of the tap marker's popup. */
  addDestinationFromMarker(name: unknown): void {
    // The point has to exist before it can be selected by the name that the popup foretold.
    PathFinder.addPoint();
    PathFinder.selectPoint(name, 'point', null, null, null);
    const at = markerPoint(PathFinder.manualMarker);
    // Rendering the popup again gives it the next name; with the old one, a second tap would
    // change the destination just added.
    if (at) PathFinder.initializeAndUpdatePopUpManualMarker(toMapCoordinates(at));
  },

  removeManualMarker(): void {
    removeLayer(PathFinder.manualMarker);
    PathFinder.manualMarker = null;
    // OpenLayers hides an overlay whose position is undefined. The object itself is kept for the
    // next tap.
    PathFinder.manualMarkerPopUp?.setPosition(undefined);
    hideElement('manualRoutingPopup');
  },

  /** The direct call: the destination and the transport type of the page's parameters, then the route by itself. */
  externalCallback(): void {
    // Longer than the 400 ms after which show selects the GPS start, so when both begin together
    // the start is asked for first.
    setTimeout(() => {
      PathFinder.automaticSearch = true;
      const given = PathFinder.directCallRoute;
      const parsed = directCallParameters(application.parametersArray);
      // A prepared direct call replaces the page's parameters entirely: when its destination is
      // null, the parsed one is not used instead.
      const destination = given ? given.destination : parsed.destination;
      const routeType = given ? (ROUTE_TYPES as readonly string[]).includes(given.routeType ?? '') ? (given.routeType as RouteType) : null : parsed.routeType;
      if (routeType) {
        PathFinder.routeType = routeType;
        PathFinder.selectRouteType(routeType);
      }
      if (destination) PathFinder.selectPoint(null, 'coordinates', 1, null, destination);
    }, DIRECT_CALL_DELAY_MS);
  },

  getPath(): void {
    overlay(true);
    // The check precedes any change of the chain, so an incomplete plan leaves the earlier results
    // as they are.
    if (PathFinder.pathPoints.some((p) => !p.coordinates)) {
      labelAlert('alertInputMessage');
      overlay(false);
      return;
    }
    readFields();
    PathFinder.curStartDateTime = `${PathFinder.startDate}T${PathFinder.startTime}`;
    chain++;
    // The legs are gathered apart from results, which keeps the earlier plan readable until the
    // new one is complete.
    state.pending = [];
    PathFinder.curDestPointQuery = 1;
    PathFinder.getSubPath();
  },

  getSubPath(): void {
    // The number of the leg's end point. With three points, 1 asks for the way from 0 to 1, 2 for
    // the way from 1 to 2, and 3 ends the chain.
    const n = PathFinder.curDestPointQuery;
    const points = PathFinder.pathPoints;
    if (n >= points.length) {
      // The finished list replaces the old one in a single step, so readers do not meet a plan
      // with only some of its legs.
      PathFinder.results = state.pending;
      PathFinder.removeManualMarker();
      overlay(false);
      PathFinder.drawResultPath();
      return;
    }
    const from = points[n - 1];
    const to = points[n];
    if (!from?.coordinates || !to?.coordinates) return;
    // While the panel is in the page its active button decides; without it the type of the last
    // request is kept, and failing that the stored choice.
    PathFinder.routeType = byId(PathFinder.idMenu) ? activeRouteType() : (PathFinder.routeType ?? PathFinder.chosenRouteType);
    // The number is remembered for this request; a new plan, a closing, a reset or an error
    // changes chain, and the answer is then dropped.
    const mine = chain;
    APIClient.executeQueryWithoutAlert(
      QueryManager.createShortestPathQuery(from.coordinates, to.coordinates, PathFinder.routeType, PathFinder.curStartDateTime ?? '', 'user'),
      (answer) => {
        if (mine === chain) PathFinder.successQueryPath(answer);
      },
      (failure) => {
        if (mine === chain) PathFinder.errorQuery(failure);
      },
    );
  },

  successQueryPath(answer: unknown): void {
    const n = PathFinder.curDestPointQuery;
    const from = PathFinder.pathPoints[n - 1];
    const to = PathFinder.pathPoints[n];
    const leg = from && to ? legResult(answer, n, from, to) : null;
    // An answer that yields no leg ends the whole chain, so the legs gathered before it are not
    // drawn either.
    if (!leg) {
      PathFinder.errorQuery(answer);
      return;
    }
    const route = selectedRoute(leg);
    // The next leg starts when the selected route of this one arrives. A leg without a route
    // leaves the start time unchanged.
    if (route) PathFinder.curStartDateTime = nextStart(PathFinder.curStartDateTime ?? '', route.eta);
    state.pending.push(leg);
    // Raised before the next call, as getSubPath takes from it both the pair of points and the end
    // of the chain.
    PathFinder.curDestPointQuery = n + 1;
    PathFinder.getSubPath();
  },

  /** A failed lookup or leg: the chain ends, nothing is drawn, the points stay. */
  errorQuery(_failure?: unknown): void {
    // Outdates whatever is still under way, so a later answer cannot continue a plan that has
    // failed. The results are not touched, and the earlier route stays readable.
    chain++;
    overlay(false);
    if (!PathFinder.invisible) alertByKey('servicesServerError');
  },

  /** The results sheet: each leg's start, its routes with their rides, and its end. */
  refreshResultsMenu(): void {
    const el = ensureContainer(PathFinder.idMenuResults, 'path-sheet');
    ViewManager.render({ legs: resultCards(PathFinder.results) }, el, `${FOLDER}PathFinderResults.mst.html`);
    showSheet(PathFinder.idMenuResults);
  },

  /** A route card's tap: that route becomes its leg's choice, drawn when it was not already. */
  selectRouteToNavigate(key: unknown): void {
    if (chooseRoute(PathFinder.results, key)) PathFinder.drawResultPath();
  },

  /**
   * A ride card's tap, which also chooses the ride's route (the card lies inside the route's card, and a tap
   * runs only the innermost action): one drawing when either changed.
   */
  selectRuoteTPLToShow(key: unknown): void {
    const highlighted = highlightArc(PathFinder.results, key);
    // Both calls are made before the test: written inside the condition, a change of the highlight
    // would skip the choice of the route.
    const chosen = chooseRoute(PathFinder.results, routeKeyOfArc(key));
    if (highlighted || chosen) PathFinder.drawResultPath();
  },

  /** The directions sheet: the navigator's manoeuvres of the chosen routes, built afresh. */
  showDirectionsMenu(): void {
    const el = ensureContainer(PathFinder.idMenuDirections, 'path-sheet');
    // The lists belong to the navigator module, so this replaces the path they held with the
    // planner's current results.
    navigatorLists.path = PathFinder.results;
    navigatorLists.createCumulateArcArray();
    navigatorLists.createDirectionsArray();
    ViewManager.render({ entries: directionCards(navigatorLists.directions) }, el, `${FOLDER}PathFinderIndication.mst.html`);
    showSheet(PathFinder.idMenuDirections);
  },

  hideResultsMenu(): void {
    hideElement(PathFinder.idMenuResults);
  },

  hideDirectionsMenu(): void {
    hideElement(PathFinder.idMenuDirections);
  },

  expandResultsMenu(): void {
    expandMenu(PathFinder.idMenuResults, `${PathFinder.idMenuResults}Expand`, `${PathFinder.idMenuResults}Collapse`);
  },

  collapseResultsMenu(): void {
    collapseMenu(PathFinder.idMenuResults, `${PathFinder.idMenuResults}Expand`, `${PathFinder.idMenuResults}Collapse`);
    // Comes after the collapse, because it measures where the docked sheet has ended up.
    belowPlanner(PathFinder.idMenuResults);
  },

  expandDirectionsMenu(): void {
    expandMenu(PathFinder.idMenuDirections, `${PathFinder.idMenuDirections}Expand`, `${PathFinder.idMenuDirections}Collapse`);
  },

  collapseDirectionsMenu(): void {
    collapseMenu(PathFinder.idMenuDirections, `${PathFinder.idMenuDirections}Expand`, `${PathFinder.idMenuDirections}Collapse`);
    belowPlanner(PathFinder.idMenuDirections);
  },

  drawResultPath(): void {
    const results = PathFinder.results ?? [];
    const plan = drawing(results);
    // The panel shrinks to its least height so that the drawing, or the map behind the alert, can
    // be seen.
    if (plan.routes.length > 0 || plan.outside) {
      const el = byId(PathFinder.idMenu);
      if (el && PathFinder.open) el.style.height = `${PANEL_MIN_HEIGHT}px`;
    }
    if (plan.outside) {
      labelAlert('alertMeroviaMessage');
      // Returns before the map is cleared, so an earlier drawing remains.
      return;
    }
    // Only a plan of a single leg is reported as not found; with several legs the drawing goes on
    // with what the others gave.
    if (results.length === 1 && results[0]?.code !== '0' && !PathFinder.invisible) labelAlert('alertPathNotFoundMessage');
    plan.stops.forEach((stop, i) => {
      stop.id = i;
    });
    // The old drawing goes before the new stops and lines are added, since this runs again
    // whenever another route or ride is chosen.
    MapManager.resetMarker();
    if (plan.stops.length > 0) MapManager.addGeoJSONLayerWithoutArea({ Results: { type: 'FeatureCollection', fullCount: plan.stops.length, features: plan.stops } });
    // During the guidance the view belongs to the navigator, so the lines are drawn without
    // fitting the map to them.
    const withoutFit = PathFinder.invisible;
    drawMultiLine(plan.routes, (wkt) => MapManager.addSelectedGeometry(wkt, withoutFit));
    drawMultiLine(plan.rides, (wkt) => MapManager.addGeometryWkt(wkt, withoutFit, '#00f', '#00f', 'tpl'));
    // The highlighted ride is added last, in red, after the blue rides and the route.
    drawMultiLine(plan.highlighted, (wkt) => MapManager.addGeometryWkt(wkt, withoutFit, '#f00', '#f00', 'selectedTpl'));
    if (plan.anyRoute) showStartButton();
    else hideElement('openNavigator');
    if (!PathFinder.invisible) {
      // The directions were built for the routes chosen before, so their sheet is closed; opening
      // it again builds them afresh.
      hideElement(PathFinder.idMenuDirections);
      PathFinder.refreshResultsMenu();
    }
  },
};

// The guidance follows the planned route: it reads the planner's shapes through this index.
export type { Arc, LatLon, LegResult, Route, RoutePoint } from './rules';

/**
 * The methods above use this name and not the plain object. That works because none of them runs
 * before this line has been evaluated.
 */
export const PathFinder = withPanel(pathFinder, panel);

/**
 * Adds the planner to the registry's type map, so that a lookup by its name is typed.
 */
declare module '../../init/registry' {
  interface ModuleMap {
    PathFinder: typeof PathFinder;
  }
}
registerModule('PathFinder', PathFinder);
fillHook('planner', PathFinder);
// The names here are plain texts that must match the members above. Methods missing from the
// operations, such as the query callbacks and the height functions, are meant for calls from code.
registerActions('PathFinder', {
  operations: [
    'show',
    'hide',
    'selectPoint',
    'addPoint',
    'removePoint',
    'movePointDown',
    'movePointUp',
    'resetPoints',
    'resetInputText',
    'searchPOIFast',
    'selectRouteType',
    'chooseSuggestion',
    'closeSuggestions',
    'addDestinationFromMarker',
    'removeManualMarker',
    'externalCallback',
    'getPath',
    'startNavigation',
    'selectRouteToNavigate',
    'selectRuoteTPLToShow',
    'showDirectionsMenu',
    'hideResultsMenu',
    'hideDirectionsMenu',
    'expandResultsMenu',
    'collapseResultsMenu',
    'expandDirectionsMenu',
    'collapseDirectionsMenu',
  ],
  readable: ['open', 'varName', 'results', 'invisible', 'pathPoints', 'routeType'],
  fields: ['invisible'],
});
