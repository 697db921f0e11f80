/**
 * The browser start: the query of the page decides between the normal start and the direct-call mode, in
 * which another site embeds the map and says through the query what to show.
 */
import { hideElement } from '../../core/viewer/dom';
import { isLanguage } from '../../core/viewer/Globalization';
import { platform, storage } from '../../platform';
import { mod } from '../registry';
import { onFragmentChange } from './backStack';
import { sha256Hex } from './identity';
import { startUp } from './startUp';

const MAX_DISTANCE_KM = 200;
const MAX_RESULTS = 2000;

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
    let query = platform().page.query();
    const pattern = query.includes('geoJsonUri') ? '%25' : '%';
    while (query.includes(pattern)) {
      let decoded: string;
      try {
        decoded = decodeURIComponent(query);
      } catch {
        break; // a malformed escape stays as it is
      }
      if (decoded === query) break;
      query = decoded;
    }
    directCall.parametersArray = query.slice(1).split('&');
    if (directCall.parametersArray.length === 0 || directCall.parametersArray[0] === '') {
      directCall.parametersArray = [];
      directCall.onDocumentReady();
    } else {
      directCall.directCallStart();
    }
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

  /** The value of the first direct-call parameter whose part names it, or null. */
  directCallParameter(name: string): string | null {
    for (const part of directCall.parametersArray) {
      if (!part.includes(name)) continue;
      const eq = part.indexOf('=');
      if (eq >= 0) return part.slice(eq + 1);
    }
    return null;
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
    if (lang !== null && !lang.includes('http') && isLanguage(lang)) s.setItem('language', lang);

    mod('SettingsManager')?.initializeSettings('true');
    mod('GpsManager')?.refresh();
    mod('QueryManager')?.refreshParameters();
    mod('InfoManager')?.checkNewSingleTemplates();
    directCall.blockInfoSOC = true;

    for (const id of ['coverMap', 'navbar', 'lastOperation']) hideElement(id);
    document.body.classList.add('direct-call');

    const query = mod('QueryManager');
    const maxDistance = directCall.directCallParameter('maxDistance');
    if (query && maxDistance !== null && !maxDistance.includes('http')) {
      const km = Number(maxDistance);
      if (Number.isFinite(km) && km > 0) query.maxDists = Math.min(km, MAX_DISTANCE_KM);
    }
    const maxResults = directCall.directCallParameter('maxResults');
    if (query && maxResults !== null && !maxResults.includes('http')) {
      const n = Number(maxResults);
      if (Number.isFinite(n) && n > 0) query.maxResults = Math.min(n, MAX_RESULTS);
    }
    if (directCall.inIframe()) platform().page.offFragmentChange(onFragmentChange);
  },
});

export function resetDirectCallForTest(): void {
  directCall.username = null;
  directCall.parametersArray = [];
}
