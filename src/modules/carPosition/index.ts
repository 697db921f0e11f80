/**
 * The parked car: one marker placed at the position or by a tap, kept in storage and put back whenever the
 * screen opens, with a popup offering a parking timer, links to the phone's navigation app towards the car,
 * and the removal. The timer's end is counted down under the car and, on Android, handed to the background
 * service, whose notice at the end brings the user back here. While open it owns the map's taps.
 */
import Feature from 'ol/Feature';
import type { Coordinate } from 'ol/coordinate';
import Point from 'ol/geom/Point';
import Overlay from 'ol/Overlay';
import Icon from 'ol/style/Icon';
import Style from 'ol/style/Style';
import { registerActions } from '../../init/actions';
import { formatDate } from '../../init/dates';
import { registerModule } from '../../init/registry';
import { platform, platformName, storage } from '../../platform';
import { hasBackgroundTracker, isBrowser, opensLocationSettings } from '../../platform/traits';
import { DRAWING_ORDER, MapManager } from '../../core/manager/MapManager';
import { toLatLon, toMapCoordinates } from '../../core/manager/MapManager/coordinates';
import { type MarkerLayer, markerLayer, removeLayer } from '../../core/manager/MapManager/layers';
import { startParameters } from '../../core/utility/BackgroundTracker/parameters';
import { Utility } from '../../core/utility/Utility';
import { confirmByKey } from '../../core/viewer/alerts';
import { byId, ensureContainer, hideElement, showElement } from '../../core/viewer/dom';
import { Globalization } from '../../core/viewer/Globalization';
import { Modal } from '../../core/viewer/Modal';
import { bindFields, Panel, withPanel } from '../../core/viewer/Panel';
import { ViewManager } from '../../core/viewer/ViewManager';
import { countdownText, isNavigationLink, navigationView, readChoice, readCoordinates, readEnd, TIMER_CHOICES, timerEnd } from './rules';
import './carPosition.css';
import { BackgroundTracker } from '../../core/utility/BackgroundTracker';
import { PrincipalMenu } from '../../core/viewer/PrincipalMenu';
import { fillHook } from '../../core/featureHooks';
import { moduleState } from '../../core/utility/moduleState';

/**
 * A car gets onto the map through addCarMarker, called by show() for a stored position, by
 * askWhere() for the GPS position and by clickOnMap() for a tap. The marker layer in manualMarker
 * tells the other methods whether there is a car and where it stands. setTimer() stores the end,
 * hands it over and starts the countdown, which reads that end back from storage. The two methods
 * ending in ForHide clear only what is on screen, while removeCarMarker() also empties storage.
 */
const FOLDER = 'js/modules/carPosition/';
/**
 * The days, hours and minutes names serve twice, as storage keys and as the ids of the dialog's
 * selects, so the template has to use the same names. removeCarMarker() deletes every key listed
 * here.
 */
const KEYS = {
  coordinates: 'carMarkerCoordinates',
  days: 'daysCarPosition',
  hours: 'hoursCarPosition',
  minutes: 'minutesCarPosition',
  end: 'endOfTimerCarPosition',
} as const;
const BANNER = 'infoCarPosition';
const BANNER_TEXT = 'infoCarPositionInner';
const OVERLAY_ID = 'carPositionOverlay';
const POPUP = 'carPopup';
const COUNTDOWN = 'timerCarPosition';
const MODAL = 'timerCarPositionModal';
const CAR_BUTTON = 'carPositionButton';
const CLOSE_ZOOM = 16;
/**
 * Answers are compared by button number, so these depend on the button order in the labels. The 1
 * belongs to the dialog in askWhere(), the 2 and 3 to the "noPosition" dialog that may follow it.
 */
const GPS_BUTTON = 1;
const NO_POSITION_MANUAL = 2;
const NO_POSITION_SETTINGS = 3;

const label = (key: string) => Globalization.labelText(`carPosition.${key}`);
/**
 * The anchor is the middle of the icon's bottom edge, so the foot of the picture stays on the
 * car's point at each zoom.
 */
const carStyle = new Style({ image: new Icon({ src: 'img/carMarker.png', width: 40, height: 40, anchor: [0.5, 1] }) });

/**
 * Going back closes the timer dialog first if it is open, and only the next step back leaves the
 * screen for the main menu. closeAll shuts both without showing the menu. The callbacks look
 * CarPosition up when they run, so the panel can be built before that constant exists.
 */
const panel = new Panel('CarPosition', {
  back: () => {
    if (CarPosition.modalTimerCarPositionOpen) CarPosition.hideTimerCarPositionModal();
    else CarPosition.hide(true);
  },
  closeAll: () => {
    CarPosition.hideTimerCarPositionModal();
    CarPosition.hide(false);
  },
});

const timerModal = new Modal('TimerCarPositionModal', { container: MODAL, back: () => CarPosition.hideTimerCarPositionModal() });

/**
 * Sets the text and colour but does not make the box visible; show() does that. Since the red
 * class is toggled with an explicit value, a call without red also clears an earlier warning.
 */
function banner(key: 'infoManual' | 'infoMoveCar', red = false): void {
  const box = ensureContainer(BANNER, 'car-position-banner hidden');
  // The page may hold the banner's box already: it takes the banner's place above the map all the same.
  box.classList.add('car-position-banner');
  let text = byId(BANNER_TEXT);
  if (!text) {
    text = document.createElement('span');
    text.id = BANNER_TEXT;
    box.appendChild(text);
  }
  text.textContent = label(key);
  text.classList.toggle('car-position-banner-red', red);
}

/**
 * Reads the point from the marker itself, so the popup, links and centring follow what is drawn.
 * Without a marker the chain ends in null.
 */
function carCoordinate(): Coordinate | null {
  return CarPosition.manualMarker?.getSource()?.getFeatures()[0]?.getGeometry()?.getCoordinates() ?? null;
}

/** The parking end handed to the background service (Android only). */
function handOver(end: number): void {
  // Callers need not check the platform: where there is no background tracker this does nothing.
  // An end of 0, passed by removeCarMarker(), stands for no parking time.
  if (!hasBackgroundTracker()) return;
  const parameters = startParameters(end);
  if (parameters) void BackgroundTracker.refreshParameters(parameters);
}

/** The overlay at the car: the popover above, the countdown at the car. */
function overlayElement(): HTMLElement {
  const wrapper = ensureContainer(OVERLAY_ID, 'car-position-overlay');
  // The page's own popover box, if it has one, moves into the overlay, which the map places at the car.
  let popup = byId(POPUP);
  if (!popup) {
    popup = document.createElement('div');
    popup.id = POPUP;
    popup.className = 'hidden';
  }
  popup.classList.add('car-position-popup');
  // The popup is moved only when it sits elsewhere, and always to the front, so the countdown
  // appended later stays below it.
  if (popup.parentElement !== wrapper) wrapper.prepend(popup);
  return wrapper;
}

/**
 * A function, so that each use gets its own set of nulls: it is spread into the object below and
 * also given to moduleState at the end.
 */
const carFields = () => ({
  manualMarker: null as MarkerLayer | null,
  manualMarkerPopUp: null as Overlay | null,
  currentCoordinates: null as Coordinate | null,
});

const carPosition = {
  varName: 'CarPosition',
  open: false,
  modalTimerCarPositionOpen: false,
  ...carFields(),
  intervalTimer: null as ReturnType<typeof setInterval> | null,

  // The marker is added before the timer is shown, because the countdown sits inside the overlay
  // that addCarMarker() places at the car. Nothing is restored or asked while there is no map. A
  // stored position that cannot be read leads to the question, as on first use.
  show(): void {
    banner('infoManual');
    showElement(BANNER);
    panel.opened();
    MapManager.addingMenuToCheck(CarPosition.varName);
    CarPosition.viewAdjustement();
    if (MapManager.map) {
      const stored = readCoordinates(storage().getItem(KEYS.coordinates));
      if (stored) {
        CarPosition.currentCoordinates = stored;
        CarPosition.addCarMarker(stored);
        const [latitude, longitude] = toLatLon(stored);
        MapManager.centerMapOnCoordinates(latitude, longitude);
        CarPosition.showTimerAndRefresh();
      } else {
        CarPosition.askWhere();
      }
    }
    if (!isBrowser()) {
      // Both steps run on each opening outside the browser, with or without a stored car. The file
      // is not awaited, so the screen does not depend on it.
      void Utility.createEmptyFile('ackCarPosition.json');
      platform().notifications?.clearAll();
    }
  },

  /** The first placement: at the position, or by a tap on the map. */
  askWhere(): void {
    const choice = Globalization.alert('chooseGpsManualSearchCenter');
    // The label may lack a proper button list; the dialog then gets an empty one.
    const buttons = Array.isArray(choice?.buttonName) ? choice.buttonName : [];
    platform().dialogs.confirm(
      label('infoCarPosition'),
      (button) => {
        // The answer can arrive after the screen was closed, and must not place a car then. Any
        // other button leaves the banner up, and the next tap on the map places the car.
        if (button !== GPS_BUTTON || !CarPosition.open) return;
        const gps = MapManager.gpsMarkerCoordinates();
        // The GPS position is converted first, because the marker and the stored value both use
        // map coordinates.
        if (gps) CarPosition.addCarMarker(toMapCoordinates(gps));
        else
          confirmByKey('noPosition', (answer) => {
            if (opensLocationSettings() && answer === NO_POSITION_SETTINGS) platform().locationCheck?.openSettings();
            else if (answer === NO_POSITION_MANUAL) banner('infoManual');
          });
      },
      Globalization.labelText('principalMenu.moduleCarPosition'),
      buttons,
    );
  },

  // Storage and the handed-over parking end stay as they are, so the next show() brings back the
  // car and its countdown. Only a literal true reopens the main menu; any other argument counts as
  // a plain close.
  hide(fromBackButton?: unknown): void {
    panel.closed();
    MapManager.removingMenuToCheck(CarPosition.varName);
    hideElement(BANNER);
    if (fromBackButton === true) PrincipalMenu.show();
    CarPosition.removeCarMarkerForHide();
    byId(BANNER_TEXT)?.classList.remove('car-position-banner-red');
    CarPosition.resetIntervalTimerForHide();
    // Takes out the car button that viewAdjustement() put in, then lets MapManager add its
    // variable buttons again.
    MapManager.removeButton(CAR_BUTTON);
    MapManager.addVariableButtons();
  },

  viewAdjustement(): void {
    MapManager.removeManualMarker();
    MapManager.removeAndUpdatePopUpGpsMarker();
    banner('infoManual');
    // The swap is made only if the manual button is there. The new button names its method as
    // text, so renaming centerMapOnCarMarker means changing this string too.
    if (MapManager.manualButton) {
      MapManager.removeButton('manualButton');
      MapManager.addSingleButton('<img src="img/carMarker.png" alt="" height="20">', 'CarPosition.centerMapOnCarMarker()', 'manualButton', CAR_BUTTON);
    }
  },

  // There is one car at a time: while a marker exists a tap changes neither its place nor the
  // stored value, and the user has to remove it first.
  clickOnMap(event: { coordinate: Coordinate }): void {
    if (CarPosition.manualMarker) banner('infoMoveCar', true);
    else CarPosition.addCarMarker(event.coordinate);
  },

  clickOnManualMarker(): void {
    const at = carCoordinate();
    if (at) CarPosition.initializeAndUpdatePopUpCarMarker(at);
  },

  addCarMarker(coordinate: Coordinate): void {
    const map = MapManager.map;
    if (!CarPosition.manualMarker) {
      const feature = new Feature({ geometry: new Point(coordinate), name: 'manual' });
      feature.setStyle(carStyle);
      // The layer has to be set before the popup call below, which finds the car's position
      // through it.
      CarPosition.manualMarker = markerLayer(feature, DRAWING_ORDER.markers);
      map?.addLayer(CarPosition.manualMarker);
    }
    CarPosition.initializeAndUpdatePopUpCarMarker(coordinate);
    banner('infoMoveCar');
    // Exactly two numbers are written, since readCoordinates() rejects an array of another length;
    // a third ordinate would make the stored car unreadable.
    storage().setItem(KEYS.coordinates, JSON.stringify([coordinate[0], coordinate[1]]));
  },

  initializeAndUpdatePopUpCarMarker(_coordinate: Coordinate): void {
    const map = MapManager.map;
    const at = carCoordinate();
    if (!map || !at) return;
    const element = overlayElement();
    // One overlay is made and then reused, as hiding only clears its position. stopEvent keeps
    // taps on the popup from reaching the map, where they would count as taps for placing the car.
    CarPosition.manualMarkerPopUp ??= new Overlay({ element, positioning: 'bottom-center', offset: [0, -79], stopEvent: true });
    // The check avoids adding the overlay twice, yet adds it again if the current map does not
    // hold it.
    if (!map.getOverlays().getArray().includes(CarPosition.manualMarkerPopUp)) map.addOverlay(CarPosition.manualMarkerPopUp);
    CarPosition.manualMarkerPopUp.setPosition(at);
    ViewManager.render({}, POPUP, `${FOLDER}CarPositionPopup.mst.html`);
    showElement(POPUP);
    // The links lead to the car, wherever the marker was tapped.
    CarPosition.addNavigationButtonToPopup(at);
  },

  // The platform name decides which link flag is set: "iOS" gives ios "true", while "Web" sets
  // none.
  addNavigationButtonToPopup(coordinate: Coordinate): void {
    const [latitude, longitude] = toLatLon(coordinate);
    ViewManager.render(navigationView(platformName(), latitude, longitude), 'navigateToCarPosition', `${FOLDER}NavigatorButtonCarPosition.mst.html`);
  },

  openNavigation(url: unknown): void {
    if (isNavigationLink(url)) platform().browser.openSystem(url);
  },

  centerMapOnCarMarker(): void {
    const at = carCoordinate();
    if (!at) {
      // Without a marker on the map this opens the screen, which restores the stored car or asks
      // for a place.
      CarPosition.show();
      return;
    }
    MapManager.centreOn(toLatLon(at), CLOSE_ZOOM);
  },

  showTimerCarPositionModal(): void {
    const modal = ensureContainer(MODAL, 'car-position-timer-modal hidden');
    // The template is rendered before the values are set, because a select can only take a value
    // for which it has an option. Stored choices outside their range come back as 0, so "25" hours
    // shows 0.
    ViewManager.render(TIMER_CHOICES, modal, `${FOLDER}TimerCarPositionModal.mst.html`);
    const s = storage();
    const stored = [KEYS.days, KEYS.hours, KEYS.minutes].some((k) => s.getItem(k) !== null);
    CarPosition.setSelects(
      stored ? readChoice(s.getItem(KEYS.days), 31) : 0,
      stored ? readChoice(s.getItem(KEYS.hours), 24) : 0,
      stored ? readChoice(s.getItem(KEYS.minutes), 59) : 0,
    );
    timerModal.show();
  },

  hideTimerCarPositionModal(): void {
    timerModal.hide();
  },

  setSelects(days: number, hours: number, minutes: number): void {
    for (const [id, value] of [[KEYS.days, days], [KEYS.hours, hours], [KEYS.minutes, minutes]] as const) {
      const select = byId<HTMLSelectElement>(id);
      if (select) select.value = String(value);
    }
  },

  // Only the selects change. The stored choices, the end and a running countdown stay until
  // setTimer() is called.
  resetTimeToZero(): void {
    CarPosition.setSelects(0, 0, 0);
  },

  // The choices are kept so the dialog can show them again, the end so the countdown survives
  // closing the screen. For example, 1 hour and 30 minutes give an end 5400000 ms from now. The
  // end must be in storage before showTimerAndRefresh(), which reads it from there.
  setTimer(): void {
    const read = (id: string, most: number) => readChoice(byId<HTMLSelectElement>(id)?.value ?? null, most);
    const days = read(KEYS.days, 31);
    const hours = read(KEYS.hours, 24);
    const minutes = read(KEYS.minutes, 59);
    const s = storage();
    s.setItem(KEYS.days, String(days));
    s.setItem(KEYS.hours, String(hours));
    s.setItem(KEYS.minutes, String(minutes));
    const end = timerEnd(Date.now(), days, hours, minutes);
    s.setItem(KEYS.end, String(end));
    handOver(end);
    // The running interval has to go first: showTimerAndRefresh() leaves an existing one alone,
    // and that one would go on counting to the old end.
    CarPosition.resetIntervalTimerForHide();
    CarPosition.showTimerAndRefresh();
  },

  showTimerAndRefresh(): void {
    const end = readEnd(storage().getItem(KEYS.end));
    if (end === null) return;
    let element = byId(COUNTDOWN);
    if (!element) {
      element = document.createElement('div');
      element.id = COUNTDOWN;
      overlayElement().appendChild(element);
    }
    showElement(element);
    // Keeps a single interval however often this is called.
    if (CarPosition.intervalTimer) return;
    const countdown = element;
    countdown.className = 'car-position-countdown';
    // What is left is taken from the clock at each tick, so late or skipped ticks do not add up to
    // an error. The end is fixed when the interval starts, and the first text appears one second
    // later.
    CarPosition.intervalTimer = setInterval(() => {
      const left = end - Date.now();
      if (left > 0) {
        countdown.textContent = countdownText(left);
        return;
      }
      countdown.className = 'car-position-countdown car-position-countdown-over';
      CarPosition.resetIntervalTimer();
      // Strings passed to replaceChildren become text nodes, so the label is not read as markup.
      countdown.replaceChildren(label('timeout'), document.createElement('br'), formatDate(end, 'dd-mm-yyyy HH:MM') ?? '');
    }, 1000);
  },

  resetIntervalTimer(): void {
    if (CarPosition.intervalTimer) clearInterval(CarPosition.intervalTimer);
    // The null matters as much as the clearing, since showTimerAndRefresh() takes any other value
    // for a running countdown.
    CarPosition.intervalTimer = null;
  },

  // The screen stays open, so the next tap can place a new car. Clearing the stored choices as
  // well makes the timer dialog start at 0 again, and the 0 handed over replaces the earlier
  // parking end.
  removeCarMarker(): void {
    banner('infoManual');
    CarPosition.removeCarMarkerForHide();
    CarPosition.resetIntervalTimerForHide();
    for (const key of Object.values(KEYS)) storage().removeItem(key);
    byId(COUNTDOWN)?.remove();
    handOver(0);
  },

  removeCarMarkerForHide(): void {
    removeLayer(CarPosition.manualMarker);
    CarPosition.manualMarker = null;
    // An overlay without a position is not displayed but stays on the map, ready for the next car.
    // The popup is emptied too, so no links to the old place remain.
    CarPosition.manualMarkerPopUp?.setPosition(undefined);
    const popup = byId(POPUP);
    popup?.replaceChildren();
    hideElement(popup);
  },

  // The countdown element is hidden, not removed, and the stored end is kept;
  // showTimerAndRefresh() can show it again.
  resetIntervalTimerForHide(): void {
    CarPosition.resetIntervalTimer();
    hideElement(COUNTDOWN);
  },
};

// Ties the flag to the dialog's own open state, which the panel's back step relies on to choose
// what to close.
bindFields(carPosition, timerModal, { modalTimerCarPositionOpen: 'open' });
export const CarPosition = withPanel(carPosition, panel);

declare module '../../init/registry' {
  interface ModuleMap {
    CarPosition: typeof CarPosition;
  }
}
registerModule('CarPosition', CarPosition);
fillHook('carPosition', CarPosition);
// These are the names that can be called as text, like the one in the map button. Handlers such as
// clickOnMap and addCarMarker are not among them.
registerActions('CarPosition', {
  operations: [
    'show',
    'hide',
    'centerMapOnCarMarker',
    'showTimerCarPositionModal',
    'hideTimerCarPositionModal',
    'resetTimeToZero',
    'setTimer',
    'removeCarMarker',
    'openNavigation',
  ],
  readable: ['open', 'varName', 'modalTimerCarPositionOpen'],
});

moduleState(carFields, {
  on: CarPosition,
  // The interval is not part of carFields, so it is stopped and set to null here. Storage is left
  // alone.
  dispose: (): void => {
    CarPosition.resetIntervalTimer();
    timerModal.hide();
    panel.closed();
  },
});
