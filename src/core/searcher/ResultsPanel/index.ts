/**
 * A searcher's list panel, docked beside the map: one card per feature of its collection, the expand and
 * collapse buttons, the drag handle, its entries on the back stack and on the result panel list, and the
 * tap on a card that opens the service's detail card. Every list search owns one.
 */
import { application } from '../../../init/application';
import type { FeatureCollection } from '../../../init/geojson';
import { mod } from '../../../init/registry';
import { type ServiceFeature, Utility } from '../../utility/Utility';
import { APIClient } from '../../utility/APIClient';
import { byId, ensureContainer, hideElement, showElement } from '../../viewer/dom';
import { Panel } from '../../viewer/Panel';
import { ViewManager } from '../../viewer/ViewManager';
import { splitListTemplate } from './listTemplate';
import { CardWindow, type WindowSizes } from './window';
import { MapManager } from '../../manager/MapManager';

export interface ResultsPanelOptions {
  /** The name the panel stands under on the back stack. */
  name: string;
  /** The searcher's name on the result panel list, whose reopen calls its `show`; the back-stack name by default. */
  listName?: string;
  /** The container's id; the handle, expand and collapse buttons of the template carry it as prefix. */
  idMenu: string;
  /** The list template. */
  template: string;
}

/** A text the card carried, or null when it carried none. */
function cardText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * A card's tap: the service's detail card, then the selected-service marker at the card's point. The values
 * come from the card's data attributes.
 */
export function openResult(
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
  MapManager.addSelectedServiceMarker({
    serviceType: cardText(serviceType),
    name: cardText(name) ?? '',
    civic: cardText(civic),
    busLines: cardText(busLines),
    agency: cardText(agency),
    serviceUri: uri,
    latitude: lat,
    longitude: lon,
    alternativeIcon: cardText(alternativeIcon),
  });
}

export class ResultsPanel extends Panel {
  /** The panel fills the screen. */
  expanded = false;
  /** The collection the list shows. */
  results: FeatureCollection | null = null;
  readonly idMenu: string;
  readonly listName: string;
  private readonly template: string;
  /** The drawn part of the list, while it shows a collection. */
  private cards: CardWindow | null = null;
  /** The sizes of the list drawn last. */
  private sizes: WindowSizes | null = null;

  constructor(options: ResultsPanelOptions) {
    super(options.name, {
      back: () => this.hide(),
      closeAll: () => this.hide(),
      relayout: () => {
        MapManager.showMenuReduceMap(this.selector());
        Utility.checkAxisToDrag(this.selector());
        if (this.expanded) this.expand();
      },
    });
    this.idMenu = options.idMenu;
    this.listName = options.listName ?? options.name;
    this.template = options.template;
  }

  selector(): string {
    return `#${this.idMenu}`;
  }

  /**
   * Renders the cards of `results` into the panel, made under the page when missing. The one place the list is
   * drawn: the template's frame at once, its cards only as far as the list shows them (and as it scrolls).
   */
  refreshMenu(): void {
    const panel = ensureContainer(this.idMenu, 'commonHalfMenu results-menu', 'indexPage');
    const data = this.results ?? { features: [] };
    const path = ViewManager.templatePath(data, this.template);
    const text = path ? ViewManager.loadTemplate(path) : '';
    const split = splitListTemplate(text);
    // The list drawn here last tells the sizes that the new one will most likely have.
    const sizes = this.cards?.sizes ?? this.sizes;
    this.sizes = sizes;
    this.cards?.destroy();
    this.cards = null;
    // A template drawn whole shows every card at once.
    if (!split) for (const feature of data.features) Utility.completeEnrichment(feature as ServiceFeature);
    ViewManager.renderText(data, panel, split?.frame ?? text);
    const top = panel.querySelector<HTMLElement>('[data-spacer="top"]');
    const bottom = panel.querySelector<HTMLElement>('[data-spacer="bottom"]');
    const list = top?.parentElement;
    if (split && top && bottom && list) {
      const features = data.features;
      this.cards = new CardWindow(
        list,
        { top, bottom },
        features.length,
        (index) => {
          const feature = features[index] as ServiceFeature | undefined;
          Utility.completeEnrichment(feature);
          return ViewManager.fill(split.card, { ...data, features: [feature] });
        },
        (card) => ViewManager.applyLabels(card),
        sizes,
      );
    }
    this.showSizeButtons();
    Utility.movingPanelWithTouch(`${this.idMenu}ExpandHandler`, panel);
  }

  /** Opens the panel after closing every other one. */
  show(): void {
    application.resetInterface(this.selector());
    this.dock();
    this.register();
  }

  /** Opens the panel over what is open, as the newest entry of both lists. */
  showWithoutResetInterface(): void {
    this.dock();
    this.unregister();
    this.register();
  }

  hide(): void {
    const panel = byId(this.idMenu);
    if (panel) panel.style.zIndex = '';
    MapManager.reduceMenuShowMap(this.selector());
    this.unregister();
  }

  expand(): void {
    Utility.expandMenu(this.selector(), `#${this.idMenu}Expand`, `#${this.idMenu}Collapse`);
    this.expanded = true;
  }

  collapse(): void {
    Utility.collapseMenu(this.selector(), `#${this.idMenu}Expand`, `#${this.idMenu}Collapse`);
    this.expanded = false;
  }

  /** A collection in the list and on the map: with the search circle after a search, without it for a replay. */
  present(results: FeatureCollection, circle: boolean): void {
    this.results = results;
    this.refreshMenu();
    this.show();
    if (circle) MapManager.addGeoJSONLayer({ Results: results });
    else MapManager.addGeoJSONLayerWithoutArea({ Results: results });
  }

  private dock(): void {
    this.expanded = false;
    MapManager.showMenuReduceMap(this.selector());
    this.showSizeButtons();
  }

  /** The full-screen button shows while docked, the docking button while full screen. */
  private showSizeButtons(): void {
    const expand = `${this.idMenu}Expand`;
    const collapse = `${this.idMenu}Collapse`;
    if (this.expanded) {
      hideElement(expand);
      showElement(collapse);
    } else {
      showElement(expand);
      hideElement(collapse);
    }
  }

  /** The panel joins the result panel list and the back stack as the newest of both. */
  private register(): void {
    mod('InfoManager')?.addingMenuToManage(this.listName);
    this.opened();
  }

  /** The panel's entries leave both lists, once each, when it was shown. */
  private unregister(): void {
    if (this.open) mod('InfoManager')?.removingMenuToManage(this.listName);
    this.closed();
  }
}
