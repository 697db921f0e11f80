/**
 * The car-park search: the car parks around the search centre with their free places now and the second
 * prediction, sorted by distance or free places, and the car park's card with every prediction and the
 * daily trend carousel.
 */
import { registerModule } from '../../init/registry';
import { onCardEmptied } from '../../core/manager/InfoManager';
import { createThematicSearcher } from '../../core/searcher/ThematicSearcher';
import type { ListSearcher } from '../../core/searcher/Searcher';
import { Utility } from '../../core/utility/Utility';
import { mergeCarPark, predictionsOf, realtimeRecord } from './rules';
import { destroyTrendCharts, drawTrends } from './trends';
import { cellText } from '../../core/manager/InfoManager';

/** The card's live section: the reading now, every prediction, and whether the trends follow. */
function parkingView(answer: Record<string, unknown>) {
  const reading = realtimeRecord(answer.realtime);
  const predictions = reading ? predictionsOf(answer.predictions) : [];
  return {
    reading: reading ? true : null,
    freeParkingLots: reading && reading.freeParkingLots !== undefined ? cellText(reading.freeParkingLots) : null,
    updating: reading ? cellText(reading.updating) : '',
    predictions,
    hasPredictions: predictions.length > 0 ? true : null,
    hasTrends: Array.isArray(answer.trends) && answer.trends.length > 0 ? true : null,
    changeFormatDateTime: Utility.changeFormatDateTimeMst,
  };
}

export const ParkingSearcher = createThematicSearcher({
  varName: 'ParkingSearcher',
  idMenu: 'parkingMenu',
  folder: 'js/modules/parkingSearcher/',
  listTemplate: 'ParkingMenu',
  detailTemplate: 'Parking',
  labels: 'parkingMenu',
  categories: ['Car_park'],
  radiusDoublings: 2,
  groups: 'all',
  detailKey: 'Service',
  merge: mergeCarPark,
  sorts: [
    { operation: 'orderByDistanceFromGPS', key: 'distanceFromGPS', label: 'gpsOrderText', icon: 'fa-solid fa-location-crosshairs', shownBy: 'distanceFromGPS' },
    { operation: 'orderByDistanceFromSearchCenter', key: 'distanceFromSearchCenter', label: 'searchCenterOrderText', icon: 'fa-solid fa-location-dot', shownBy: 'distanceFromSearchCenter' },
    { operation: 'orderByFreeParkingLots', key: 'freeParkingLots', descending: true, label: 'freeParkingOrderText' },
  ],
  detailView: parkingView,
  afterDetail: (answer) => void drawTrends(answer.trends),
});

onCardEmptied(destroyTrendCharts);

declare module '../../init/registry' {
  interface ModuleMap {
    ParkingSearcher: typeof ParkingSearcher;
  }
}
registerModule('ParkingSearcher', ParkingSearcher satisfies ListSearcher);
