// Loads every module of the build; each registers itself by name when it loads.
import { registerOnDemand } from './registry';
import './application';
import '../core/utility/Utility';
import '../core/viewer/ViewManager';
import '../core/viewer/Loading';
import '../core/viewer/Globalization';
import '../core/viewer/Log';
import '../core/viewer/Page';
import '../core/viewer/PrincipalMenu';
import '../core/viewer/ChooseLanguage';
import '../core/viewer/ChooseProfile';
import '../core/viewer/StartInformation';
import '../core/viewer/Information';
import '../core/viewer/Tips';
import '../core/manager/SettingsManager';
import '../core/manager/QueryManager';
import '../core/manager/MapManager';
import '../core/manager/GpsManager';
import '../core/manager/CompassManager';
import '../core/manager/SearchManager';
import '../core/manager/InfoManager';
import '../core/manager/FeedbackManager';
import '../core/manager/PictureManager';
import '../core/searcher/CategorySearcher';
import '../core/searcher/TextSearcher';
import '../core/viewer/Chronology';
import '../core/viewer/Favourites';
import '../core/searcher/AutoSearcher';
import '../core/searcher/BusRoutesSearcher';
import '../core/searcher/EventsSearcher';
import '../core/searcher/WeatherSearcher';
import '../core/utility/APIClient';
import '../core/utility/BackgroundTracker';
import '../core/utility/Tracker';
// The view's and the search's handlers of the server client's reports.
import '../core/viewer/requestFeedback';
import '../core/manager/searchRequests';
// Feature modules: one line each.
import '../modules/pollenSearcher';
import '../modules/parkingSearcher';
import '../modules/firstAidSearcher';
import '../modules/pollutionSearcher';
import '../modules/fuelStationSearcher';
import '../modules/infoSOCManager';
import '../modules/surveyTaker';
import '../modules/personalAssistant';
import '../modules/logRecommender';
import '../modules/notificator';
import '../modules/instigator';
import '../modules/pathFinder';
import '../modules/navigator';
import '../modules/carPosition';
import '../modules/authentication';
import '../modules/userProfile';
import '../modules/tplSearcher';
// Feature modules reached only from their tiles and buttons, the one list of them: out of the start page,
// each comes with its code, templates aside, at the first action text that names it.
registerOnDemand({
  LastContributions: () => import('../modules/LastContributions'),
  RssFeed: () => import('../modules/rssFeed'),
  Ticketing: () => import('../modules/ticketing'),
  TimetableSearcher: () => import('../modules/timetableSearcher'),
});
// Not a module: the page's hook for tests and benchmarks, off unless the page's storage turns it on.
import './testHook';
