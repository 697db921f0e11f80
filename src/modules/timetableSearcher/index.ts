/**
 * The timetable browser: a full-screen panel that leads from the town's public-transport operators to their
 * lines (the last four chosen first), a line's routes, a route's stops with their marks, and a stop's
 * departures of the chosen line in a sortable, paged table; back and forward move over the cached levels.
 * The operators' level also searches stops and addresses by name, steered by a municipality or the position.
 * Despite its name it is a screen, not a searcher: the search-centre chooser never starts it, and it answers
 * only the panel protocol.
 */
import { registerActions } from '../../init/actions';
import type { Feature, FeatureCollection } from '../../init/geojson';
import { registerModule } from '../../init/registry';
import { readPackageJson } from '../../init/packageFiles';
import type { ServiceFeature } from '../../init/serviceFeature';
import { storage } from '../../platform';
import { askForPosition } from '../../core/manager/MapManager/markers';
import { QueryManager } from '../../core/manager/QueryManager';
import { searchParameters } from '../../core/manager/QueryManager/searchParameters';
import { markStops, FIRST_STOP_ICON, LAST_STOP_ICON } from '../../core/searcher/BusRoutesSearcher/rules';
import { SearchDropDown } from '../../core/searcher/TextSearcher/SearchDropDown';
import { APIClient } from '../../core/utility/APIClient';
import { Utility } from '../../core/utility/Utility';
import { alertByKey } from '../../core/viewer/alerts';
import { byId, ensureContainer, hideElement, showElement } from '../../core/viewer/dom';
import { Globalization } from '../../core/viewer/Globalization';
import { Panel, withPanel } from '../../core/viewer/Panel';
import { endTable, type SortableTable } from '../../core/viewer/dataTable';
import { departuresTable, fitDepartures } from './departuresTable';
import { ViewManager } from '../../core/viewer/ViewManager';
import {
  addRecentLine,
  type BusLine,
  departureRows,
  type LineButton,
  lineButton,
  readRecentLines,
  sortedLines,
  stopMatches,
} from './rules';
import { PrincipalMenu } from '../../core/viewer/PrincipalMenu';
import { BusRoutesSearcher } from '../../core/searcher/BusRoutesSearcher';
import { MapManager } from '../../core/manager/MapManager';
import { GpsManager } from '../../core/manager/GpsManager';
import { SearchManager } from '../../core/manager/SearchManager';
import { moduleState } from '../../core/utility/moduleState';

const FOLDER = 'js/modules/timetableSearcher/';
/**
 * The five levels share this one container: render draws the chosen level's template into it, so
 * at most one level is on the page.
 */
const MENU_ID = 'timetableMenu';
/**
 * The value stored here is the JSON of lastFourLines, the line buttons keyed by operator name.
 */
const RECENT_KEY = 'lastFourLines';
/**
 * Street numbers are searched along with the stops, which is how the stop field also finds
 * addresses.
 */
const STOP_CATEGORIES = ['BusStop', 'StreetNumber'];

/**
 * The levels from the top down. A new level needs its own cached answer and a branch in the back,
 * forward and reopen methods, which each go through these names.
 */
type Level = 'agencies' | 'lines' | 'routes' | 'busStops' | 'timetable';

/** An operator of the data file: plain texts; its tap opens its lines. */
interface AgencyButton {
  name: string;
  uri: string;
  imgSrc?: string;
  imgHeight?: string;
  iconClass?: string;
  iconColor?: string;
  text?: string;
  detail?: string;
}

/**
 * Anything but a string becomes '', numbers too. The methods called from the page use it on their
 * arguments, so a missing or wrongly typed one ends in their empty checks.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The operators of the data file, each reduced to its plain texts; entries without a name or URI are left out. */
export function agencyButtons(value: unknown): AgencyButton[] {
  // In the flatMap below an empty array drops the entry and a one-element array keeps it. For
  // example, { name: 'A', uri: 'u', text: 5 } becomes { name: 'A', uri: 'u' }, and { name: 'A' }
  // disappears.
  if (!Array.isArray(value)) return [];
  return value.flatMap((v) => {
    if (!v || typeof v !== 'object') return [];
    const a = v as Record<string, unknown>;
    if (!text(a.name) || !text(a.uri)) return [];
    const b: AgencyButton = { name: text(a.name), uri: text(a.uri) };
    // Optional parts are set only when they hold text, so an absent one is a missing property and
    // not an empty string.
    for (const k of ['imgSrc', 'imgHeight', 'iconClass', 'iconColor', 'text', 'detail'] as const) if (text(a[k])) b[k] = text(a[k]);
    return [b];
  });
}

/** Operator display name → base name of its logo under `img/ticketMaps/`. */
export const mapAgenciesImages: Readonly<Record<string, string>> = {
  'Varnello Trasporti': 'varnelloTrasporti',
  'Varnello Bus & Co.': 'varnelloBus',
  'Tranvia di Varnello': 'tranviaVarnello',
  'Ferrovie Regionali': 'ferrovieRegionali',
  'Navigazione Lago di Sestrina': 'navigazioneSestrina',
};

/**
 * The lookup goes by the exact display name; an operator outside the table gets null, and the
 * template receives no image path.
 */
function logoOf(agency: string | null): string | null {
  const name = agency ? mapAgenciesImages[agency] : undefined;
  return name ? `img/ticketMaps/${name}.png` : null;
}

function language(): string | undefined {
  return searchParameters.language ?? undefined;
}

/** The request numbers of the two type-ahead fields: only the newest one's answer is shown. */
const typeAhead = { stops: 0, municipality: 0 };
/**
 * The table belongs to the drawn timetable level: render drops it, successGetTimetable sets it
 * when the asynchronous build ends, and the panel's relayout reads it.
 */
const state = moduleState(() => ({
  /** A failed type-ahead alerts once, until a later answer arrives. */
  typeAheadAlerted: false,
  table: null as SortableTable | null,
}));

/** The first fix came or failed: the municipality from it, while the operators' level or the position button still wants it. */
function afterFirstFix(): void {
  const t = TimetableSearcher;
  // The fix may arrive long after it was asked for. By then the user may have closed the browser
  // or gone down a level, and filling the field or asking for the position would come out of
  // place.
  if (panel.open && (t.currentMenu === 'agencies' || t.municipalityFromButton)) t.setMunicipalityFromGPS();
}

const panel = new Panel('TimetableSearcher', {
  back: () => TimetableSearcher.checkForBackButtonLevel(),
  closeAll: () => TimetableSearcher.hide(),
  // With a window 640 px high the rows get 390 px; at 300 px the difference is 50, which
  // fitDepartures raises to its least height of 100. While no table is held the call does nothing.
  relayout: () => fitDepartures(state.table, rowsHeight()),
});

/** The departures' rows scroll within the window's height less the level's bars and the table's controls. */
const rowsHeight = (): number => window.innerHeight - 250;

/**
 * A function and not a constant, so that each call makes new arrays and objects: the values spread
 * into the screen object are not shared with those moduleState makes from it at the end of the
 * module. The coordinates are kept as latitude, longitude.
 */
const timetableFields = () => ({
  currentMenu: 'agencies' as Level,
  currentAgencies: [] as AgencyButton[],
  currentAgency: null as string | null,
  currentLines: {} as { BusLines?: BusLine[]; agencyUri?: string },
  currentLine: null as string | null,
  currentRoutes: null as Record<string, unknown> | null,
  currentBusStops: null as Record<string, unknown> | null,
  currentTimetable: null as Record<string, unknown> | null,
  lastFourLines: {} as Record<string, LineButton[]>,
  municipalityFromButton: false,
  currentCoordinates: null as [number, number] | null,
});

/**
 * The get methods ask the service, and the successGet methods cache the answer, set the level and
 * draw it; back, forward and reopen call the latter again with the cached answer. The methods name
 * TimetableSearcher instead of using this, so they can be passed bare as callbacks.
 */
const timetableSearcher = {
  open: false,
  ...timetableFields(),
  mapAgenciesImages,

  show(): void {
    // A cached level is drawn at once, before the panel counts as opened. With nothing cached,
    // getAgencies draws in a later microtask, when panel.opened has already run.
    TimetableSearcher.reopenLastMenu();
    panel.opened();
  },

  hide(): void {
    // The level and the cached answers stay as they are, so the next show comes back to the same
    // place.
    hideElement(MENU_ID);
    panel.closed();
  },

  /** The back key or button: one level up; from the operators the browser closes and the main menu shows. */
  checkForBackButtonLevel(): void {
    // The level above is drawn from its cached answer, not asked for again. From the routes,
    // successGetLines gets no URI and so keeps the current lines. The caches below stay filled,
    // which is what the forward button lives on.
    const t = TimetableSearcher;
    switch (t.currentMenu) {
      case 'agencies':
        t.hide();
        PrincipalMenu.show();
        return;
      case 'lines':
        t.successGetAgencies(t.currentAgencies);
        return;
      case 'routes':
        t.successGetLines(t.currentLines);
        return;
      case 'busStops':
        if (t.currentRoutes) t.successGetRoutes(t.currentRoutes);
        return;
      case 'timetable':
        if (t.currentBusStops) t.successGetBusStops(t.currentBusStops);
        return;
    }
  },

  checkForForwardButton(): void {
    // Each branch tests the same cache that the level's render used for its forwardButton flag, so
    // the button and this method agree. If one condition changes, the other has to follow.
    const t = TimetableSearcher;
    if (t.currentMenu === 'agencies' && t.currentLines.BusLines) t.successGetLines(t.currentLines);
    else if (t.currentMenu === 'lines' && t.currentRoutes) t.successGetRoutes(t.currentRoutes);
    else if (t.currentMenu === 'routes' && t.currentBusStops) t.successGetBusStops(t.currentBusStops);
    else if (t.currentMenu === 'busStops' && t.currentTimetable) t.successGetTimetable(t.currentTimetable);
  },

  reopenLastMenu(): void {
    // A level is reopened only when its own answer is cached; otherwise the operators show, and
    // their file is read only while none are in memory. On the very first show the level is
    // 'agencies' with an empty list, so the last branch runs.
    const t = TimetableSearcher;
    if (t.currentMenu === 'lines' && t.currentLines.BusLines) t.successGetLines(t.currentLines);
    else if (t.currentMenu === 'routes' && t.currentRoutes) t.successGetRoutes(t.currentRoutes);
    else if (t.currentMenu === 'busStops' && t.currentBusStops) t.successGetBusStops(t.currentBusStops);
    else if (t.currentMenu === 'timetable' && t.currentTimetable) t.successGetTimetable(t.currentTimetable);
    else if (t.currentAgencies.length > 0) t.successGetAgencies(t.currentAgencies);
    else t.getAgencies();
  },

  /** The operators' data file, read off the current step; an unreadable file shows nothing. */
  getAgencies(): void {
    void Promise.resolve().then(() => {
      // A value that is not a list gives [], and the length check then leaves both the page and
      // the operators in memory untouched.
      const list = agencyButtons(readPackageJson(`${FOLDER}agencies.json`));
      if (list.length > 0) TimetableSearcher.successGetAgencies(list);
    });
  },

  successGetAgencies(list: AgencyButton[]): void {
    const t = TimetableSearcher;
    // Set before setMunicipalityFromGPS is called below: its wait for the first fix goes on only
    // while this level is current or the position button asked.
    t.currentMenu = 'agencies';
    t.currentAgencies = list;
    render('TimetableMenuAgencies', { timetableMenuButtons: list, forwardButton: !!t.currentLines.BusLines });
    const stops = byId<HTMLInputElement>('searchTPLStops');
    const municipality = byId<HTMLInputElement>('timetableSearchMunicipality');
    if (stops) {
      stops.placeholder = Globalization.labelText('timetable.searchBusStops');
      // resetSearchMunicipality disables this field until there is a new centre; a freshly drawn
      // operators' level starts with it usable.
      stops.disabled = false;
    }
    if (municipality) municipality.placeholder = Globalization.labelText('timetable.searchMunicipality');
    // typing and focus reach the fields' own listeners; taps go through the page's action listener
    stops?.addEventListener('keyup', () => t.searchTPLStops());
    stops?.addEventListener('focus', () => t.focusStops());
    municipality?.addEventListener('keyup', () => t.searchMunicipality());
    municipality?.addEventListener('focus', () => t.focusMunicipality());
    // Comes last because the answer looks both input fields up by id and writes into them, so they
    // have to be on the page.
    t.setMunicipalityFromGPS();
  },

  /** The lines of an operator; the operator becomes the current one when its answer arrives. */
  getLines(agencyUri: unknown, agencyName: unknown): void {
    const uri = text(agencyUri);
    const name = text(agencyName);
    // Without a URI there is nothing to ask for. An empty name is let through and merely yields no
    // logo.
    if (!uri) return;
    APIClient.executeQuery(
      QueryManager.createLinesQuery(uri, 'app'),
      (answer) => {
        // The name has to be set before the level is drawn, since successGetLines takes the logo,
        // the buttons and the recent lines from it. Setting it here and not at the tap keeps the
        // former operator beside its own lines if the request fails.
        TimetableSearcher.currentAgency = name;
        TimetableSearcher.successGetLines(answer, uri);
      },
      TimetableSearcher.errorQuery,
      true,
    );
  },

  /** The lines level, from an answer (of `agencyUri`) or from the cache (no URI). */
  successGetLines(answer: unknown, agencyUri?: string): void {
    const t = TimetableSearcher;
    if (agencyUri !== undefined) {
      // lines of another operator: what was cached below them belongs to the former one
      if (t.currentLines.agencyUri !== agencyUri) {
        // Asking for the same operator again keeps the deeper levels, so forward still works. The
        // comparison has to come before currentLines is replaced below; afterwards the two URIs
        // would be equal and old routes would stay under a new operator.
        t.currentRoutes = null;
        t.currentBusStops = null;
        t.currentTimetable = null;
      }
      t.currentLines = { BusLines: sortedLines(answer, language()), agencyUri };
    }
    t.currentMenu = 'lines';
    // The recent lines are filed under the operator's name; with no operator the key is the empty
    // string.
    const agency = t.currentAgency ?? '';
    const buttons = (t.currentLines.BusLines ?? []).map((l) => lineButton(agency, l.agency, l.shortName, l.longName, l.uri));
    // Has to run before render, which reads this operator's entry of lastFourLines twice: for the
    // buttons and for the flag that there are some.
    t.loadRecentLines();
    render('TimetableMenuLinesLongNames', {
      timetableMenuButtons: buttons,
      lastFourLines: t.lastFourLines[agency] ?? [],
      hasLastFourLines: (t.lastFourLines[agency] ?? []).length > 0,
      imgAgency: logoOf(t.currentAgency),
      agencyName: agency,
      forwardButton: !!t.currentRoutes,
    });
  },

  /** The stored recent lines; a stored text that does not read as them is removed. */
  loadRecentLines(): void {
    // The record read here is also the one getRoutes adds a newly chosen line to and writes back
    // whole, so what is loaded now decides what storage holds after the next choice.
    const stored = storage().getItem(RECENT_KEY);
    const { lines, reset } = readRecentLines(stored, TimetableSearcher.currentAgency ?? '');
    if (reset) storage().removeItem(RECENT_KEY);
    TimetableSearcher.lastFourLines = lines;
  },

  /** The routes of a line; the line and the recent lines change when the answer arrives. */
  getRoutes(agencyUri: unknown, short: unknown, long: unknown, lineUri: unknown): void {
    const line = text(lineUri);
    const agency = text(agencyUri);
    if (!line) return;
    APIClient.executeQuery(
      QueryManager.createLineRoutesQuery(line, agency, false, 'user'),
      (answer) => {
        const t = TimetableSearcher;
        const name = t.currentAgency ?? '';
        // The short name, not the URI: successGetTimetable later compares it with each departure's
        // line name to pick the rows to show.
        t.currentLine = text(short);
        // Storage is written only when addRecentLine answers true. It works on lastFourLines
        // itself, which is the object turned into JSON on the next line.
        if (addRecentLine(t.lastFourLines, name, lineButton(name, agency, text(short), text(long), line))) {
          storage().setItem(RECENT_KEY, JSON.stringify(t.lastFourLines));
        }
        // Stops and timetable of another line must not be reachable by forward. This has to run
        // before successGetRoutes replaces currentRoutes; with no routes cached yet the comparison
        // also fails and the two are cleared.
        if (t.currentRoutes?.lineUri !== line) {
          t.currentBusStops = null;
          t.currentTimetable = null;
        }
        // The line's URI is stored with the answer so that the next choice can be compared with
        // it. Spreading null gives an empty object, so an empty answer still leads to a level
        // without routes.
        t.successGetRoutes({ ...(answer as object), lineUri: line });
      },
      TimetableSearcher.errorQuery,
      true,
    );
  },

  successGetRoutes(answer: unknown): void {
    const t = TimetableSearcher;
    // An answer without a BusRoutes list counts as no routes: the level is still drawn, with
    // hasRoutes false.
    const routes = Array.isArray((answer as { BusRoutes?: unknown } | null)?.BusRoutes) ? ((answer as { BusRoutes: unknown[] }).BusRoutes) : [];
    t.currentMenu = 'routes';
    t.currentRoutes = answer as Record<string, unknown>;
    // A route needs a string or number as its identifier; 12 becomes '12', an entry without one is
    // dropped. The conversion matters because getBusStops accepts strings only.
    const list = routes
      .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object' && ['string', 'number'].includes(typeof (r as Record<string, unknown>).route))
      .map((r) => ({ route: String(r.route), routeName: text(r.routeName), firstBusStop: text(r.firstBusStop), lastBusStop: text(r.lastBusStop) }));
    render('TimetableMenuRoutes', { BusRoutes: list, hasRoutes: list.length > 0, forwardButton: !!t.currentBusStops, imgAgency: logoOf(t.currentAgency), line: t.currentLine });
  },

  getBusStops(route: unknown): void {
    const id = text(route);
    if (!id) return;
    APIClient.executeQuery(QueryManager.createRouteQuery(id, true, 'user'), TimetableSearcher.successGetBusStops, TimetableSearcher.errorQuery, true);
  },

  successGetBusStops(answer: unknown): void {
    const t = TimetableSearcher;
    // An answer that is no object is treated as {}, which draws the level with no stops, no line
    // number and empty names.
    const a = (answer && typeof answer === 'object' ? answer : {}) as { BusStops?: FeatureCollection; Route?: { lineNumber?: unknown; wktGeometry?: unknown } };
    t.currentMenu = 'busStops';
    t.currentBusStops = a as Record<string, unknown>;
    const wkt = text(a.Route?.wktGeometry);
    // Only a non-empty geometry replaces the route held by BusRoutesSearcher.
    if (wkt) BusRoutesSearcher.currentRoute = wkt;
    const stops = (Array.isArray(a.BusStops?.features) ? a.BusStops.features : []) as ServiceFeature[];
    // The cards are deep copies because enriching and marking write into the features. The cached
    // answer stays as the service gave it and can be drawn again by back, forward or reopen
    // without the marks piling up.
    const cards = stops.map((f) => structuredClone(f));
    cards.forEach((stop, position) => {
      Utility.enrichService(stop, position);
    });
    const last = cards[cards.length - 1];
    const first = cards[0];
    // The last stop is marked before the first on purpose of order: with a single stop both are
    // the same card, and the later assignment leaves it with the first-stop icon.
    if (last) Object.assign(last.properties, { imgsrc: Utility.serviceIcon(LAST_STOP_ICON, 'classic'), alternativeIcon: LAST_STOP_ICON });
    if (first) Object.assign(first.properties, { imgsrc: Utility.serviceIcon(FIRST_STOP_ICON, 'classic'), alternativeIcon: FIRST_STOP_ICON });
    markStops(cards, { withPosition: !!MapManager.gpsMarkerCoordinates() });
    // With no stops both names come out as '', since the undefined card passes through text.
    const upper = (f: ServiceFeature | undefined) => text(f?.properties.name).toUpperCase();
    render('TimetableMenuBusStops', {
      features: cards,
      lineNumber: text(a.Route?.lineNumber) || null,
      firstBusStop: upper(first),
      lastBusStop: upper(last),
      forwardButton: !!t.currentTimetable,
    });
  },

  /** One stop's detail answer, for its departures of the chosen line. */
  getTimetable(serviceUri: unknown): void {
    const uri = text(serviceUri);
    if (!uri) return;
    APIClient.executeQuery(QueryManager.createServiceQuery(uri, 'user'), TimetableSearcher.successGetTimetable, TimetableSearcher.errorQuery);
  },

  successGetTimetable(answer: unknown): void {
    const t = TimetableSearcher;
    t.currentMenu = 'timetable';
    // The whole answer is cached, not the filtered rows, so a redraw picks the rows by the line
    // that is current then.
    t.currentTimetable = answer as Record<string, unknown>;
    const rows = departureRows(answer);
    // Null and empty differ: no readable departures give hasTimetable false, while departures
    // without one of this line give true with an empty list. With line '7' chosen, rows of '7',
    // '17' and '' leave just '7'. The first test keeps unnamed rows out even when currentLine is
    // empty too.
    const shown = rows?.filter((r) => r.lineName !== '' && r.lineName === t.currentLine) ?? null;
    render('TimetableMenu', { hasTimetable: shown !== null, departures: shown ?? [] });
    endTable(state.table);
    state.table = null;
    const el = byId(MENU_ID)?.querySelector<HTMLTableElement>('table.departures-table');
    if (el)
      void departuresTable(el, rowsHeight()).then((made) => {
        // The table is built asynchronously and another build may have finished first, so whatever
        // table is held by now is ended before this one takes its place.
        endTable(state.table);
        state.table = made;
      });
  },

  // The stop and municipality search fields

  searchTPLStops(): void {
    const field = byId<HTMLInputElement>('searchTPLStops');
    const value = field?.value ?? '';
    if (value === '') {
      TimetableSearcher.resetSearchTPLStops();
      return;
    }
    // Short texts send nothing: 'Va' leaves the list as it is, 'Var' starts the first request.
    if (value.length < 3) return;
    // Answers may arrive out of order. Each request remembers its own number, and if 6 has been
    // sent by the time the answer to 5 comes, 5 no longer matches and is dropped. Failures are
    // checked the same way, so an old one cannot overwrite newer results.
    const seq = ++typeAhead.stops;
    loading('listTPLStopsSearched');
    // The centre is null until a municipality or position is known, and the search then goes out
    // without one.
    const query = QueryManager.createAddressPOISearchQuery(value, TimetableSearcher.currentCoordinates, true, 'AND', STOP_CATEGORIES, 'user');
    APIClient.executeQueryWithoutAlert(
      query,
      (answer) => {
        if (seq === typeAhead.stops) TimetableSearcher.successQuery(answer);
      },
      () => {
        if (seq === typeAhead.stops) typeAheadFailed('listTPLStopsSearched');
      },
    );
  },

  successQuery(answer: unknown): void {
    // Done before the list is looked up, so an answer rearms the failure alert even when its list
    // has left the page.
    state.typeAheadAlerted = false;
    const features = stopMatches(featuresOf(answer));
    const list = byId('listTPLStopsSearched');
    // The level may have changed while the request was under way, and the list element is then
    // gone.
    if (!list) return;
    if (features.length === 0) {
      noResults(list);
      return;
    }
    prepare(features);
    SearchDropDown.createAndShow(list, { type: 'FeatureCollection', features }, () => {
      PrincipalMenu.fromPrincipalMenu = false;
      TimetableSearcher.hide();
    });
    // The cap is worked out from the window height at this moment: 700 px gives 560 px.
    list.style.maxHeight = `${Math.round(window.innerHeight * 0.8)}px`;
  },

  searchMunicipality(): void {
    const value = byId<HTMLInputElement>('timetableSearchMunicipality')?.value ?? '';
    if (value === '') {
      TimetableSearcher.resetSearchMunicipality();
      return;
    }
    if (value.length < 3) return;
    // Counted apart from the stop requests, so typing in one field does not outdate an answer the
    // other is waiting for.
    const seq = ++typeAhead.municipality;
    loading('listMunicipalitySearched');
    const query = QueryManager.createAddressPOISearchQuery(value, null, false, 'AND', ['Municipality'], 'user');
    APIClient.executeQueryWithoutAlert(
      query,
      (answer) => {
        if (seq === typeAhead.municipality) TimetableSearcher.successMunicipalityQuery(answer);
      },
      () => {
        if (seq === typeAhead.municipality) typeAheadFailed('listMunicipalitySearched');
      },
    );
  },

  successMunicipalityQuery(answer: unknown): void {
    state.typeAheadAlerted = false;
    const features = featuresOf(answer);
    const list = byId('listMunicipalitySearched');
    if (!list) return;
    if (features.length === 0) {
      noResults(list);
      return;
    }
    prepare(features);
    for (const f of features) {
      const p = f.properties as Record<string, unknown>;
      // The formatted name goes into a property of its own, leaving the city as the service wrote
      // it.
      p.cityName = Utility.capitalize(text(p.city), true);
    }
    ViewManager.render({ features }, list, `${FOLDER}SearchDropDownMunicipality.mst.html`);
    list.classList.add('search-drop-down');
    list.style.maxHeight = `${Math.round(window.innerHeight * 0.8)}px`;
    showElement(list);
  },

  /** A municipality of the list: its point steers the stop search. */
  chooseMunicipality(latitude: unknown, longitude: unknown, city: unknown): void {
    // The page hands these over untyped. '43.77' becomes 43.77, while 'x' becomes NaN and the
    // choice changes nothing.
    const lat = Number(latitude);
    const lon = Number(longitude);
    if (!Number.isFinite(lat) || !Number.isFinite(lon)) return;
    // Latitude first, the same order setMunicipalityFromGPS stores; the stop search reads the pair
    // without knowing which of the two set it.
    TimetableSearcher.currentCoordinates = [lat, lon];
    const stops = byId<HTMLInputElement>('searchTPLStops');
    if (stops) stops.disabled = false;
    hideElement('listMunicipalitySearched');
    const field = byId<HTMLInputElement>('timetableSearchMunicipality');
    if (field) field.value = Utility.capitalize(text(city), true);
  },

  setMunicipalityFromGPS(): void {
    // The position marker on the map goes before the device's own fix, which is used only when
    // there is no marker.
    const point = MapManager.gpsMarkerCoordinates() ?? GpsManager.currentCoordinates() ?? null;
    if (!point) {
      // Opened right after the start, the first fix may still be on its way: the field is filled when it
      // comes, and the user is asked only if it fails.
      if (GpsManager.seekingFirstFix()) GpsManager.whenFirstFix(afterFirstFix);
      else askForPosition();
      return;
    }
    // Stored before the request, so the stop search is already steered by this point even if the
    // municipality's name cannot be fetched.
    TimetableSearcher.currentCoordinates = [point[0], point[1]];
    APIClient.executeQueryWithoutAlert(
      QueryManager.createLocationQuery(point, 'user'),
      TimetableSearcher.successMunicipalityFromGPSQuery,
      TimetableSearcher.errorQuery,
    );
  },

  /** The position button of the stop field. */
  searchFromPosition(): void {
    // Set first because the flag has to last through a possible wait for the fix and then for the
    // answer; successMunicipalityFromGPSQuery reads it and clears it.
    TimetableSearcher.municipalityFromButton = true;
    TimetableSearcher.setMunicipalityFromGPS();
  },

  successMunicipalityFromGPSQuery(answer: unknown): void {
    const a = (answer && typeof answer === 'object' ? answer : {}) as { municipality?: unknown; address?: unknown };
    const municipality = byId<HTMLInputElement>('timetableSearchMunicipality');
    if (municipality) municipality.value = text(a.municipality);
    const stops = byId<HTMLInputElement>('searchTPLStops');
    // After the position button the address found also goes into the stop field and is searched.
    // When the level merely opened, only the municipality is filled in.
    if (TimetableSearcher.municipalityFromButton) {
      if (stops && text(a.address)) {
        stops.value = text(a.address);
        // A value set by code fires no keyup event, so the search has to be started by hand.
        TimetableSearcher.searchTPLStops();
      }
      TimetableSearcher.municipalityFromButton = false;
    }
    if (stops) stops.disabled = false;
  },

  resetSearchTPLStops(): void {
    // Raised without sending a request: answers still under way carry an older number and are
    // dropped, so none can reopen the list just closed.
    typeAhead.stops += 1;
    const field = byId<HTMLInputElement>('searchTPLStops');
    if (field) field.value = '';
    closeList('listTPLStopsSearched');
  },

  resetSearchMunicipality(): void {
    typeAhead.municipality += 1;
    const field = byId<HTMLInputElement>('timetableSearchMunicipality');
    if (field) field.value = '';
    const stops = byId<HTMLInputElement>('searchTPLStops');
    // Without a municipality the stop field stays locked until one is chosen, the position
    // answers, or the operators' level is drawn again.
    if (stops) stops.disabled = true;
    closeList('listMunicipalitySearched');
  },

  focusStops(): void {
    // The two lists give way to each other. The search then runs again with the text already in
    // the field; an empty field is reset instead.
    hideElement('listMunicipalitySearched');
    TimetableSearcher.searchTPLStops();
  },

  focusMunicipality(): void {
    hideElement('listTPLStopsSearched');
    TimetableSearcher.searchMunicipality();
  },

  closeLists(): void {
    hideElement('listTPLStopsSearched');
    hideElement('listMunicipalitySearched');
  },

  /** From the operators' level: the stops around the chosen centre. */
  searchStopsAround(): void {
    PrincipalMenu.fromPrincipalMenu = false;
    // The browser closes before the search starts, so its panel is off the screen when the search
    // takes over.
    TimetableSearcher.hide();
    SearchManager.search('TPLSearcher');
  },

  /** A departure's route: the browser steps aside for the route's panel. */
  drawTrip(trip: unknown, hideFirst: unknown): void {
    // The flag is compared as text, so a boolean true does not close the browser.
    if (hideFirst === 'true') {
      PrincipalMenu.fromPrincipalMenu = false;
      TimetableSearcher.hide();
    }
    BusRoutesSearcher.drawRoute(text(trip));
  },

  servicesOnRoute(): void {
    // Unlike drawTrip with 'true', this leaves the browser open itself.
    PrincipalMenu.fromPrincipalMenu = false;
    BusRoutesSearcher.searchServicesOnRoute();
  },

  errorQuery(): void {
    alertByKey('servicesServerError');
  },
};

function render(template: string, data: Record<string, unknown>): void {
  // The table held so far belongs to the level about to be replaced. Dropping it first means a
  // window resize finds null and does not refit a table that is gone.
  state.table = null;
  const el = ensureContainer(MENU_ID, 'commonMenu timetable-menu hidden', 'indexPage');
  ViewManager.render(data, el, `${FOLDER}${template}.mst.html`);
  showElement(el);
}

function featuresOf(answer: unknown): Feature[] {
  // A null answer or one without a list gives []. Entries without properties are left out because
  // the callers read them unchecked.
  const features = (answer as { features?: unknown } | null)?.features;
  return Array.isArray(features) ? (features.filter((f) => f && typeof f === 'object' && (f as Feature).properties) as Feature[]) : [];
}

/** Each entry numbered, its type without blanks, enriched. */
function prepare(features: Feature[]): void {
  features.forEach((f, position) => {
    // The position replaces whatever id the service gave and matches the position handed to
    // enrichService.
    f.id = position;
    const p = f.properties as Record<string, unknown>;
    // Done before enrichService, which thus sees 'A B C' as 'A_B_C'.
    if (typeof p.serviceType === 'string') p.serviceType = p.serviceType.replace(/ /g, '_');
    Utility.enrichService(f as ServiceFeature, position);
  });
}

function loading(listId: string): void {
  const list = byId(listId);
  if (!list) return;
  // The former results go at once, so they do not stand under a text they no longer match while
  // the request runs.
  list.replaceChildren();
  const img = document.createElement('img');
  img.src = 'img/loading.svg';
  img.width = 64;
  img.alt = '';
  img.className = 'drop-down-loader';
  list.append(img);
  showElement(list);
}

function noResults(list: HTMLElement): void {
  const b = document.createElement('b');
  b.textContent = Globalization.labelText('timetable.noResults');
  list.replaceChildren(b);
  showElement(list);
}

/** The newest type-ahead failed: a short line in its list, and one alert until an answer comes again. */
function typeAheadFailed(listId: string): void {
  // If the list has left the page the failed line is skipped, but the alert below still counts.
  const list = byId(listId);
  if (list) {
    const line = document.createElement('span');
    line.className = 'drop-down-failed';
    line.textContent = Globalization.labelText('timetable.searchFailed');
    list.replaceChildren(line);
    showElement(list);
  }
  // The flag is shared by both fields: three failures in a row write three lines but raise one
  // alert, and a later answer in either field allows the next.
  if (state.typeAheadAlerted) return;
  state.typeAheadAlerted = true;
  TimetableSearcher.errorQuery();
}

function closeList(listId: string): void {
  const list = byId(listId);
  if (!list) return;
  // Empties the list as well as hiding it, unlike a change of focus, which only hides the other
  // list.
  list.replaceChildren();
  hideElement(list);
}

// The stops-around search draws its departures as this browser does.
export { departuresTable, fitDepartures } from './departuresTable';
export { type Departure, departureRows, naturalCompare } from './rules';

/**
 * The methods above and the panel's callbacks refer to this constant, so none of them may run
 * before this line has been evaluated.
 */
export const TimetableSearcher = withPanel(timetableSearcher, panel);

/** The departures table of the timetable level, while it shows. */
export function timetableTable(): SortableTable | null {
  return state.table;
}

declare module '../../init/registry' {
  interface ModuleMap {
    TimetableSearcher: typeof TimetableSearcher;
  }
}
registerModule('TimetableSearcher', TimetableSearcher);
// The names are plain strings, so renaming a method means changing it here as well. The successGet
// handlers are not listed, as they take answers and not arguments from the page.
registerActions('TimetableSearcher', {
  operations: [
    'show',
    'hide',
    'checkForBackButton',
    'checkForForwardButton',
    'getLines',
    'getRoutes',
    'getBusStops',
    'getTimetable',
    'searchTPLStops',
    'searchMunicipality',
    'resetSearchTPLStops',
    'resetSearchMunicipality',
    'searchFromPosition',
    'chooseMunicipality',
    'focusStops',
    'focusMunicipality',
    'closeLists',
    'searchStopsAround',
    'drawTrip',
    'servicesOnRoute',
  ],
  readable: ['open', 'currentMenu', 'currentAgency', 'currentLine'],
});

moduleState(timetableFields, {
  on: TimetableSearcher,
  dispose: (): void => {
    // An open panel is closed before its element is removed, so the panel does not go on counting
    // as open without a container.
    if (TimetableSearcher.open) panel.closed();
    byId(MENU_ID)?.remove();
  },
});
