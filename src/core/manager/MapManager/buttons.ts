/**
 * The map's button controls. A button exists apart from the map: one made while there is no map is kept in
 * its field and put on the map when the full map is made.
 */
import Control from 'ol/control/Control';
import { mod } from '../../../init/registry';
import { platformName } from '../../../platform';
import { Globalization } from '../../viewer/Globalization';
import { MapManager } from './state';

interface ButtonDefinition {
  id: string;
  /** The button's own markup: an icon, an image or a short bold text. */
  content: string;
  action: string;
  /** The style class of its place on the screen. */
  slot: string;
}

/** The default set, in the order it is made; each button in its own slot unless said otherwise. */
const DEFAULT_SET: ButtonDefinition[] = [
  { id: 'weatherButton', content: '<i class="fa-solid fa-certificate map-button-weather"></i>', action: "SearchManager.search('WeatherSearcher')", slot: 'weatherButton' },
  { id: 'ticketButton', content: '<i class="fa-solid fa-ticket"></i>', action: 'Ticketing.show()', slot: 'ticketButton' },
  { id: 'navigationSearchButton', content: '<i class="fa-solid fa-location-arrow"></i>', action: 'MapManager.toggleNavigation()', slot: 'navigationSearchButton' },
  { id: 'manualButton', content: '<i class="fa-solid fa-map-pin"></i>', action: 'MapManager.centerMapOnManual()', slot: 'manualButton' },
  { id: 'eventsButton', content: '<i class="fa-solid fa-calendar-days"></i>', action: "EventsSearcher.search('week')", slot: 'eventsButton' },
  {
    id: 'cyclePathsButton',
    content: '<i class="fa-solid fa-bicycle"></i>',
    action: "CategorySearcher.forceSelectedKeys = ['Cycle_paths']; SearchManager.search('CategorySearcher')",
    slot: 'cyclePathsButton',
  },
  { id: 'fuelStationButton', content: '<img src="img/fuelStation.png" alt="" class="map-button-image" />', action: "SearchManager.search('FuelStationSearcher')", slot: 'greenAreasButton' },
  { id: 'carParkButton', content: '<b>P</b>', action: "SearchManager.search('ParkingSearcher')", slot: 'carParkButton' },
  { id: 'infoSOCButton', content: '<i class="fa-solid fa-circle-exclamation"></i>', action: 'InfoSOCManager.getInformation(true)', slot: 'infoSOCButton' },
  { id: 'busStopButton', content: '<i class="fa-solid fa-bus"></i>', action: "SearchManager.search('TPLSearcher')", slot: 'busStopButton' },
  { id: 'sharingButton', content: '<i class="fa-solid fa-share-nodes"></i>', action: 'MapManager.shareMapPage()', slot: 'sharingButton' },
];

/** The buttons that come and go with the sets (those of the default set); the GPS button and the 3D toggle stay. */
const VARIABLE_BUTTONS = DEFAULT_SET.map((button) => button.id);

/** Builds that cannot share a picture of the screen. */
const NO_SHARING = ['Win32NT', 'windows', 'Web'];

type ButtonFields = Record<string, unknown>;

function buttonFields(): ButtonFields {
  return MapManager as unknown as ButtonFields;
}

export const buttonOperations = {
  /**
   * Makes a button control: `content` is the button's own markup (an icon), `action` the action text its tap
   * runs, `slot` the style class of its place on the screen, `id` its element id and the field it is kept in.
   */
  addSingleButton(content: string, action: string, slot: string, id: string): void {
    MapManager.removeButton(id);
    const button = document.createElement('button');
    button.type = 'button';
    button.id = id;
    button.innerHTML = content;
    button.dataset.action = action;
    const box = document.createElement('div');
    box.className = `${slot} map-button ol-unselectable ol-control`;
    box.appendChild(button);
    const control = new Control({ element: box });
    buttonFields()[id] = control;
    MapManager.map?.addControl(control);
  },

  /** Takes a button off the map and clears its field. */
  removeButton(id: string): void {
    const fields = buttonFields();
    const control = fields[id];
    if (control instanceof Control) MapManager.map?.removeControl(control);
    if (id in fields) fields[id] = null;
  },

  /** Makes each button of the default set that is missing. */
  addVariableButtons(): void {
    const fields = buttonFields();
    for (const button of DEFAULT_SET) {
      if (button.id === 'sharingButton' && NO_SHARING.includes(platformName())) continue;
      if (!fields[button.id]) MapManager.addSingleButton(button.content, button.action, button.slot, button.id);
    }
  },

  /** Takes the set's buttons off the map; without a map they stay, to be put on it when it comes. */
  removeVariableButtons(): void {
    if (!MapManager.map) return;
    for (const id of VARIABLE_BUTTONS) MapManager.removeButton(id);
  },

  /** The navigation button: starts the guidance (which asks first) or stops it, then shows the position. */
  toggleNavigation(): void {
    const navigator = mod('Navigator');
    if (navigator?.started === true) navigator.stop();
    else navigator?.start();
    MapManager.centerMapOnGps();
  },

  /** The sharing button: a picture of the map page. */
  shareMapPage(): void {
    const message = `${Globalization.labelText('infoMenu.sharedFrom')}${Globalization.labelText('utility.appName')}`;
    mod('InfoManager')?.share(message, message, null, null, 'indexPage');
  },

  /** At the map's creation: the GPS button, the buttons made before the map existed, and the rest of the default set. */
  putButtonsOnMap(): void {
    if (!MapManager.gpsButton) MapManager.addSingleButton('<i class="fa-solid fa-circle-dot"></i>', 'MapManager.centerMapOnGps()', 'gpsButton', 'gpsButton');
    MapManager.addVariableButtons();
    const map = MapManager.map;
    if (!map) return;
    const onMap = map.getControls().getArray();
    for (const value of Object.values(buttonFields())) {
      if (value instanceof Control && !onMap.includes(value)) map.addControl(value);
    }
  },
};
