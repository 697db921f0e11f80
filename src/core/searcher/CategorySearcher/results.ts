/**
 * The results panel, docked beside the map: one card per service of `results` (whichever searcher filled it
 * last), a tap on a card opening its detail card, and the panel's opening, closing and full-screen size.
 */
import { application } from '../../../init/application';
import { mod } from '../../../init/registry';
import { Utility } from '../../utility/Utility';
import { APIClient } from '../../utility/APIClient';
import { byId, ensureContainer, hideElement, showElement } from '../../viewer/dom';
import { ViewManager } from '../../viewer/ViewManager';
import { CategorySearcher } from '.';

const HANDLE = 'resultsMenuExpandHandler';
const EXPAND = 'resultsMenuExpand';
const COLLAPSE = 'resultsMenuCollapse';

const selector = () => `#${CategorySearcher.idMenu}`;

/** A text the card carried, or null when it carried none. */
function cardText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The full-screen button shows while docked, the docking button while full screen. */
function showSizeButtons(): void {
  if (CategorySearcher.expanded) {
    hideElement(EXPAND);
    showElement(COLLAPSE);
  } else {
    showElement(EXPAND);
    hideElement(COLLAPSE);
  }
}

/** The panel joins the result panel list and the back stack as the newest of both. */
function register(): void {
  CategorySearcher.open = true;
  mod('InfoManager')?.addingMenuToManage(CategorySearcher.varName);
  application.addingMenuToCheck(CategorySearcher.varName);
  application.setBackButtonListener();
}

/** The panel's entries leave both lists, once each, when it was shown. */
function unregister(): void {
  if (!CategorySearcher.open) return;
  CategorySearcher.open = false;
  mod('InfoManager')?.removingMenuToManage(CategorySearcher.varName);
  application.removingMenuToCheck(CategorySearcher.varName);
}

export const resultOperations = {
  /** Renders the cards of `results` into the panel, made under the page when missing. */
  refreshMenu(): void {
    const panel = ensureContainer(CategorySearcher.idMenu, 'commonHalfMenu results-menu', 'indexPage');
    ViewManager.render(CategorySearcher.results ?? { features: [] }, panel, 'ResultsMenu');
    showSizeButtons();
    Utility.movingPanelWithTouch(HANDLE, panel);
  },

  /** Opens the panel after closing every other one. */
  show(): void {
    application.resetInterface();
    CategorySearcher.expanded = false;
    mod('MapManager')?.showMenuReduceMap(selector());
    showSizeButtons();
    register();
  },

  /** Opens the panel over what is open (the text and navigation searches keep their own bars). */
  showWithoutResetInterface(): void {
    CategorySearcher.expanded = false;
    mod('MapManager')?.showMenuReduceMap(selector());
    showSizeButtons();
    unregister();
    register();
  },

  hide(): void {
    const panel = byId(CategorySearcher.idMenu);
    if (panel) panel.style.zIndex = '';
    mod('MapManager')?.reduceMenuShowMap(selector());
    unregister();
  },

  expandResultsMenu(): void {
    Utility.expandMenu(selector(), `#${EXPAND}`, `#${COLLAPSE}`);
    CategorySearcher.expanded = true;
  },

  collapseResultsMenu(): void {
    Utility.collapseMenu(selector(), `#${EXPAND}`, `#${COLLAPSE}`);
    CategorySearcher.expanded = false;
  },

  /** The side panel's last-results button: the last list again, on the map without a search circle. */
  lastResults(): void {
    const results = CategorySearcher.results;
    if (!results) return;
    CategorySearcher.refreshMenu();
    CategorySearcher.show();
    mod('MapManager')?.addGeoJSONLayerWithoutArea({ Results: results });
  },

  /** A card's tap: the service's detail card, then the selected-service marker at the card's point. */
  openResult(
    serviceUri: unknown,
    latitude: unknown,
    longitude: unknown,
    serviceType: unknown,
    name: unknown,
    civic: unknown,
    busLines: unknown,
    agency: unknown,
    alternativeIcon: unknown,
  ): void {
    const uri = cardText(serviceUri);
    const lat = Number(cardText(latitude) ?? Number.NaN);
    const lon = Number(cardText(longitude) ?? Number.NaN);
    if (!uri) return;
    // While a request runs the lock turns the card's query away: the marker stays with the card that is open.
    const refused = APIClient.lockQuery;
    mod('InfoManager')?.showInfoAboutOneMarker(uri, lat, lon);
    if (refused || !Number.isFinite(lat) || !Number.isFinite(lon)) return;
    mod('MapManager')?.addSelectedServiceMarker(
      cardText(serviceType),
      cardText(name) ?? '',
      cardText(civic),
      cardText(busLines),
      cardText(agency),
      uri,
      lat,
      lon,
      cardText(alternativeIcon),
    );
  },

  // The panel protocol, shared by the side panel and the results panel.

  /** The back key closes the side panel first; the results panel only when the side panel is closed. */
  checkForBackButton(): void {
    if (CategorySearcher.open && !CategorySearcher.openPanelMenu) CategorySearcher.hide();
    if (CategorySearcher.openPanelMenu) CategorySearcher.hidePanelMenu();
  },

  closeAll(): void {
    CategorySearcher.hidePanelMenu();
    CategorySearcher.hide();
  },

  refreshMenuPosition(): void {
    if (CategorySearcher.open) {
      mod('MapManager')?.showMenuReduceMap(selector());
      Utility.checkAxisToDrag(selector());
      if (CategorySearcher.expanded) CategorySearcher.expandResultsMenu();
    }
    CategorySearcher.rescaleFontSize();
  },
};
