/**
 * Suggestions near the user: the recommender's groups around the position or a chosen point, merged into
 * one stored list, drawn on the map and in a docked panel, with the actions on groups and items.
 */
import { application } from '../../init/application';
import { registerActions } from '../../init/actions';
import { logStamp, readDate } from '../../init/dates';
import type { FeatureCollection } from '../../init/geojson';
import { mod, registerModule } from '../../init/registry';
import { platform, storage } from '../../platform';
import { isBrowser, opensLocationSettings } from '../../platform/traits';
import { QueryManager } from '../../core/manager/QueryManager';
import { openResult } from '../../core/searcher/ResultsPanel';
import { APIClient } from '../../core/utility/APIClient';
import { Utility } from '../../core/utility/Utility';
import { linkAddress } from '../../core/utility/Utility/text';
import { alertByKey, confirmByKey } from '../../core/viewer/alerts';
import { byId, ensureContainer, hideElement, showElement } from '../../core/viewer/dom';
import { linkAddress as buildLink } from '../../core/viewer/Page';
import { Modal } from '../../core/viewer/Modal';
import { bindFields, Panel, withPanel } from '../../core/viewer/Panel';
import { ViewManager } from '../../core/viewer/ViewManager';
import { enrichGroups } from './enrich';
import { holdsTweets, kindOf, linkerLoaded, loadLinker, mergeGroups, readAnswer, readStoredList, type SuggestionGroup, type SuggestionItem } from './rules';
import { panelView } from './view';
import { MapManager } from '../../core/manager/MapManager';
import { GpsManager } from '../../core/manager/GpsManager';
import { PrincipalMenu } from '../../core/viewer/PrincipalMenu';
import { FeedbackManager } from '../../core/manager/FeedbackManager';
import { InfoManager } from '../../core/manager/InfoManager';
import { fillHook } from '../../core/featureHooks';

const TEMPLATE = 'js/modules/instigator/Instigator.mst.html';
const KEY = 'suggestions';
const ID_MENU = 'instigatorMenu';
const ACK_FILE = 'ackSuggestions.json';
/** The no-position question's buttons: "Manual Position" closes the panel, Android's third opens the settings. */
const MANUAL_POSITION_BUTTON = 2;
const ENABLE_POSITION_BUTTON = 3;

type Coordinates = [number, number];

function log(text: string): void {
  mod('LogRecommender')?.write(logStamp() + text);
}

/** The base of Twitter's pages, a link of the build. */
function twitterBase(): string {
  const base = buildLink('twitter') ?? 'https://twitter.com/';
  return base.endsWith('/') ? base : `${base}/`;
}

function text(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** A suggestion's picture over the panel. */
const imageModal = new Modal('InstigatorImageModal', {
  container: 'instigatorImageModal',
  back: () => Instigator.hideModal(),
  relayout: () => Instigator.rescaleModalHeight(),
});
/** Items of each group in the panel's first frame; the others are appended in the task after it is painted. */
const FIRST_ITEMS = 4;
/** Counts the drawings of the panel: the second part of a drawing that another one replaced is dropped. */
let drawing = 0;

/** Runs the work once the coming frame has been painted (a frame callback runs before its paint). */
function afterPaint(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work, 0));
}

/** The votes given in this run, by service URI or tweet id: the panel drawn again keeps them marked. */
const chosenVotes = new Map<string, number>();

/** The item's vote marked among its five choices, wherever the item shows. */
function markVote(id: string, vote: number): void {
  chosenVotes.set(id, vote);
  for (const choice of Array.from(document.querySelectorAll<HTMLButtonElement>(`#${ID_MENU} .instigator-vote-button`))) {
    if ((choice.dataset.serviceUri || choice.dataset.genId) !== id) continue;
    const chosen = choice.dataset.vote === String(vote);
    choice.classList.toggle('active', chosen);
    choice.setAttribute('aria-pressed', String(chosen));
  }
}

const panel = new Panel('Instigator', {
  back: () => Instigator.hide(),
  closeAll: () => {
    Instigator.hideModal();
    Instigator.hide();
  },
  relayout: () => {
    MapManager.showMenuReduceMap(`#${ID_MENU}`);
    Utility.checkAxisToDrag(`#${ID_MENU}`);
    if (Instigator.expanded) Instigator.expandInstigatorMenu();
  },
});

/** The centre of a request without a type: a selected service, else the position fix. */
function chosenCentre(): { centre: Coordinates; mode: string } | null {
  const selected = MapManager.selectedServiceMarkerCoordinates() ?? null;
  if (selected) return { centre: selected, mode: 'manual' };
  return gpsCentre();
}

/** The position marker's point; the notifier's reference point follows it. */
function gpsCentre(): { centre: Coordinates; mode: string } | null {
  const centre = MapManager.gpsMarkerCoordinates() ?? null;
  const notifier = mod('Notificator');
  if (notifier) notifier.lastCoordinates = centre;
  if (!centre) return null;
  return { centre, mode: GpsManager.mode ?? 'network' };
}

function askForPosition(): void {
  const settings = opensLocationSettings();
  confirmByKey('noPosition', (button) => {
    if (button === MANUAL_POSITION_BUTTON) Instigator.hide();
    else if (settings && button === ENABLE_POSITION_BUTTON) platform().locationCheck?.openSettings();
  });
}

/** An item's feature properties. */
function featureProperties(item: SuggestionItem): Record<string, unknown> | null {
  const kind = kindOf(item);
  if (!kind || kind === 'Tweet') return null;
  const feature = (item[kind] as FeatureCollection).features?.[0];
  return feature?.properties ?? null;
}

/** A date text of the calendar entry; a day alone is local midnight. */
function calendarDate(value: string): Date | null {
  return readDate(value) ?? (Number.isNaN(new Date(value).getTime()) ? null : new Date(value));
}

/**
 * Runs the drawing of the list once its tweets can be linked: at once when the list holds none or the
 * link finder is there, else when it has loaded (or failed to, the tweets then plain text).
 */
function whenLinkable(draw: () => void): void {
  if (linkerLoaded() || !holdsTweets(Instigator.suggestionsArray)) draw();
  else void loadLinker().then(draw);
}

/** Docks the drawn panel, collapsed, as the newest of the open panels; the suggestions count as seen. */
function openPanel(): void {
  Instigator.expanded = false;
  MapManager.showMenuReduceMap(`#${ID_MENU}`);
  hideElement('instigatorMenuCollapse');
  showElement('instigatorMenuExpand');
  InfoManager.addingMenuToManage('Instigator');
  panel.opened();
  PrincipalMenu.resetSuggestionsBadge();
  if (!isBrowser()) {
    void Utility.createEmptyFile(ACK_FILE);
    platform().notifications?.clearAll();
  }
}

const instigator = {
  varName: 'Instigator',
  idMenu: ID_MENU,
  open: false,
  expanded: false,
  modalOpen: false,
  currentModalImage: '',
  suggestionsArray: [] as SuggestionGroup[],
  currentCoordinates: null as Coordinates | null,
  mode: null as string | null,
  response: null as { Results: FeatureCollection } | null,
  currentScrollTop: 0,

  getSuggestions(type: unknown, aroundMe: unknown): void {
    const around = aroundMe === true || aroundMe === 'true';
    let chosen: { centre: Coordinates; mode: string } | null = null;
    if (type === 'gps') chosen = gpsCentre();
    else if (type === 'manual') {
      const manual = MapManager.manualMarkerCoordinates() ?? null;
      chosen = manual ? { centre: manual, mode: 'manual' } : null;
    } else {
      chosen = chosenCentre();
      if (!chosen) {
        askForPosition();
        return;
      }
    }
    if (!chosen) return;
    Instigator.currentCoordinates = chosen.centre;
    Instigator.mode = chosen.mode;
    // the link finder comes while the answer is on its way
    void loadLinker();
    APIClient.executeRecommenderQuery(
      QueryManager.createRecommenderQuery(chosen.centre, chosen.mode, around),
      Instigator.successQuery,
      Instigator.genericErrorQuery,
    );
  },

  getGroupSuggestions(group: unknown): void {
    const name = text(group);
    if (!name) return;
    Instigator.saveScroll();
    if (!Instigator.currentCoordinates) {
      const chosen = chosenCentre();
      if (!chosen) {
        askForPosition();
        return;
      }
      Instigator.currentCoordinates = chosen.centre;
      Instigator.mode = chosen.mode;
    }
    APIClient.executeRecommenderQuery(
      QueryManager.createRecommendAGroupQuery(Instigator.currentCoordinates, name, Instigator.mode ?? 'manual'),
      Instigator.successQuery,
      Instigator.genericErrorQuery,
    );
  },

  resetSuggestions(): void {
    Instigator.suggestionsArray = [];
    storage().removeItem(KEY);
    PrincipalMenu.resetSuggestionsBadge();
    Instigator.getSuggestionsAfterReset();
  },

  getSuggestionsAfterReset(): void {
    const selected = MapManager.selectedServiceMarkerCoordinates() ?? null;
    const chosen = selected ? { centre: selected, mode: 'manual' } : gpsCentre();
    if (chosen) {
      Instigator.currentCoordinates = chosen.centre;
      Instigator.mode = chosen.mode;
    }
    if (!Instigator.currentCoordinates) return;
    APIClient.executeRecommenderQueryWithoutAlert(
      QueryManager.createRecommenderQuery(Instigator.currentCoordinates, Instigator.mode ?? 'manual', true),
      Instigator.successQueryWithoutAlert,
      Instigator.genericErrorQueryWithoutAlert,
    );
  },

  /** Merges an answer's groups into the list; answers whether it held any. */
  updateSuggestions(answer: unknown): boolean {
    const groups = readAnswer(answer);
    if (!groups || groups.length === 0) return false;
    Instigator.suggestionsArray = mergeGroups(Instigator.suggestionsArray, groups);
    return true;
  },

  enrichSuggestionsAndSave(): void {
    const { list, layer } = enrichGroups(Instigator.suggestionsArray, { icons: mod('Notificator')?.icons ?? {} });
    Instigator.suggestionsArray = list;
    Instigator.response = { Results: layer };
    // Written once the panel is painted: the user waits for the list, not for its copy.
    afterPaint(() => Instigator.store());
  },

  store(): void {
    try {
      // The tweet's markup is made again at every render; functions of the view model do not serialise.
      storage().setItem(KEY, JSON.stringify(Instigator.suggestionsArray, (k, v) => (k === 'messageLinked' ? undefined : v)));
    } catch (e) {
      console.warn('suggestions not stored', e);
    }
  },

  successQuery(answer: unknown): void {
    log('SUCCESS GET SUGGESTIONS RECOMMENDER');
    if (readAnswer(answer) === null) {
      Instigator.show();
      alertByKey('servicesServerError');
      return;
    }
    if (!Instigator.updateSuggestions(answer)) {
      alertByKey('servicesServerError');
      return;
    }
    Instigator.enrichSuggestionsAndSave();
    whenLinkable(() => {
      if (Instigator.response) MapManager.addGeoJSONLayerWithoutArea(Instigator.response);
      // The list just made is the one to draw: opened as it is, not read back from storage and drawn again.
      application.resetInterface();
      Instigator.refreshMenu();
      openPanel();
    });
  },

  genericErrorQuery(_error?: unknown): void {
    Instigator.show();
    alertByKey('servicesServerError');
    log('ERROR RECOMMENDER');
  },

  successQueryWithoutAlert(answer: unknown): void {
    if (!Instigator.updateSuggestions(answer)) return;
    Instigator.enrichSuggestionsAndSave();
    whenLinkable(() => Instigator.refreshMenu());
  },

  genericErrorQueryWithoutAlert(_error?: unknown): void {
    log('ERROR NOTIFICATOR');
  },

  /** Failures of the silent reports: written down, nothing else changes. */
  silentErrorQuery(_error?: unknown): void {
    log('ERROR RECOMMENDER');
  },

  // Actions on groups and items.

  removeSuggestionBlock(group: unknown): void {
    Instigator.saveScroll();
    const at = Instigator.suggestionsArray.findIndex((g) => g.group === group);
    if (at >= 0) Instigator.suggestionsArray.splice(at, 1);
    Instigator.store();
    Instigator.refreshMenu();
  },

  dislikeGroup(group: unknown): void {
    Instigator.saveScroll();
    const name = text(group);
    if (!name) return;
    APIClient.executeRecommenderQuery(QueryManager.createDislikeGroupQuery(name), Instigator.genericSuccessQuery, Instigator.genericErrorQuery);
    Instigator.removeSuggestionBlock(name);
  },

  dislikeSubCategory(subCategory: unknown): void {
    Instigator.saveScroll();
    const name = text(subCategory);
    if (!name) return;
    APIClient.executeRecommenderQuery(QueryManager.createDislikeSubCategoryQuery(name), Instigator.genericSuccessQuery, Instigator.genericErrorQuery);
    Instigator.removeSuggestionsSubCategory(name);
  },

  removeSuggestionsSubCategory(subCategory: unknown): void {
    Instigator.saveScroll();
    for (const group of Instigator.suggestionsArray) {
      if (!Array.isArray(group.suggestions)) continue;
      const items = group.suggestions as SuggestionItem[];
      for (let j = items.length - 1; j >= 0; j--) {
        const item = items[j] as SuggestionItem;
        const kind = kindOf(item);
        if ((kind === 'Service' || kind === 'Sensor') && featureProperties(item)?.subCategory === subCategory) items.splice(j, 1);
      }
    }
    Instigator.store();
    Instigator.refreshMenu();
  },

  removeAllDislike(): void {
    Instigator.saveScroll();
    APIClient.executeRecommenderQueryWithoutAlert(QueryManager.createRemoveDislikeQuery(), Instigator.removeDislikeSuccessQuery, Instigator.silentErrorQuery);
  },

  removeDislikeSuccessQuery(_answer?: unknown): void {
    log('SUCCESS REMOVE DISLIKE');
    Instigator.getSuggestions(null, true);
  },

  logViewedTweet(tweetId: unknown, group: unknown): void {
    const id = text(tweetId);
    const name = text(group);
    if (!id || !name) return;
    APIClient.executeRecommenderQueryWithoutAlert(
      QueryManager.createLogViewedTweetQuery(id, name),
      Instigator.logViewedTweetSuccessQuery,
      Instigator.silentErrorQuery,
    );
  },

  logViewedTweetSuccessQuery(_answer?: unknown): void {
    log('SUCCESS LOG TWEEET');
  },

  genericSuccessQuery(_answer?: unknown): void {
    log('SUCCESS');
  },

  /** A vote of the footer, marked among its item's five choices; a tweet's vote also reports the tweet as read. */
  vote(serviceUri: unknown, genID: unknown, vote: unknown, tweetId: unknown, group: unknown): void {
    const n = Number(vote);
    if (!Number.isInteger(n) || n < 1 || n > 5) return;
    FeedbackManager.sendVoteSuggestion(text(serviceUri), text(genID), n, 'recom');
    const id = text(serviceUri) || text(genID);
    if (id) markVote(id, n);
    if (text(tweetId)) Instigator.logViewedTweet(tweetId, group);
  },

  addToCalendar(title: unknown, location: unknown, note: unknown, startDate: unknown, endDate: unknown): void {
    const calendar = platform().calendar;
    const startText = text(startDate) ?? '';
    const endText = text(endDate) ?? '';
    const start = calendarDate(startText);
    let end = calendarDate(endText);
    // A single day is an all-day entry: from its local midnight to the next.
    if (start && end && startText === endText && /^\d{4}-\d{2}-\d{2}$/.test(startText.trim())) {
      end = new Date(start.getFullYear(), start.getMonth(), start.getDate() + 1);
    }
    if (!calendar || !start || !end) {
      Instigator.errorAddCalendar();
      return;
    }
    calendar.createEvent(
      {
        title: Utility.capitalize(Utility.unescapeHtml(text(title) ?? '').replace(/"/g, ''), true),
        location: Utility.unescapeHtml(text(location) ?? ''),
        notes: Utility.unescapeHtml(text(note) ?? ''),
        start,
        end,
      },
      () => Instigator.successAddCalendar(),
      () => Instigator.errorAddCalendar(),
    );
  },

  successAddCalendar(_message?: unknown): void {
    alertByKey('addCalendarSuccess');
  },

  errorAddCalendar(_message?: unknown): void {
    alertByKey('addCalendarError');
  },

  openItem(...args: unknown[]): void {
    openResult(...(args as Parameters<typeof openResult>));
  },

  /** A link of a tweet's text, http and https only, in the system's browser. */
  openLink(url: unknown): void {
    const address = typeof url === 'string' ? linkAddress(url) : null;
    if (address) platform().browser.openSystem(address);
  },

  /** A page of Twitter (a path the panel built from checked names); reading it counts as viewing the tweet. */
  openTwitter(path: unknown, tweetId: unknown, group: unknown): void {
    const page = text(path);
    if (page && /^[A-Za-z0-9_/?=.-]+$/.test(page)) platform().browser.openSystem(twitterBase() + page);
    Instigator.logViewedTweet(tweetId, group);
  },

  // The panel.

  show(): void {
    application.resetInterface();
    if (storage().getItem(KEY) !== null) Instigator.suggestionsArray = readStoredList(storage().getItem(KEY));
    Instigator.enrichSuggestionsAndSave();
    whenLinkable(() => {
      Instigator.refreshMenu();
      openPanel();
    });
  },

  hide(): void {
    const element = byId(ID_MENU);
    if (element) element.style.zIndex = '';
    if (Instigator.open) {
      MapManager.reduceMenuShowMap(`#${ID_MENU}`);
      InfoManager.removingMenuToManage('Instigator');
    }
    panel.closed();
    Instigator.currentScrollTop = 0;
  },

  refreshMenu(): void {
    const element = ensureContainer(ID_MENU, 'commonHalfMenu instigator-menu', 'indexPage');
    const view = panelView(Instigator.suggestionsArray, twitterBase(), (id) => chosenVotes.get(id) ?? null);
    const draw = ++drawing;
    // A redraw that returns to a place is drawn whole, so the place is set on the finished list; a new list
    // shows every group's first items at once and gets the others right after, the same markup in the end.
    if (Instigator.currentScrollTop > 0 || view.groups.every((g) => g.items.length <= FIRST_ITEMS)) {
      ViewManager.render(view, element, TEMPLATE);
    } else {
      ViewManager.render({ ...view, groups: view.groups.map((g) => ({ ...g, items: g.items.slice(0, FIRST_ITEMS) })) }, element, TEMPLATE);
      const rest = { ...view, groups: view.groups.map((g) => ({ ...g, items: g.items.slice(FIRST_ITEMS), noSuggestions: false, weather: null })) };
      afterPaint(() => {
        if (draw !== drawing || !element.isConnected) return;
        const made = document.createElement('div');
        ViewManager.render(rest, made, TEMPLATE);
        const shown = element.querySelectorAll('#instigatorMenuList > .instigator-group');
        made.querySelectorAll('#instigatorMenuList > .instigator-group').forEach((section, i) => {
          shown[i]?.append(...Array.from(section.children).filter((child) => child.classList.contains('instigator-item')));
        });
      });
    }
    Utility.movingPanelWithTouch('instigatorMenuExpandHandler', element);
    hideElement(Instigator.expanded ? 'instigatorMenuExpand' : 'instigatorMenuCollapse');
    showElement(Instigator.expanded ? 'instigatorMenuCollapse' : 'instigatorMenuExpand');
    // Set only to return somewhere: setting it lays the page out at once, and a new list starts at its top.
    const list = byId('instigatorMenuList');
    if (list && Instigator.currentScrollTop > 0) list.scrollTop = Instigator.currentScrollTop;
  },

  saveScroll(): void {
    const list = byId('instigatorMenuList');
    if (list) Instigator.currentScrollTop = list.scrollTop;
  },

  expandInstigatorMenu(): void {
    Utility.expandMenu(`#${ID_MENU}`, '#instigatorMenuExpand', '#instigatorMenuCollapse');
    Instigator.expanded = true;
  },

  collapseInstigatorMenu(): void {
    Utility.collapseMenu(`#${ID_MENU}`, '#instigatorMenuExpand', '#instigatorMenuCollapse');
    Instigator.expanded = false;
  },

  showModal(image: unknown): void {
    const address = text(image);
    if (!address) return;
    Instigator.currentModalImage = address;
    if (Instigator.expanded) Utility.collapseMenu(`#${ID_MENU}`, '#instigatorMenuExpand', '#instigatorMenuCollapse');
    const preview = byId<HTMLImageElement>('instigatorImagePreview');
    if (preview) preview.src = address;
    imageModal.show();
    Instigator.rescaleModalHeight();
  },

  hideModal(): void {
    if (Instigator.expanded && Instigator.modalOpen) Instigator.expandInstigatorMenu();
    imageModal.hide();
  },

  rescaleModalHeight(): void {
    const body = byId('instigatorImageModalBody');
    if (body && Instigator.modalOpen) body.style.height = `${Math.round(window.innerHeight * 0.8)}px`;
  },
};

bindFields(instigator, imageModal, { modalOpen: 'open' });
export const Instigator = withPanel(instigator, panel);

declare module '../../init/registry' {
  interface ModuleMap {
    Instigator: typeof Instigator;
  }
}
registerModule('Instigator', Instigator);
fillHook('suggestions', Instigator);
registerActions('Instigator', {
  operations: [
    'show',
    'hide',
    'getSuggestions',
    'getGroupSuggestions',
    'removeSuggestionBlock',
    'dislikeGroup',
    'dislikeSubCategory',
    'removeAllDislike',
    'logViewedTweet',
    'vote',
    'addToCalendar',
    'openItem',
    'openLink',
    'openTwitter',
    'expandInstigatorMenu',
    'collapseInstigatorMenu',
    'showModal',
    'hideModal',
  ],
  readable: ['response'],
});
