/**
 * The personal assistant: messages of the engagement service that arrive inside other answers, merged
 * into a stored list, dropped when they expire, remembered when the user removes them, and shown in a
 * full-screen panel with three sort orders and the actions of each card.
 */
import { registerActions } from '../../init/actions';
import { registerModule } from '../../init/registry';
import { platform, platformName, storage } from '../../platform';
import { QueryManager } from '../../core/manager/QueryManager';
import { SettingsManager } from '../../core/manager/SettingsManager';
import { APIClient } from '../../core/utility/APIClient';
import { byId, hideElement, showElement } from '../../core/viewer/dom';
import { Panel, withPanel } from '../../core/viewer/Panel';
import { ViewManager } from '../../core/viewer/ViewManager';
import { Utility } from '../../core/utility/Utility';
import { SurveyTaker, surveyQueue } from '../surveyTaker';
import {
  byDistance,
  byTimeout,
  byTimeReceived,
  distanceOf,
  enrichMessage,
  listOf,
  readAssistantAnswer,
  readId,
  readMessage,
  readStoredArray,
  rebuildList,
  rememberRemoved,
  sameId,
  stampAnswer,
  surveysOf,
  unexpired,
  type AssistantAnswer,
  type Message,
  type MessageId,
  type SurveyEntry,
} from './rules';
import { PrincipalMenu } from '../../core/viewer/PrincipalMenu';
import { GpsManager } from '../../core/manager/GpsManager';
import { InfoManager } from '../../core/manager/InfoManager';
import { MapManager } from '../../core/manager/MapManager';
import { FeedbackManager } from '../../core/manager/FeedbackManager';
import { fillHook } from '../../core/featureHooks';
import { moduleState } from '../../core/utility/moduleState';

const TEMPLATE = 'js/modules/personalAssistant/PersonalAssistantMenu.mst.html';
const CONTAINER = 'personalAssistantMenu';
const KEYS = {
  messages: 'personalAssistantMessages',
  removed: 'personalAssistantMessagesRemoved',
  assessor: 'personalAssistantAssessor',
  surveys: 'personalAssistantSurveys',
  surveyIds: 'personalAssistantSurveysIDList',
} as const;
const ACK_FILE = 'ackPersonalAssistant.json';

/**
 * Names one of the three sort orders. The view compares it with activeSort, so a new order also
 * needs its own flag in the render method.
 */
type SortName = 'gps' | 'received' | 'timeout';

/**
 * A write that throws, for instance because storage is full, is logged and swallowed. The lists in
 * memory are then newer than the stored ones, and loadMessages still returns the old text.
 */
function write(key: string, value: unknown): void {
  try {
    storage().setItem(key, JSON.stringify(value));
  } catch (e) {
    console.warn(`${key} not stored`, e);
  }
}

/** The stored messages, each checked and its card fields worked out again. */
function loadMessages(): Message[] {
  // One clock reading and one language serve the whole list, so no two entries are judged by
  // different times.
  const now = Date.now();
  const language = SettingsManager.language;
  // An entry for which the callback gives null is left out and the others stay. Card fields are
  // derived again from the message, so a value stored earlier for such a field does not count.
  return readStoredArray(storage().getItem(KEYS.messages), KEYS.messages, (value) => {
    const m = readMessage(value, now);
    return m ? enrichMessage(m, listOf(m), language) : null;
  });
}

function loadRemoved(): MessageId[] {
  return readStoredArray(storage().getItem(KEYS.removed), KEYS.removed, readId);
}

/**
 * The arrow function puts off the lookup of PersonalAssistant until the back action runs. The
 * constant is only initialised further down, so naming its method directly here would throw while
 * the module loads.
 */
const panel = new Panel('PersonalAssistant', { back: () => PersonalAssistant.hide() });

/**
 * A function rather than a constant object, so that each call gives new arrays. Both the object
 * below and moduleState at the end take their fields from it, and a shared array would carry
 * messages from one state into the next.
 */
const assistantFields = () => ({
  personalAssistantMessages: [] as Message[],
  personalAssistantMessagesRemoved: [] as MessageId[],
  personalAssistantSurveys: [] as SurveyEntry[],
  personalAssistantSurveysIDList: [] as MessageId[],
  currentPersonalAssistantMessages: null as AssistantAnswer | null,
  assessor: false,
  currentIdToRemove: '' as MessageId | '',
  currentBadgeFiltered: 0,
  /** The sort button drawn as active; none after a removal. */
  activeSort: null as SortName | null,
});

/**
 * The methods name PersonalAssistant instead of using this, so they also work when called detached
 * from the object, for example as a callback.
 */
const personalAssistant = {
  varName: 'PersonalAssistant',
  open: false,
  ...assistantFields(),

  /** The sensor store's answer to an upload: its assistant messages join the stored list. */
  mergeMessages(answer: unknown): void {
    // An answer that does not read as an assistant answer ends here, and the list and its stored
    // copy stay as they were.
    const read = readAssistantAnswer(answer);
    if (!read) return;
    // Stamping comes before the rebuild because an upload's answer can lack times. A message
    // received at 1000000 without a lifetime gets 86400000 ms, one day.
    const stamped = stampAnswer(read, Date.now());
    PersonalAssistant.currentPersonalAssistantMessages = stamped;
    PersonalAssistant.successRetrieveActionsQuery(stamped);
  },

  /** The list rebuilt from an assistant answer: the kept messages (not on Android), then the answer's. */
  successRetrieveActionsQuery(answer: unknown): void {
    const read = readAssistantAnswer(answer);
    if (!read) return;
    // A merge can come before the panel was ever opened, when the removed ids are still only in
    // storage. Without this read a removed message would come back with the next answer.
    if (PersonalAssistant.personalAssistantMessagesRemoved.length === 0) PersonalAssistant.personalAssistantMessagesRemoved = loadRemoved();
    const kept = platformName() === 'Android' ? [] : loadMessages();
    // An answer that does not mention the assessor role keeps the value known so far.
    if (read.assessor !== undefined) PersonalAssistant.assessor = read.assessor;
    const list = rebuildList(kept, read, PersonalAssistant.personalAssistantMessagesRemoved, Date.now(), SettingsManager.language);
    PersonalAssistant.personalAssistantMessages = list;
    // The surveys come from the whole new list, not from the answer alone, so a kept survey
    // message still has its entry after an answer that brings none.
    PersonalAssistant.personalAssistantSurveys = surveysOf(list);
    PersonalAssistant.personalAssistantSurveysIDList = PersonalAssistant.personalAssistantSurveys.map((s) => s.id);
    // Counts the whole list and not just the new arrivals: two kept messages and one new one give
    // 3.
    PersonalAssistant.currentBadgeFiltered = list.length;
    PersonalAssistant.store();
  },

  store(): void {
    // Stored as the text "true" or "false". The load method compares with "true", so a missing
    // value reads as false.
    storage().setItem(KEYS.assessor, String(PersonalAssistant.assessor));
    write(KEYS.messages, PersonalAssistant.personalAssistantMessages);
    write(KEYS.surveys, PersonalAssistant.personalAssistantSurveys);
    write(KEYS.surveyIds, PersonalAssistant.personalAssistantSurveysIDList);
  },

  /** Loads what the panel shows from storage. */
  load(): void {
    PersonalAssistant.assessor = storage().getItem(KEYS.assessor) === 'true';
    PersonalAssistant.personalAssistantMessages = loadMessages();
    PersonalAssistant.personalAssistantSurveys = surveysOf(PersonalAssistant.personalAssistantMessages);
    PersonalAssistant.personalAssistantSurveysIDList = PersonalAssistant.personalAssistantSurveys.map((s) => s.id);
    PersonalAssistant.personalAssistantMessagesRemoved = loadRemoved();
  },

  /** Drops the expired messages; with true also sets the counter to the number left. */
  checkTimeout(setBadge?: boolean): void {
    // Works on the stored list alone. The list in memory is not touched here and follows at the
    // next load.
    const stored = loadMessages();
    const left = unexpired(stored, Date.now());
    // Resets the counter only when this very call dropped the last message. A list that was
    // already empty leaves the counter alone.
    if (left.length < stored.length && left.length === 0) PrincipalMenu.resetPersonalAssistantBadge();
    if (setBadge === true && left.length > 0) PrincipalMenu.updateBadge(null, null, null, null, left.length);
    write(KEYS.messages, left);
  },

  show(): void {
    // Loading comes first because the sort works on the list in memory. The sort also renders, so
    // the container already has its content when it is shown.
    PersonalAssistant.load();
    PersonalAssistant.orderByDistanceFromGPS();
    showElement(CONTAINER);
    panel.opened();
    PrincipalMenu.resetPersonalAssistantBadge();
    // Not awaited: the panel does not wait for the file.
    void Utility.createEmptyFile(ACK_FILE);
    if (platformName() !== 'Web') platform().notifications?.clearAll();
  },

  hide(): void {
    hideElement(CONTAINER);
    // The result tells whether the panel was open, so a second hide does not bring up the
    // principal menu.
    const wasOpen = panel.closed();
    if (wasOpen && PrincipalMenu.fromPrincipalMenu) PrincipalMenu.show();
  },

  refreshDistances(): void {
    for (const m of PersonalAssistant.personalAssistantMessages) {
      // A missing distance is passed on as null. When distanceOf gives undefined the field is
      // deleted rather than set, so a distance from an earlier position cannot linger.
      const d = distanceOf(m, (lat, lon) => GpsManager.getDistanceFromGPSInM(lat, lon) ?? null);
      if (d === undefined) delete m.distanceFromGPS;
      else m.distanceFromGPS = d;
    }
  },

  orderByDistanceFromGPS(): void {
    PersonalAssistant.refreshDistances();
    // Sorts the array in memory in place. The new order is not written, so the next load starts
    // from the stored order again.
    PersonalAssistant.personalAssistantMessages.sort(byDistance);
    PersonalAssistant.activeSort = 'gps';
    PersonalAssistant.renderPersonalAssistantMenu();
  },

  orderByTimeReceived(): void {
    PersonalAssistant.personalAssistantMessages.sort(byTimeReceived);
    PersonalAssistant.activeSort = 'received';
    PersonalAssistant.renderPersonalAssistantMenu();
  },

  orderByTimeout(): void {
    PersonalAssistant.personalAssistantMessages.sort(byTimeout);
    PersonalAssistant.activeSort = 'timeout';
    PersonalAssistant.renderPersonalAssistantMenu();
  },

  renderPersonalAssistantMenu(): Promise<void> {
    const name = platformName();
    const sort = PersonalAssistant.activeSort;
    // The votes offered are the same 1 to 5 that voteMessage accepts; change both together.
    const view = {
      messages: PersonalAssistant.personalAssistantMessages,
      empty: PersonalAssistant.personalAssistantMessages.length === 0,
      assessor: PersonalAssistant.assessor,
      votes: [1, 2, 3, 4, 5],
      android: name === 'Android',
      ios: name === 'iOS',
      windows: name === 'Win32NT' || name === 'windows',
      web: name === 'Web',
      gpsActive: sort === 'gps',
      receivedActive: sort === 'received',
      timeoutActive: sort === 'timeout',
    };
    ViewManager.render(view, CONTAINER, TEMPLATE);
    // Runs after the render because a single-question survey is shown inside its message's card,
    // which has to be in the document first.
    return SurveyTaker.createSurveyOfOnePage();
  },

  /** Removes the message with that id, remembers the id, and with `notifyRemove` tells the engine. */
  removeMessage(id: unknown, notifyRemove?: unknown): void {
    // Only the empty values stop here. The number 0 passes and is looked up like another id.
    if (id === '' || id === null || id === undefined) return;
    PersonalAssistant.currentIdToRemove = '';
    // Both lists are read from storage, so a removal also works when the panel has not loaded them
    // in this session.
    const messages = loadMessages();
    let removed = loadRemoved();
    // An id that is not found leaves at as -1: nothing is remembered as removed, but the lists are
    // still written and the engine is still told when asked.
    const at = messages.findIndex((m) => sameId(m.id, id));
    if (at >= 0) {
      const [gone] = messages.splice(at, 1);
      // Remembers the id as the message holds it, not as the caller passed it. A card may pass
      // "42" as text where the message has the number 42.
      if (gone) removed = rememberRemoved(removed, gone.id);
    }
    PersonalAssistant.personalAssistantMessages = messages;
    PersonalAssistant.personalAssistantMessagesRemoved = removed;
    PersonalAssistant.personalAssistantSurveys = surveysOf(messages);
    PersonalAssistant.personalAssistantSurveysIDList = PersonalAssistant.personalAssistantSurveys.map((s) => s.id);
    write(KEYS.messages, messages);
    write(KEYS.removed, removed);
    write(KEYS.surveys, PersonalAssistant.personalAssistantSurveys);
    write(KEYS.surveyIds, PersonalAssistant.personalAssistantSurveysIDList);
    // The list is back in stored order, so no sort button may look active.
    PersonalAssistant.activeSort = null;
    if (panel.open) void PersonalAssistant.renderPersonalAssistantMenu();
    if (notifyRemove === true) PersonalAssistant.logRemoveMessagePersonalAssistant(id);
  },

  logRemoveMessagePersonalAssistant(id: unknown): void {
    // An id that cannot be read sends no request.
    const key = readId(id);
    if (key === null) return;
    // A failed request is ignored. The message is already gone from the stored list by then and
    // stays removed.
    APIClient.executePersonalAssistantEngineQueryWithoutAlert(
      QueryManager.createLogRemoveMessagePersonalAssistant(key),
      () => console.log('SUCCESS LOG REMOVE MESSAGE'),
      () => undefined,
    );
  },

  /** Card actions: each names its message by id. */
  deleteMessage(id: unknown): void {
    // Prefers the id of the message in memory and falls back to the given one. If neither reads,
    // null reaches removeMessage, which returns at its first check.
    PersonalAssistant.removeMessage(PersonalAssistant.find(id)?.id ?? readId(id), true);
  },

  find(id: unknown): Message | undefined {
    return PersonalAssistant.personalAssistantMessages.find((m) => sameId(m.id, id));
  },

  /** Opens the service of the message on the map; with the feedback modal for Review. */
  seeService(id: unknown, review?: unknown): void {
    const m = PersonalAssistant.find(id);
    // The coordinates are compared with undefined instead of being tested for truth, so a latitude
    // or longitude of 0 still opens the map.
    if (!m?.uri || m.gps_lat === undefined || m.gps_long === undefined) return;
    // Must come before hide, which would otherwise show the principal menu over the map.
    PrincipalMenu.fromPrincipalMenu = false;
    PersonalAssistant.hide();
    InfoManager.showInfoAboutOneMarker(m.uri, m.gps_lat, m.gps_long);
    MapManager.addSelectedServiceMarker({ serviceType: m.serviceType ?? '', name: m.nameEscaped ?? '', civic: '', busLines: '', agency: '', serviceUri: m.uri, latitude: m.gps_lat, longitude: m.gps_long });
    if (review === true) FeedbackManager.showModal(m.uri);
    // Holds the id of the message whose service was opened until a removeMessage call clears it.
    PersonalAssistant.currentIdToRemove = m.id;
  },

  review(id: unknown): void {
    PersonalAssistant.seeService(id, true);
  },

  takeSurvey(id: unknown): Promise<void> {
    return SurveyTaker.takeSurvey(id);
  },

  /** A vote on the message, for an assessor. */
  voteMessage(id: unknown, vote: unknown): void {
    const m = PersonalAssistant.find(id);
    // Card values can arrive as text: "3" becomes 3, while "" and null become 0 and fall below the
    // range, and 2.5 fails the integer check.
    const n = Number(vote);
    if (!m || !Number.isInteger(n) || n < 1 || n > 5) return;
    // The vote names the message with a prefix, so id 42 is sent as "AssisId-42". A message
    // without a suggestion type is voted on as "engage". Neither outcome is reported to the user.
    APIClient.executeRecommenderQueryWithoutAlert(QueryManager.createVoteSuggestion(null, `AssisId-${m.id}`, n, m.suggType ?? 'engage'), () => undefined, () => undefined);
  },

  startingSendigSurvey(): void {
    SurveyTaker.startingSendigSurvey();
  },
};

/**
 * Code outside uses this combined object. Members that are not defined above, such as
 * checkForBackButton, come from withPanel.
 */
export const PersonalAssistant = withPanel(personalAssistant, panel);
// An accessor instead of a copied field, so that readers see the queue's current results.
// Assigning something that is not an array empties the queue.
Object.defineProperty(PersonalAssistant, 'surveyCompletedToSend', {
  get: () => surveyQueue.results,
  set: (v: unknown) => {
    surveyQueue.results = Array.isArray(v) ? v : [];
  },
  enumerable: true,
});
// Read-only: without a setter, an assignment from module code throws.
Object.defineProperty(PersonalAssistant, 'sendingSurveyCompleteInterval', { get: () => surveyQueue.timer, enumerable: true });

declare module '../../init/registry' {
  interface ModuleMap {
    PersonalAssistant: typeof PersonalAssistant;
  }
}
registerModule('PersonalAssistant', PersonalAssistant);
fillHook('assistant', PersonalAssistant);
// Methods and fields are listed by their names as text, so renaming one above means changing it
// here too.
registerActions('PersonalAssistant', {
  operations: ['show', 'hide', 'orderByDistanceFromGPS', 'orderByTimeReceived', 'orderByTimeout', 'deleteMessage', 'removeMessage', 'review', 'seeService', 'takeSurvey', 'voteMessage', 'mergeMessages', 'checkTimeout'],
  fields: ['currentIdToRemove'],
  readable: ['open', 'varName', 'currentBadgeFiltered', 'assessor'],
});

// Takes the same factory that filled the object, so a field added there needs no second entry
// here.
moduleState(assistantFields, {
  on: PersonalAssistant,
  dispose: (): void => {
    // Closes the panel directly and not through hide, so disposing does not bring up the principal
    // menu.
    panel.closed();
    byId(CONTAINER)?.replaceChildren();
  },
});
