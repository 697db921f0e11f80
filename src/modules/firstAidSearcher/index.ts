/**
 * The first-aid search: the emergency rooms around the search centre with their patients per triage
 * priority, sorted by distance, and the room's card with the state × priority table.
 */
import { registerModule } from '../../init/registry';
import { createThematicSearcher } from '../../core/searcher/ThematicSearcher';
import type { ListSearcher } from '../../core/searcher/Searcher';
import { Utility } from '../../core/utility/Utility';
import { Globalization } from '../../core/viewer/Globalization';
import { firstAidView, mergeFirstAid } from './rules';

/**
 * Sets up the shared thematic searcher for first aid, leaving the search itself to it. The two
 * functions from the rules supply what is special here: mergeFirstAid adds the triage counts to a
 * list entry, and firstAidView turns the answer for one room into the card's table and time.
 */
export const FirstAidSearcher = createThematicSearcher({
  varName: 'FirstAidSearcher',
  idMenu: 'firstAidMenu',
  folder: 'js/modules/firstAidSearcher/',
  listTemplate: 'FirstAidMenu',
  detailTemplate: 'FirstAid',
  labels: 'firstAidMenu',
  categories: ['First_aid'],
  radiusDoublings: 0,
  groups: 'all',
  detailKey: 'Service',
  merge: mergeFirstAid,
  sorts: [
    { operation: 'orderByDistanceFromGPS', key: 'distanceFromGPS', label: 'gpsOrderText', icon: 'fa-solid fa-location-crosshairs', shownBy: 'distanceFromGPS' },
    { operation: 'orderByDistanceFromSearchCenter', key: 'distanceFromSearchCenter', label: 'searchCenterOrderText', icon: 'fa-solid fa-location-dot', shownBy: 'distanceFromSearchCenter' },
  ],
  // The labels are read on each call, so the card uses the language in force when it is drawn.
  detailView: (answer) => ({ ...firstAidView(answer, Globalization.labels), changeFormatDateTime: Utility.changeFormatDateTimeMst }),
});

declare module '../../init/registry' {
  interface ModuleMap {
    FirstAidSearcher: typeof FirstAidSearcher;
  }
}
// The satisfies check fails at compile time if the searcher stops matching ListSearcher, without
// widening its type.
registerModule('FirstAidSearcher', FirstAidSearcher satisfies ListSearcher);
