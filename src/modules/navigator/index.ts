/**
 * Turn-by-turn guidance and the free drive. After the user confirms, the map turns into a navigation
 * screen (3D, an arrow for the position, the speed circle, with a route the direction bar and the
 * arrival and distance circles) and a 2000 ms tick guides along the planner's chosen routes: it rebuilds
 * the arc and manoeuvre lists, puts the arrow on the current arc, speaks the next manoeuvre, warns above
 * the limit of the arc's planned speed, and after five ticks off the route asks the planner, invisibly,
 * for a new route from the arrow. Without a route the arrow only follows the position. The tick's
 * decisions live in `guidance.ts`.
 */
import Feature from 'ol/Feature';
import Point from 'ol/geom/Point';
import Icon from 'ol/style/Icon';
import Style from 'ol/style/Style';
import { registerActions } from '../../init/actions';
import { application } from '../../init/application';
import { mod, registerModule } from '../../init/registry';
import { platform, platformName } from '../../platform';
import { CompassManager } from '../../core/manager/CompassManager';
import { GpsManager } from '../../core/manager/GpsManager';
import { DRAWING_ORDER, MapManager } from '../../core/manager/MapManager';
import { toMapCoordinates } from '../../core/manager/MapManager/coordinates';
import { type MarkerLayer, markerLayer, markerPoint } from '../../core/manager/MapManager/layers';
import { Utility } from '../../core/utility/Utility';
import { confirmByKey } from '../../core/viewer/alerts';
import { byId, hideElement, showElement } from '../../core/viewer/dom';
import { Globalization } from '../../core/viewer/Globalization';
import { Loading } from '../../core/viewer/Loading';
import { Panel, withPanel } from '../../core/viewer/Panel';
import type { LatLon, LegResult } from '../pathFinder';
import {
  advanceArc,
  barDistance,
  circleDistance,
  currentLeg,
  detour,
  distancesAhead,
  etaText,
  type GuidedArc,
  LIMITS,
  limitIndex,
  nextDirection,
  offRouteStep,
  plannedSpeed,
  project,
  remainingTime,
  shouldAnnounce,
  shownSpeed,
  snapArc,
  speechText,
  speedState,
  startSummary,
  TICK_MS,
} from './guidance';
import { navigatorLists } from './lists';
import type { DirectionEntry, ListedArc } from './rules';
import { PrincipalMenu } from '../../core/viewer/PrincipalMenu';
import { fillHook } from '../../core/featureHooks';
import { moduleState } from '../../core/utility/moduleState';

const VAR_NAME = 'Navigator';
const OVERLAY = 'loadingOverlayPage';
/** The "Start" and "Ok" buttons of the questions. */
const YES_BUTTON = 2;
/** Android's "Enable Position" button of the no-position question. */
const ENABLE_POSITION_BUTTON = 3;
const FOLLOW_ZOOM = 17;
/** The Route and Start buttons' distance from the bottom: above the direction bar while it shows. */
const LOW_BUTTON_PX = 10;
const RAISED_BUTTON_PX = 50;
const START_BUTTON_PX = 75;
const ARROW_IMAGE = 'img/arrowMarker.svg';

/** The arrow: its foot on the position, a picture (the globe draws no circle points). */
const arrowStyle = new Style({ image: new Icon({ src: ARROW_IMAGE, width: 32, height: 48, anchor: [0.5, 1] }) });

const label = (key: string) => Globalization.labelText(`navigator.${key}`);

function initialFields() {
  return {
    varName: VAR_NAME,
    started: false,
    marker: null as MarkerLayer | null,
    isDragOff: true,
    speedInterval: null as ReturnType<typeof setInterval> | null,
    newSegment: null as number | null,
    currentDistance: 0,
    distanceFromDirection: 0,
    currentDirection: 0,
    changeDirection: false,
    timeVoice: 0,
    currentTime: null as number | null,
    currentEta: '',
    awayFromPath: 0,
    limitArray: LIMITS,
    currentIndexLimit: null as number | null,
  };
}

function setBottom(id: string, px: number): void {
  const el = byId(id);
  if (el) el.style.bottom = `${px}px`;
}

/** A number line and a unit line: "<b>42</b><br> km/h". */
function writeCircle(id: string, value: string, unit: string): void {
  const el = byId(id);
  if (!el) return;
  const bold = document.createElement('b');
  bold.textContent = value;
  const parts: Node[] = [bold];
  if (unit) parts.push(document.createElement('br'), document.createTextNode(unit));
  el.replaceChildren(...parts);
}

/** The direction bar's three parts, made once. */
function directionBar(): { distance: HTMLElement; way: HTMLElement; road: HTMLElement } | null {
  const bar = byId('navigatorDirection');
  if (!bar) return null;
  const part = (id: string, tag: string, className: string) => {
    let el = byId(id);
    if (!el) {
      el = document.createElement(tag);
      el.id = id;
      el.className = className;
      bar.appendChild(el);
    }
    return el;
  };
  return {
    distance: part('navigatorDirectionDistance', 'span', 'navigator-direction-distance'),
    way: part('navigatorDirectionWay', 'i', 'navigator-direction-way'),
    road: part('navigatorDirectionRoad', 'span', 'navigator-direction-road'),
  };
}

/** A spoken piece as plain text with its own spaces: the pieces are joined without separators. */
function spokenLabel(key: string): string {
  const t = document.createElement('template');
  t.innerHTML = Globalization.label(`navigator.${key}`);
  return t.content.textContent ?? '';
}

function speechLabels() {
  return {
    indication1: spokenLabel('indication1'),
    meters: spokenLabel('meters'),
    indicationRight: spokenLabel('indicationRight'),
    indicationLeft: spokenLabel('indicationLeft'),
    indicationStraight: spokenLabel('indicationStraight'),
  };
}

function toast(key: string, position: 'bottom' | 'center', backgroundColor: string, duration: 'short' | 'long'): void {
  platform().toast?.showWithOptions({ message: label(key), duration, position, addPixelsY: -40, backgroundColor });
}

function routeButton(): void {
  const box = byId('openPathFinder');
  if (!box) return;
  let button = byId('openPathFinderInner');
  if (!button) {
    button = document.createElement('button');
    button.id = 'openPathFinderInner';
    button.setAttribute('type', 'button');
    button.dataset.action = 'Navigator.showPathFinder()';
    box.appendChild(button);
  }
  button.textContent = label('route');
  box.style.bottom = `${LOW_BUTTON_PX}px`;
  showElement(box);
}

function askForPosition(): void {
  const android = platformName() === 'Android';
  confirmByKey('noPosition', (button) => {
    if (android && button === ENABLE_POSITION_BUTTON) platform().locationCheck?.openSettings();
  });
}

function hasRoute(path: LegResult[] | null): path is LegResult[] {
  return Array.isArray(path) && path.length > 0;
}

/** The way back to free drive: the planner closes clearing its route, the screen stays in navigation. */
function dropRoute(): void {
  mod('PathFinder')?.hide();
  Navigator.path = null;
  hideElement('navigatorDirection');
  setBottom('openPathFinder', LOW_BUTTON_PX);
  MapManager.removeVariableButtons();
  MapManager.addNavigationButtons();
  MapManager.showNavigationRunning(true);
}

/** The navigation screen on the back stack: open while guidance or the free drive runs (`started`). */
const panel = new Panel(VAR_NAME, {
  /** Back in free drive ends navigation; with a route it asks, then goes on as a free drive. */
  back: () => {
    if (Navigator.path === null) {
      Navigator.closeAll();
      return;
    }
    confirmByKey('interruptNavigation', (button) => {
      if (button === YES_BUTTON) dropRoute();
    });
  },
  closeAll: () => {
    if (Navigator.started) Navigator.stop();
    MapManager.showNavigationRunning(false);
  },
});

// The planner's directions panel builds the route lists that the guidance then follows.
export { navigatorLists } from './lists';

const navigator = {
  ...initialFields(),

  // The route lists are the ones the planner's directions build: one state, read and written here too.
  /** The planner's leg results, read again at every tick; null in free drive. */
  get path(): LegResult[] | null {
    return navigatorLists.path;
  },
  set path(value: LegResult[] | null) {
    navigatorLists.path = value;
  },
  get fullArcArray(): ListedArc[] {
    return navigatorLists.fullArcArray;
  },
  get arcForPath(): number[] {
    return navigatorLists.arcForPath;
  },
  get directions(): DirectionEntry[] {
    return navigatorLists.directions;
  },

  /** Asks first; the planner's Start button passes true to keep what the planner shows. */
  start(noResetInterface?: boolean): void {
    showElement(OVERLAY);
    confirmByKey('navigatorStart', (button) => {
      if (button === YES_BUTTON) Navigator.startNavigation(noResetInterface);
      else {
        hideElement(OVERLAY);
        Navigator.stop();
      }
    });
  },

  startNavigation(noResetInterface?: boolean): void {
    if (!GpsManager.currentCoordinates()) {
      hideElement(OVERLAY);
      hideElement('openPathFinder');
      askForPosition();
      return;
    }
    Navigator.viewAdjustement(noResetInterface);
    platform().keepAwake?.keepAwake();
    CompassManager.initializeHeading();
    // a second start keeps the one entry on the back stack
    panel.opened();
    byId('indexPage')?.classList.add('navigating');
    Navigator.path = mod('PathFinder')?.results ?? null;
    Navigator.isDragOff = true;
    if (hasRoute(Navigator.path)) {
      showElement('navigatorDirection');
      setBottom('openPathFinder', RAISED_BUTTON_PX);
      setBottom('openNavigator', RAISED_BUTTON_PX);
      const { eta, distance } = startSummary(Navigator.path);
      if (eta) Navigator.currentEta = eta;
      Navigator.currentDistance = distance;
    }
    Navigator.refreshDisplays();
    if (!Navigator.speedInterval) Navigator.speedInterval = setInterval(() => Navigator.tick(), TICK_MS);
  },

  viewAdjustement(noResetInterface?: boolean): void {
    // the reset comes first: a panel it closes (the planner) puts its own map buttons back
    if (noResetInterface !== true && !Navigator.started) application.resetInterface();
    MapManager.removeManualMarker();
    MapManager.removeGpsMarker();
    Navigator.addNavigatorMarker();
    if (MapManager.gpsButton) MapManager.addSingleButton(`<img class="navigator-arrow-button" src="${ARROW_IMAGE}" alt="">`, 'Navigator.centerMapOnNavigatorMarker()', 'gpsButton', 'gpsButton');
    MapManager.removeVariableButtons();
    MapManager.addNavigationButtons();
    MapManager.activate3d();
    if (noResetInterface === true) {
      showElement('navigatorDistance');
      showElement('navigatorEta');
    }
    PrincipalMenu.closeThreeVerticalDotMenu();
    const title = byId('navigationMode');
    if (title) title.textContent = Globalization.labelText('navigatiorSearcherBar.navigationMode');
    showElement('navbarNavigation');
    routeButton();
    hideElement(OVERLAY);
    showElement('navigatorSpeed');
    hideElement('lastOperation');
    MapManager.showRotateControl(false);
    MapManager.showNavigationRunning(true);
  },

  stop(): void {
    Loading.hide();
    for (const id of ['navbarNavigation', 'navigatorSpeed', 'navigatorEta', 'navigatorDistance', 'openPathFinder', 'navigatorDirection', 'positionOnMarker']) hideElement(id);
    MapManager.showRotateControl(true);
    showElement('lastOperation');
    if (Navigator.speedInterval) clearInterval(Navigator.speedInterval);
    Navigator.speedInterval = null;
    if (MapManager.gpsButton) MapManager.addSingleButton('<i class="fa-solid fa-circle-dot"></i>', 'MapManager.centerMapOnGps()', 'gpsButton', 'gpsButton');
    Navigator.removeNavigatorMarker();
    CompassManager.stopWatchingCompass();
    platform().keepAwake?.allowSleepAgain();
    const planner = mod('PathFinder');
    if (planner) planner.invisible = false;
    panel.closed();
    byId('indexPage')?.classList.remove('navigating');
    MapManager.addVariableButtons();
    setBottom('openNavigator', START_BUTTON_PX);
    MapManager.showNavigationRunning(false);
    MapManager.removeNavigationButtons();
    MapManager.initializeAndUpdatePopUpGpsMarker();
    MapManager.disabling3d();
    application.resetInterface();
  },

  /** One tick: the planner's route as it stands now, one guidance step, the displays and the speed check. */
  tick(): void {
    Navigator.path = mod('PathFinder')?.results ?? null;
    Navigator.updateNavigator();
    Navigator.refreshDisplays();
    Navigator.checkSpeed();
  },

  createCumulateArcArray(): void {
    navigatorLists.createCumulateArcArray();
  },

  createDirectionsArray(): void {
    navigatorLists.createDirectionsArray();
  },

  updateNavigator(): void {
    const at = GpsManager.currentCoordinates();
    if (!at) return;
    if (!Navigator.path) {
      Navigator.updateNavigatorMarker(true);
      Navigator.follow();
      return;
    }
    Navigator.createCumulateArcArray();
    const arcs = Navigator.fullArcArray as GuidedArc[];
    if (arcs.length === 0) {
      // a route that is being planned again: the arrow shows the position meanwhile
      Navigator.updateNavigatorMarker(true);
      Navigator.follow();
      return;
    }
    const i = advanceArc(arcs, snapArc(arcs, at), at);
    const arc = arcs[i] as GuidedArc;
    Navigator.newSegment = i;
    Navigator.updateNavigatorMarker(false);
    Navigator.createDirectionsArray();
    const leg = currentLeg(Navigator.arcForPath, i);
    const planner = mod('PathFinder');
    const speed = GpsManager.speed;
    const step = offRouteStep(detour(at, arc), speed, Navigator.awayFromPath, planner?.routeType === 'public_transport');
    Navigator.awayFromPath = step.awayFromPath;
    if (step.arrowAtPosition) Navigator.updateNavigatorMarker(true);
    if (step.replan) {
      Navigator.replan(leg);
      Navigator.changeDirection = false;
    }
    const k = nextDirection(Navigator.directions, i);
    const next = k >= 0 ? Navigator.directions[k] : undefined;
    if (next && k !== Navigator.currentDirection) {
      Navigator.currentDirection = k;
      Navigator.changeDirection = true;
    }
    const title = byId('navigationMode');
    if (title && typeof arc.desc === 'string' && arc.desc !== '') title.textContent = arc.desc === 'nd' ? label('noNameStreet') : arc.desc;
    const { remaining, toNext } = distancesAhead(arcs, i, next?.index ?? arcs.length, at);
    Navigator.currentDistance = remaining;
    Navigator.distanceFromDirection = toNext;
    const bar = directionBar();
    if (bar && next) {
      bar.road.textContent = next.road;
      bar.way.className = `navigator-direction-way fa-solid fa-${next.icon}`;
    }
    const now = Date.now();
    if (next && shouldAnnounce(toNext, speed, Navigator.changeDirection, now, Navigator.timeVoice)) {
      Navigator.changeDirection = false;
      Navigator.timeVoice = now;
      const text = speechText(next.direction, toNext, next.road, speechLabels());
      if (text) Utility.talk(text);
    }
    const today = new Date(now);
    Navigator.currentTime = remainingTime(arcs, i, today);
    Navigator.currentEta = etaText(today, Navigator.currentTime);
    Navigator.currentIndexLimit = limitIndex(plannedSpeed(arc, today));
    Navigator.follow();
  },

  /** Plans again from the arrow, from the start of the leg the user is on; the planner shows nothing. */
  replan(leg: number): void {
    const planner = mod('PathFinder');
    if (!planner?.pathPoints[0]) return;
    const point = planner.pathPoints[leg] ?? planner.pathPoints[0];
    planner.invisible = true;
    planner.selectPoint(point.name, 'recalculate', null, null, null);
    toast('recalculatePath', 'center', '#0000ff', 'long');
  },

  /** The view follows the arrow unless the user dragged the map. */
  follow(): void {
    const at = Navigator.navigatorMarkerCoordinates();
    if (Navigator.isDragOff && at) MapManager.centerMapOnCoordinates(at[0], at[1]);
  },

  refreshDisplays(): void {
    writeCircle('navigatorSpeed', String(shownSpeed(GpsManager.speed)), ' km/h');
    writeCircle('navigatorEta', Navigator.currentEta, '');
    const [value, unit] = circleDistance(Navigator.currentDistance);
    writeCircle('navigatorDistance', value, unit);
    const bar = directionBar();
    if (bar) bar.distance.textContent = barDistance(Navigator.distanceFromDirection);
  },

  /** The speed circle's border, and the toast above the limit where the platform has toasts. */
  checkSpeed(): void {
    const limit = Navigator.currentIndexLimit === null ? null : (Navigator.limitArray[Navigator.currentIndexLimit] ?? null);
    const state = speedState(shownSpeed(GpsManager.speed), limit);
    const circle = byId('navigatorSpeed');
    if (circle) circle.dataset.speed = state;
    if (state === 'over') toast('limitExceeded', 'bottom', '#ff0000', 'short');
  },

  /** Puts the arrow at the position itself, or on its projection on the current arc. */
  updateNavigatorMarker(atPosition: boolean): void {
    const feature = Navigator.marker?.getSource()?.getFeatures()[0];
    const at = GpsManager.currentCoordinates();
    if (!feature || !at) return;
    const arc = Navigator.newSegment === null ? undefined : (Navigator.fullArcArray[Navigator.newSegment] as GuidedArc | undefined);
    const point = atPosition || !arc ? at : project(at, arc);
    if (!point.every(Number.isFinite)) return;
    feature.getGeometry()?.setCoordinates(toMapCoordinates(point));
  },

  addNavigatorMarker(): void {
    if (Navigator.marker) return;
    const at = GpsManager.currentCoordinates();
    if (!at) return;
    const feature = new Feature({ geometry: new Point(toMapCoordinates(at)), name: 'gps' });
    feature.setStyle(arrowStyle);
    Navigator.marker = markerLayer(feature, DRAWING_ORDER.markers);
    MapManager.map?.addLayer(Navigator.marker);
  },

  removeNavigatorMarker(): void {
    if (!Navigator.marker) return;
    MapManager.map?.removeLayer(Navigator.marker);
    Navigator.marker = null;
  },

  /** [latitude, longitude] of the arrow, or null without one. */
  navigatorMarkerCoordinates(): LatLon | null {
    return markerPoint(Navigator.marker);
  },

  centerMapOnNavigatorMarker(): void {
    const at = Navigator.navigatorMarkerCoordinates();
    if (at) MapManager.centreOn(at, FOLLOW_ZOOM);
    Navigator.isDragOff = true;
    hideElement('positionOnMarker');
  },

  /** The Route button: navigation ends and the planner opens; with a route, after asking. */
  showPathFinder(): void {
    const open = () => {
      Navigator.stop();
      mod('PathFinder')?.show();
      hideElement('openPathFinder');
    };
    if (!hasRoute(Navigator.path)) {
      open();
      return;
    }
    confirmByKey('interruptNavigation', (button) => {
      if (button === YES_BUTTON) open();
    });
  },

};

export const Navigator = withPanel(navigator, panel, 'started');

moduleState(initialFields, { on: Navigator, dispose: (): void => clearInterval(Navigator.speedInterval ?? undefined) });

declare module '../../init/registry' {
  interface ModuleMap {
    Navigator: typeof Navigator;
  }
}
registerModule('Navigator', Navigator);
fillHook('guidance', Navigator);
registerActions('Navigator', {
  operations: ['start', 'startNavigation', 'stop', 'centerMapOnNavigatorMarker', 'showPathFinder'],
  readable: ['started', 'isDragOff'],
});
