/**
 * The air-quality search: the monitoring stations around the search centre with their latest pollutant
 * values in the list, and the station's card with one line per pollutant, its unit and how it is averaged.
 */
import { registerModule } from '../../init/registry';
import { createThematicSearcher } from '../../core/searcher/ThematicSearcher';
import type { ListSearcher } from '../../core/searcher/Searcher';
import { Utility } from '../../core/utility/Utility';
import { Globalization } from '../../core/viewer/Globalization';
import { mergePollution, pollutionView } from './rules';

export const PollutionSearcher = createThematicSearcher({
  varName: 'PollutionSearcher',
  idMenu: 'pollutionSearcherMenu',
  folder: 'js/modules/pollutionSearcher/',
  listTemplate: 'PollutionMenu',
  detailTemplate: 'Pollution',
  labels: 'pollutionSearcherMenu',
  categories: ['Air_quality_monitoring_station'],
  radiusDoublings: 0,
  groups: 'first',
  detailKey: 'Service',
  merge: mergePollution,
  sorts: [],
  emptyLabel: 'pollutionSearcherMenu.noStation',
  // Drawn before the panel opens, so that the view is fitted to the circle at the map's full size.
  layerFirst: true,
  detailView: (answer) => ({ ...pollutionView(answer, Globalization.labels), changeFormatDateTime: Utility.changeFormatDateTimeMst }),
});

declare module '../../init/registry' {
  interface ModuleMap {
    PollutionSearcher: typeof PollutionSearcher;
  }
}
registerModule('PollutionSearcher', PollutionSearcher satisfies ListSearcher);
