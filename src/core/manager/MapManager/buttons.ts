/**
 * The map's button controls. A button exists apart from the map: one made while there is no map is kept in
 * its field and put on the map when the full map is made.
 */
import Control from 'ol/control/Control';
import { mod } from '../../../init/registry';
import { platformName } from '../../../platform';
import { Globalization } from '../../viewer/Globalization';
import {
  BUTTONS,
  type ButtonId,
  type ButtonSet,
  DEFAULT_SET,
  ENVIRONMENT_SET,
  NAVIGATION_SET,
  NO_SHARING,
  PRIVATE_TRANSPORT_SET,
  PUBLIC_TRANSPORT_SET,
  VARIABLE_BUTTONS,
} from './buttonSets';
import { MapManager } from './state';
import { hook } from '../../featureHooks';

type ButtonFields = Record<string, unknown>;

function buttonFields(): ButtonFields {
  return MapManager as unknown as ButtonFields;
}

/** Makes each button of the set that is missing, in its slot; no sharing button where the build cannot share. */
function addMissing(set: ButtonSet): void {
  const fields = buttonFields();
  for (const [id, slot] of set) {
    if (id === 'sharingButton' && NO_SHARING.includes(platformName())) continue;
    if (!fields[id]) MapManager.addSingleButton(BUTTONS[id].content, BUTTONS[id].action, slot, id);
  }
}

/** A themed set replaces the variable buttons; without a map it has no effect, the map comes with the default set. */
function showThemedSet(set: ButtonSet): void {
  if (!MapManager.map) return;
  MapManager.removeVariableButtons();
  addMissing(set);
}

/** The button element of a control kept in a field, if any. */
function buttonElement(id: ButtonId): HTMLButtonElement | null {
  const control = buttonFields()[id];
  if (!(control instanceof Control)) return null;
  return (control as unknown as { element: HTMLElement }).element.querySelector('button');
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
    addMissing(DEFAULT_SET);
  },

  /** Takes the set's buttons off the map; without a map they stay, to be put on it when it comes. */
  removeVariableButtons(): void {
    if (!MapManager.map) return;
    for (const id of VARIABLE_BUTTONS) MapManager.removeButton(id);
  },

  showPublicTransportMap(): void {
    showThemedSet(PUBLIC_TRANSPORT_SET);
  },

  showPrivateTransportMap(): void {
    showThemedSet(PRIVATE_TRANSPORT_SET);
  },

  showEnvironmentMap(): void {
    showThemedSet(ENVIRONMENT_SET);
  },

  /** The 3D toggle and the navigation button, each when missing. */
  addNavigationButtons(): void {
    addMissing(NAVIGATION_SET);
  },

  removeNavigationButtons(): void {
    MapManager.removeButton('activate3dVisualButton');
  },

  /** The navigation button shows a stop square while a navigation mode runs, else the location arrow. */
  showNavigationRunning(running: boolean): void {
    const button = buttonElement('navigationSearchButton');
    if (button) button.innerHTML = running ? '<i class="fa-solid fa-square"></i>' : BUTTONS.navigationSearchButton.content;
  },

  /** The 3D toggle reads what a tap switches to. */
  show3dToggleText(globeOn: boolean): void {
    const button = buttonElement('activate3dVisualButton');
    if (button) button.innerHTML = `<b>${globeOn ? '2D' : '3D'}</b>`;
  },

  /**
   * The navigation button: stops the navigation-mode search while it runs, else starts the guidance (which
   * asks first) or stops it; then shows the position.
   */
  toggleNavigation(): void {
    const autoSearcher = mod('AutoSearcher');
    const navigator = hook('guidance');
    if (autoSearcher?.started === true) autoSearcher.stop();
    else if (navigator?.started === true) navigator.stop();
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
    if (!MapManager.gpsButton) MapManager.addSingleButton(BUTTONS.gpsButton.content, BUTTONS.gpsButton.action, 'gpsButton', 'gpsButton');
    MapManager.addVariableButtons();
    const map = MapManager.map;
    if (!map) return;
    const onMap = map.getControls().getArray();
    for (const value of Object.values(buttonFields())) {
      if (value instanceof Control && !onMap.includes(value)) map.addControl(value);
    }
  },
};
