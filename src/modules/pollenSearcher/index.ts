/**
 * The pollen search: the pollen stations around the search centre, listed in the module's own list panel
 * and drawn on the map, and the station's detail card with one line per pollen family. The categories
 * answer goes straight to the list: the stations' live values are read only on their card.
 */
import { registerActions } from '../../init/actions';
import { mod, registerModule } from '../../init/registry';
import { Utility } from '../../core/utility/Utility';
import { InfoManager, drawDetailSection } from '../../core/manager/InfoManager';
import { QueryManager } from '../../core/manager/QueryManager';
import { SearchManager } from '../../core/manager/SearchManager';
import { orderByDistance } from '../../core/searcher/CategorySearcher/rules';
import { ResultsPanel, openResult } from '../../core/searcher/ResultsPanel';
import type { Searcher } from '../../core/searcher/Searcher';
import { APIClient } from '../../core/utility/APIClient';
import { alertByKey } from '../../core/viewer/alerts';
import { Loading } from '../../core/viewer/Loading';
import { bindFields, withPanel } from '../../core/viewer/Panel';
import { ViewManager } from '../../core/viewer/ViewManager';
import { firstGroup, pollenRows } from './rules';

const FOLDER = 'js/modules/pollenSearcher/';

const list = new ResultsPanel({ name: 'PollenSearcher', idMenu: 'pollenSearcherMenu', template: `${FOLDER}PollenMenu.mst.html` });

const pollenSearcher = {
  varName: 'PollenSearcher',
  idMenu: 'pollenSearcherMenu',
  open: false,
  expanded: false,
  results: list.results,

  /** The stations around the search centre, with the current radius. */
  search(): void {
    const centre = SearchManager.searchCenter;
    if (!centre) return;
    const query = QueryManager.createCategoriesQuery(['Pollen_monitoring_station'], centre, 'user');
    APIClient.executeQuery(query, PollenSearcher.successQuery, PollenSearcher.errorQuery);
  },

  /** Only the first group counts: its stations, nearest first, in the list and on the map with the circle. */
  successQuery(answer: unknown): void {
    const map = mod('MapManager');
    if (map && SearchManager.typeOfSearchCenter === 'selectedServiceMarker') map.searchOnSelectedServiceMarker = true;
    const group = firstGroup(answer);
    if (!group) return;
    if (group.features.length === 0) {
      SearchManager.startAutoSearch(PollenSearcher.varName);
      return;
    }
    group.features.forEach((feature, position) => {
      feature.id = position;
      Utility.enrichService(feature, position);
    });
    orderByDistance(group.features);
    PollenSearcher.results = group;
    PollenSearcher.refreshMenu();
    // The grouped answer itself: the counter reports the server's count of stations available.
    map?.addGeoJSONLayer(answer);
    PollenSearcher.show();
    PollenSearcher.resetSearch();
  },

  errorQuery(): void {
    alertByKey('servicesServerError');
  },

  resetSearch(): void {
    QueryManager.resetMaxDists();
    Loading.hideAutoSearchLoading();
  },

  refreshMenu(): void {
    list.refreshMenu();
  },

  show(): void {
    list.show();
  },

  hide(): void {
    list.hide();
  },

  expandPollenSearcher(): void {
    list.expand();
  },

  collapsePollenSearcher(): void {
    list.collapse();
  },

  openResult,

  /** The station's card: one line per pollen family, then the action bar and the detail lines. */
  renderSingleService(answer: unknown): void {
    const service = (answer as { Service?: { features?: unknown[] } } | null)?.Service?.features?.[0];
    const rows = pollenRows((answer as { realtime?: unknown } | null)?.realtime);
    const view = { rows, hasRows: rows !== null, measuredTime: rows?.[0]?.measuredTime ?? '', changeFormatDateTime: Utility.changeFormatDateTimeMst };
    ViewManager.render(view, InfoManager.idMenu, `${FOLDER}Pollen.mst.html`);
    if (service) drawDetailSection(service as Parameters<typeof drawDetailSection>[0]);
  },
};

export const PollenSearcher = withPanel(pollenSearcher, list);
bindFields(PollenSearcher, list, { expanded: 'expanded', results: 'results' });

declare module '../../init/registry' {
  interface ModuleMap {
    PollenSearcher: typeof PollenSearcher;
  }
}
registerModule('PollenSearcher', PollenSearcher satisfies Searcher);
registerActions('PollenSearcher', {
  operations: ['show', 'hide', 'expandPollenSearcher', 'collapsePollenSearcher', 'openResult'],
  readable: ['open', 'results', 'varName'],
});
