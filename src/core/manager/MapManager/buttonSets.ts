/** The map's buttons and the sets they come in: which button stands in which screen slot. */

export interface ButtonDefinition {
  /** The button's own markup: an icon, an image or a short bold text. */
  content: string;
  action: string;
}

/** Each button by its id, which is also its element id and the field of `MapManager` that holds it. */
export const BUTTONS = {
  gpsButton: { content: '<i class="fa-solid fa-circle-dot"></i>', action: 'MapManager.centerMapOnGps()' },
  weatherButton: { content: '<i class="fa-solid fa-certificate map-button-weather"></i>', action: "SearchManager.search('WeatherSearcher')" },
  ticketButton: { content: '<i class="fa-solid fa-ticket"></i>', action: 'Ticketing.show()' },
  navigationSearchButton: { content: '<i class="fa-solid fa-location-arrow"></i>', action: 'MapManager.toggleNavigation()' },
  manualButton: { content: '<i class="fa-solid fa-map-pin"></i>', action: 'MapManager.centerMapOnManual()' },
  eventsButton: { content: '<i class="fa-solid fa-calendar-days"></i>', action: "EventsSearcher.search('week')" },
  cyclePathsButton: {
    content: '<i class="fa-solid fa-bicycle"></i>',
    action: "CategorySearcher.forceSelectedKeys = ['Cycle_paths']; SearchManager.search('CategorySearcher')",
  },
  fuelStationButton: { content: '<img src="img/fuelStation.png" alt="" class="map-button-image" />', action: "SearchManager.search('FuelStationSearcher')" },
  carParkButton: { content: '<b>P</b>', action: "SearchManager.search('ParkingSearcher')" },
  infoSOCButton: { content: '<i class="fa-solid fa-circle-exclamation"></i>', action: 'InfoSOCManager.getInformation(true)' },
  busStopButton: { content: '<i class="fa-solid fa-bus"></i>', action: "SearchManager.search('TPLSearcher')" },
  sharingButton: { content: '<i class="fa-solid fa-share-nodes"></i>', action: 'MapManager.shareMapPage()' },
  activate3dVisualButton: { content: '<b>3D</b>', action: 'MapManager.toggle3d()' },
} satisfies Record<string, ButtonDefinition>;

export type ButtonId = keyof typeof BUTTONS;

/** A set: each button with the style class of its screen slot, in the order they are made. */
export type ButtonSet = ReadonlyArray<readonly [ButtonId, string]>;

export const DEFAULT_SET: ButtonSet = [
  ['weatherButton', 'weatherButton'],
  ['ticketButton', 'ticketButton'],
  ['navigationSearchButton', 'navigationSearchButton'],
  ['manualButton', 'manualButton'],
  ['eventsButton', 'eventsButton'],
  ['cyclePathsButton', 'cyclePathsButton'],
  ['fuelStationButton', 'greenAreasButton'],
  ['carParkButton', 'carParkButton'],
  ['infoSOCButton', 'infoSOCButton'],
  ['busStopButton', 'busStopButton'],
  ['sharingButton', 'sharingButton'],
];

/** The themed sets close up toward the bottom of each column. */
export const PUBLIC_TRANSPORT_SET: ButtonSet = [
  ['ticketButton', 'navigationSearchButton'],
  ['manualButton', 'manualButton'],
  ['busStopButton', 'infoSOCButton'],
];

export const PRIVATE_TRANSPORT_SET: ButtonSet = [
  ['manualButton', 'manualButton'],
  ['navigationSearchButton', 'navigationSearchButton'],
  ['eventsButton', 'cyclePathsButton'],
  ['cyclePathsButton', 'busStopButton'],
  ['fuelStationButton', 'carParkButton'],
  ['carParkButton', 'infoSOCButton'],
  ['sharingButton', 'greenAreasButton'],
];

export const ENVIRONMENT_SET: ButtonSet = [
  ['manualButton', 'manualButton'],
  ['weatherButton', 'navigationSearchButton'],
  ['cyclePathsButton', 'carParkButton'],
  ['infoSOCButton', 'infoSOCButton'],
  ['busStopButton', 'busStopButton'],
  ['sharingButton', 'cyclePathsButton'],
];

/** During a navigation mode the 3D toggle stands where the manual button stood. */
export const NAVIGATION_SET: ButtonSet = [
  ['activate3dVisualButton', 'manualButton'],
  ['navigationSearchButton', 'navigationSearchButton'],
];

/** The buttons that come and go with the sets; the GPS button and the 3D toggle stay. */
export const VARIABLE_BUTTONS: ReadonlyArray<ButtonId> = DEFAULT_SET.map(([id]) => id);

/** Builds that cannot share a picture of the screen. */
export const NO_SHARING = ['Win32NT', 'windows', 'Web'];
