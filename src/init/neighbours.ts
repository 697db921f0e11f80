/**
 * What the shell calls on modules that are built elsewhere, and may be absent from a build. Each module
 * that is built takes its entry out of here and declares its own in its file (two declarations of one
 * name do not type-check, so a stale contract cannot stay behind).
 */
import type { FeatureCollection } from './geojson';

interface Panel {
  open?: boolean;
  checkForBackButton?(): void;
  closeAll?(): void;
  refreshMenuPosition?(): void;
}

declare module './registry' {
  interface ModuleMap {
    PrincipalMenu: Panel & {
      open: boolean;
      innerMenuOpen: boolean;
      modifing: boolean;
      fromPrincipalMenu: boolean;
      show(): void;
      hide(after?: () => void): void;
      refreshMenu(): void;
      savePrincipalMenu(): void;
      resetEventsBadge(): void;
    };
    ChooseLanguage: Panel & { open: boolean; show(): void };
    ChooseProfile: Panel & { open: boolean; show(): void };
    Tips: Panel & { open: boolean; show(force?: boolean): void };
    Authentication: Panel & {
      open: boolean;
      logged: boolean;
      currentId: string;
      currentToken: string;
      show(): void;
      showNewPasswordPage(): void;
      sendFeedback(): void;
    };
    Tracker: {
      scanPeriod?: string;
      backgroundNotifyPeriod?: string;
      track(): void;
      sendInformation(): void;
      refreshParameters(): void;
    };
    BackgroundTracker: {
      refreshParameters(
        tracking: boolean,
        workPeriod: number | string | undefined,
        resendPeriod: number | string | undefined,
        scanAndSendPeriod: number | string | undefined,
        notifierPeriod: number | string | undefined,
        profile: string,
        distance: string,
        language: string,
        trackerSwitch: string,
        notifierSwitch: string,
        infoSocSwitch: string,
        assistantSwitch: string,
        parkingTimerEnd: number | null,
        appPaused: boolean,
      ): void;
      getResultFromDiskAndUpdate(poll: boolean): void;
    };
    InfoSOCManager: Panel & { getInformation(show: boolean): void };
    PersonalAssistant: Panel & { startingSendigSurvey(): void };
    InfoManager: Panel & { checkNewSingleTemplates(): void };
    MapManager: {
      resetMarker(): void;
      reduceMenuShowMap(panel: string | null, force?: boolean): void;
      initializeAndUpdatePopUpGpsMarker(): void;
      initializeAndUpdatePopUpManualMarker(label: string, action?: string): void;
    };
    GpsManager: { latitude: number | null; longitude: number | null; refresh(): void; watchingPosition(): void; stopWatchingPosition(): void };
    QueryManager: { maxDists: number; maxResults: number; refreshParameters(): void };
    Chronology: Panel & { refreshParameters(): void };
    Favourites: Panel & { initialize(): void };
    Notificator: { refreshParameters(): void };
    Instigator: Panel & { response: { Results: FeatureCollection } | null; resetSuggestions(): void };
    LogRecommender: Panel & { hide(): void };
  }
}

export {};
