/**
 * Where the core calls up into feature modules, which a build may leave out. The core declares here what
 * it asks of each feature, and the feature fills its hook when it loads (`fillHook('guidance', Navigator)`);
 * a hook that no feature filled is absent, and the core goes on without it. So the core never names a
 * feature, and what it needs of one is written in one place.
 */
import type { FeatureCollection } from '../init/geojson';

type Id = string | number;

export interface FeatureHooks {
  /** The turn-by-turn guidance: the map buttons start and stop it, the map follows its arrow. */
  guidance: { started: boolean; isDragOff: boolean; start(): void; stop(): void };
  /** The route planner: a card's route button and the direct call hand it a destination. */
  planner: {
    directCallRoute: { destination: [number, number] | null; routeType: string | null } | null;
    show(): void;
    selectPoint(name: unknown, type: unknown, index: unknown, value: unknown, coordinates: unknown): void;
  };
  /** The personal assistant: its messages come with the tracker's answers and the background results. */
  assistant: {
    currentIdToRemove: Id | '';
    currentBadgeFiltered: number;
    show(): void;
    removeMessage(id: unknown, notifyRemove?: unknown): void;
    mergeMessages(answer: unknown): void;
    successRetrieveActionsQuery(answer: unknown): void;
    checkTimeout(setBadge?: boolean): void;
    startingSendigSurvey(): void;
  };
  /** The suggestion notices near the user: started by the first position, refreshed by the settings. */
  suggestionNotices: { icons: object; startNotifySuggestions(): void; refreshParameters(): void };
  /** The suggestions list and its map layer. */
  suggestions: {
    response: { Results: FeatureCollection } | null;
    show(): void;
    resetSuggestions(): void;
    successQueryWithoutAlert(answer: unknown): void;
  };
  /** The recommender's log screen. */
  recommenderLog: { write(text: string): void; hide(): void };
  /** The civil-protection messages. */
  civilProtection: { getInformation(visible?: unknown): void };
  /** The stop's timetable window over a card: sized again with the card's windows. */
  stopTimetable: { rescaleTimetableModal(): void };
  /** The parked car's position. */
  carPosition: { show(): void };
  /** The user's account: the menu's login icon, the profile choice's login offer, the e-mailed links. */
  account: {
    logged: boolean;
    currentId: string;
    currentToken: string;
    show(): void;
    showNewPasswordPage(): void;
    sendFeedback(): void;
    checkLogin(callback: (answer: unknown) => void): void;
  };
}

export type HookName = keyof FeatureHooks;

const filled: Partial<FeatureHooks> = {};

/** A feature answers its hook; a later fill replaces an earlier one. */
export function fillHook<K extends HookName>(name: K, feature: FeatureHooks[K]): void {
  filled[name] = feature;
}

/** The feature that answers this hook, or undefined when the build has none. */
export function hook<K extends HookName>(name: K): FeatureHooks[K] | undefined {
  return filled[name];
}

/** For tests: leaves a hook empty, so that the paths for a build without the feature run. */
export function emptyHook(name: HookName): void {
  delete filled[name];
}
