/**
 * The pollen search: the pollen stations around the search centre, listed in the module's own list panel
 * and drawn on the map, and the station's detail card with one line per pollen family. The categories
 * answer goes straight to the list: the stations' live values are read only on their card.
 */
import { registerModule } from '../../init/registry';
import { createThematicSearcher } from '../../core/searcher/ThematicSearcher';
import type { ListSearcher } from '../../core/searcher/Searcher';
import { Utility } from '../../core/utility/Utility';
import { pollenRows } from './rules';

export const PollenSearcher = createThematicSearcher({
  varName: 'PollenSearcher',
  idMenu: 'pollenSearcherMenu',
  folder: 'js/modules/pollenSearcher/',
  listTemplate: 'PollenMenu',
  detailTemplate: 'Pollen',
  labels: 'pollenSearcherMenu',
  categories: ['Pollen_monitoring_station'],
  radiusDoublings: 0,
  groups: 'first',
  detailKey: 'Service',
  sorts: [],
  emptyLabel: 'pollenSearcherMenu.noStation',
  // The grouped answer itself, before the panel opens: the counter reports the server's count of stations.
  layerFirst: true,
  layerFromAnswer: true,
  detailView(answer) {
    const rows = pollenRows(answer.realtime);
    return { rows, hasRows: rows !== null, measuredTime: rows?.[0]?.measuredTime ?? '', changeFormatDateTime: Utility.changeFormatDateTimeMst };
  },
});

declare module '../../init/registry' {
  interface ModuleMap {
    PollenSearcher: typeof PollenSearcher;
  }
}
registerModule('PollenSearcher', PollenSearcher satisfies ListSearcher);
