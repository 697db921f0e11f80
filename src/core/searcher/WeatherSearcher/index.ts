/**
 * The weather search: the forecast of the municipality that holds the search centre. It has no panel of its
 * own: the centre's municipality comes from reverse geocoding, and the detail card opens that municipality,
 * whose answer is its forecast. Starting the search stamps the last look at the weather, which decides when
 * the main menu polls for its weather badge.
 */
import { registerActions } from '../../../init/actions';
import { registerModule } from '../../../init/registry';
import { platform, platformName, storage } from '../../../platform';
import { QueryManager } from '../../manager/QueryManager';
import { SearchManager } from '../../manager/SearchManager';
import { APIClient } from '../../utility/APIClient';
import { alertByKey, confirmByKey } from '../../viewer/alerts';
import type { Searcher } from '../Searcher';
import { PrincipalMenu } from '../../viewer/PrincipalMenu';
import { InfoManager } from '../../manager/InfoManager';

export const LATEST_WEATHER_KEY = 'latestWeatherClickedTime';
/** Android's "Enable Position" button of the no-position question. */
const ENABLE_POSITION_BUTTON = 3;

/** The municipality of a reverse geocoding answer, or null when the point lies in none. */
export function municipalityOf(answer: unknown): string | null {
  const uri = answer && typeof answer === 'object' ? (answer as { municipalityUri?: unknown }).municipalityUri : undefined;
  return typeof uri === 'string' && uri !== '' ? uri : null;
}

export const WeatherSearcher = {
  varName: 'WeatherSearcher',

  /** The municipality of the search centre, once a centre is set; else the no-position question. */
  search(): void {
    const centre = SearchManager.searchCenter;
    if (!centre) {
      const android = platformName() === 'Android';
      confirmByKey('noPosition', (button) => {
        if (android && button === ENABLE_POSITION_BUTTON) platform().locationCheck?.openSettings();
      });
      return;
    }
    PrincipalMenu.resetWeatherBadge();
    storage().setItem(LATEST_WEATHER_KEY, String(Date.now()));
    const query = QueryManager.createLocationQuery(centre, 'app');
    APIClient.executeQuery(query, WeatherSearcher.successMunicipalityQuery, WeatherSearcher.errorMunicipalityQuery);
  },

  /** The municipality's card at the search centre: the weather answer has no point of its own. */
  successMunicipalityQuery(answer: unknown): void {
    const uri = municipalityOf(answer);
    const centre = SearchManager.searchCenter;
    if (!uri) return;
    InfoManager.showInfoAboutOneMarker(uri, centre?.[0] ?? null, centre?.[1] ?? null);
  },

  errorMunicipalityQuery(): void {
    alertByKey('servicesServerError');
  },
};

declare module '../../../init/registry' {
  interface ModuleMap {
    WeatherSearcher: typeof WeatherSearcher;
  }
}
// Started by the search-centre chooser; with no list of its own it is never widened or stacked.
registerModule('WeatherSearcher', WeatherSearcher satisfies Searcher);
registerActions('WeatherSearcher', { operations: ['search'] });
