/**
 * The browser start: the query of the page decides between the normal start and the direct-call mode, in
 * which another site embeds the map and says through the query what to show.
 */
import { listSearcherByName } from '../../core/searcher/Searcher';
import { hideElement } from '../../core/viewer/dom';
import { Globalization, isLanguage } from '../../core/viewer/Globalization';
import { platform, storage } from '../../platform';
import { runAction } from '../actions';
import type { Feature, FeatureCollection } from '../geojson';
import { readPackageJson, whenLanguageLoaded } from '../packageFiles';
import { mod } from '../registry';
import { onFragmentChange } from './backStack';
import {
  cappedNumber,
  completeServiceUri,
  geoJsonAddress,
  mergeGeoJsonDocument,
  operationKeys,
  parseCoordinates,
  parseDirectCallQuery,
} from './directCallQuery';
import { sha256Hex } from './identity';
import { startUp } from './startUp';
import { hook } from '../../core/featureHooks';

const MAX_DISTANCE_KM = 200;
const MAX_RESULTS = 2000;
/** A page's own GeoJSON document is read no further than this. */
const GEOJSON_MAX_BYTES = 2 * 1024 * 1024;
const OPERATION_POLL_MS = 300;
const OPERATION_POLLS = 25;
const LAST_OPERATION_HIDE_MS = 500;

const settings = readPackageJson<{ resourceNamespace?: string }>('js/data/json/directCall.json') ?? {};
/** The service directory's namespace, which completes a short service URI. */
const RESOURCE_NAMESPACE = settings.resourceNamespace ?? '';

let values = new Map<string, string>();
let operationPoll: ReturnType<typeof setInterval> | null = null;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The first feature of the first group of a service answer, when it stands at a point. */
function firstServiceFeature(answer: unknown): { feature: Feature; lat: number; lon: number } | null {
  const group = isRecord(answer) ? Object.values(answer)[0] : undefined;
  const feature = isRecord(group) && Array.isArray(group.features) ? (group.features[0] as Feature | undefined) : undefined;
  const coordinates = isRecord(feature) && isRecord(feature.geometry) ? feature.geometry.coordinates : undefined;
  if (!feature || !Array.isArray(coordinates)) return null;
  const [lon, lat] = coordinates;
  if (typeof lat !== 'number' || typeof lon !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lon)) return null;
  return { feature, lat, lon };
}

export const directCall = Object.assign(startUp, {
  /** User names of the embedding page. */
  username: null as string[] | null,
  /** The name-and-value parts of the direct-call query; empty on a normal start. */
  parametersArray: [] as string[],

  installBrowserStart(): void {
    const p = platform();
    directCall.appID = 'mzqv-b';
    window.addEventListener('resize', () => directCall.onResize());
    p.page.onFragmentChange(onFragmentChange);
    p.page.onLoaded(() => directCall.redirectToService());
  },

  /** With a query the page runs in direct-call mode, otherwise the normal browser start. */
  redirectToService(): void {
    const query = parseDirectCallQuery(platform().page.query());
    directCall.parametersArray = query.parts;
    values = query.values;
    if (query.parts.length === 0) directCall.onDocumentReady();
    else directCall.directCallStart();
  },

  onDocumentReady(): void {
    directCall.loadBrowserIdentity();
    directCall.uid = sha256Hex(directCall.deviceId);
    const s = storage();
    if (s.getItem('acceptInformation') === null || s.getItem('appVersion') !== directCall.version) {
      directCall.showFirstRun();
    } else {
      directCall.startingApp();
    }
  },

  inIframe(): boolean {
    return platform().page.inIframe();
  },

  /** The decoded value of the direct-call parameter of exactly that name, or null. */
  directCallParameter(name: string): string | null {
    return values.get(name) ?? null;
  },

  directCallStart(): void {
    const s = storage();
    s.setItem('language', 'eng');
    s.setItem('profile', 'citizen');
    s.setItem('maxDistance', '0.3');
    s.setItem('acceptInformation', 'true');
    s.setItem('appVersion', directCall.version);
    directCall.loadBrowserIdentity();

    const usernames = directCall.directCallParameter('username');
    if (usernames !== null) directCall.username = usernames.split(';');
    const lang = directCall.directCallParameter('lang');
    if (isLanguage(lang)) s.setItem('language', lang);
    // The page's language may not be the one the app started in: its files come first.
    whenLanguageLoaded(s.getItem('language') ?? 'eng', () => directCall.placeDirectCall());
  },

  /** The direct call in the page's language: the settings, the position, the page's document, operation and service. */
  placeDirectCall(): void {
    mod('SettingsManager')?.initializeSettings('true');
    // A point given by the page stands for the position: the browser is not asked for one.
    const point = parseCoordinates(directCall.directCallParameter('coordinates') ?? undefined);
    if (!point) mod('GpsManager')?.refresh();
    mod('QueryManager')?.refreshParameters();
    mod('InfoManager')?.checkNewSingleTemplates();
    directCall.blockInfoSOC = true;

    for (const id of ['coverMap', 'navbar', 'lastOperation']) hideElement(id);
    document.body.classList.add('direct-call');

    const geoJson = directCall.directCallParameter('geoJsonUri');
    if (geoJson !== null) directCall.showGeoJsonDocument(geoJson);
    if (point) directCall.showPosition(point);
    const operation = directCall.directCallParameter('operation');
    if (operation !== null) directCall.runOperationsWhenPlaced(operationKeys(operation));
    const serviceUri = directCall.directCallParameter('serviceuri') ?? directCall.directCallParameter('serviceUri');
    if (serviceUri) directCall.showService(serviceUri);

    const query = mod('QueryManager');
    const maxDistance = cappedNumber(directCall.directCallParameter('maxDistance') ?? undefined, MAX_DISTANCE_KM);
    if (query && maxDistance !== null) query.maxDists = maxDistance;
    const maxResults = cappedNumber(directCall.directCallParameter('maxResults') ?? undefined, MAX_RESULTS);
    if (query && maxResults !== null) query.maxResults = Math.floor(maxResults);
    if (directCall.inIframe()) platform().page.offFragmentChange(onFragmentChange);
  },

  /** The embedding page's own document of services, shown as search results. */
  showGeoJsonDocument(value: string): void {
    const address = geoJsonAddress(value, location.protocol);
    const client = mod('APIClient');
    if (!address || !client) {
      console.warn('direct call: the document address is not an http or https address');
      return;
    }
    const map = mod('MapManager');
    if (map) map.directCall = true;
    client.getOutsideJson(address, GEOJSON_MAX_BYTES, directCall.successGeoJson, (failure) =>
      console.warn('direct call: the document could not be read', failure.statusText),
    );
  },

  successGeoJson(doc: unknown): void {
    const merged = mergeGeoJsonDocument(doc, MAX_RESULTS);
    if (!merged.ok) {
      platform().dialogs.alert(Globalization.label('directCall.notAFeatureCollection') ?? '', null, Globalization.label('directCall.documentTitle') ?? '');
      return;
    }
    const menu = mod('PrincipalMenu');
    if (menu) {
      menu.fromPrincipalMenu = false;
      menu.hide();
    }
    setTimeout(() => hideElement('lastOperation'), LAST_OPERATION_HIDE_MS);
    const collection: FeatureCollection = merged.collection;
    const first = collection.features[0]?.geometry?.coordinates as [number, number] | undefined;
    if (!first) {
      platform().dialogs.alert(Globalization.label('categorySearchMenu.noService') ?? '', null, Globalization.label('categorySearchMenu.lastResultsButton') ?? '');
      return;
    }
    const [lon, lat] = first;
    const gps = mod('GpsManager');
    if (gps) {
      gps.latitude = lat;
      gps.longitude = lon;
    }
    const map = mod('MapManager');
    if (map) {
      map.defaultLatitude = lat;
      map.defaultLongitude = lon;
      map.createMap(true);
    }
    // The text search lists a collection as its own results; without it the shared results panel does.
    const text = listSearcherByName('TextSearcher');
    if (text) text.successQuery(collection);
    else listSearcherByName('CategorySearcher')?.successQuery({ Results: collection });
  },

  /** The given point is the position for the whole run: later fixes are ignored. */
  showPosition([lat, lon]: [number, number]): void {
    const gps = mod('GpsManager');
    if (gps) {
      gps.directCall = true;
      gps.stopWatchingPosition();
      gps.latitude = lat;
      gps.longitude = lon;
    }
    const settings = mod('SettingsManager');
    if (settings) settings.gpsPosition = 'false';
    const map = mod('MapManager');
    if (map) {
      map.defaultLatitude = lat;
      map.defaultLongitude = lon;
      map.createMap(true);
      map.updateGpsMarker(lat, lon);
    }
  },

  /**
   * Once a position is known, the main-menu tiles of those keys run their own action texts (the address
   * only names tiles); "annotation" searches the services around the position instead.
   */
  runOperationsWhenPlaced(keys: string[]): void {
    if (operationPoll) clearInterval(operationPoll);
    let polls = 0;
    operationPoll = setInterval(() => {
      polls++;
      const gps = mod('GpsManager');
      if (gps && gps.latitude !== null && gps.longitude !== null) {
        if (operationPoll) clearInterval(operationPoll);
        operationPoll = null;
        directCall.runOperations(keys);
      } else if (polls >= OPERATION_POLLS) {
        if (operationPoll) clearInterval(operationPoll);
        operationPoll = null;
        platform().dialogs.alert('No GPS Available', null, '');
      }
    }, OPERATION_POLL_MS);
  },

  runOperations(keys: string[]): void {
    const menu = mod('PrincipalMenu');
    if (keys[0] === 'annotation') {
      menu?.hide();
      const categories = mod('CategorySearcher');
      if (categories) categories.forceSelectedKeys = ['Service'];
      mod('SearchManager')?.searchOnGpsMarker('CategorySearcher');
      return;
    }
    if (!menu) return;
    const actions: string[] = [];
    for (const key of keys) {
      menu.checkNewButtons();
      const node = menu.findNode(key);
      if (typeof node?.callback === 'string') actions.push(node.callback);
      if (typeof node?.externalCallback === 'string') actions.push(node.externalCallback);
    }
    directCall.handRouteToPlanner();
    for (const action of actions) runAction(action);
  },

  /** The route planner's own parameters, checked, for its direct-call step. */
  handRouteToPlanner(): void {
    const planner = hook('planner');
    if (!planner) return;
    const destination = parseCoordinates(directCall.directCallParameter('destination') ?? undefined);
    const routeType = directCall.directCallParameter('routeType');
    planner.directCallRoute = {
      destination,
      routeType: routeType !== null && /^[a-z_]{1,40}$/.test(routeType) ? routeType : null,
    };
  },

  /** The detail card of one service, and its marker. */
  showService(value: string): void {
    const menu = mod('PrincipalMenu');
    if (menu) {
      menu.fromPrincipalMenu = false;
      menu.hide();
    }
    const uri = completeServiceUri(value, RESOURCE_NAMESPACE);
    const query = mod('QueryManager')?.createServiceQuery(uri, 'app');
    mod('APIClient')?.executeQuery(query, directCall.successService, () => {});
  },

  successService(answer: unknown): void {
    const found = firstServiceFeature(answer);
    if (!found) return;
    const { feature, lat, lon } = found;
    mod('Utility')?.enrichService(feature, 0);
    const p = feature.properties as Record<string, unknown>;
    const text = (v: unknown) => (typeof v === 'string' ? v : null);
    mod('InfoManager')?.showInfoAboutOneMarker(p.serviceUri, lat, lon);
    mod('MapManager')?.addSelectedServiceMarker({
      serviceType: text(p.serviceType),
      name: text(p.nameEscaped) ?? '',
      civic: text(p.civic),
      busLines: text(p.busLines),
      agency: text(p.agency),
      serviceUri: text(p.serviceUri),
      latitude: lat,
      longitude: lon,
    });
  },
});

export function resetDirectCallForTest(): void {
  if (operationPoll) clearInterval(operationPoll);
  operationPoll = null;
  values = new Map();
  directCall.username = null;
  directCall.parametersArray = [];
}
