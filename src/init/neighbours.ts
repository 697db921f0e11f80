/**
 * What the shell calls on modules that are built elsewhere, and may be absent from a build. Each module
 * that is built takes its entry out of here and declares its own in its file (two declarations of one
 * name do not type-check, so a stale contract cannot stay behind).
 */

/** The background service's configuration: periods in milliseconds, settings as their stored texts. */
export interface BackgroundParameters {
  tracking: boolean;
  workPeriod: number | string | undefined;
  resendPeriod: number | string | undefined;
  scanAndSendPeriod: number | string | undefined;
  notifierPeriod: number | string | undefined;
  profile: string;
  distance: string;
  language: string;
  trackerSwitch: string;
  notifierSwitch: string;
  infoSocSwitch: string;
  assistantSwitch: string;
  parkingTimerEnd: number | null;
  appPaused: boolean;
}

declare module './registry' {
  interface ModuleMap {
    Tracker: {
      scanPeriod?: string;
      backgroundNotifyPeriod?: string;
      track(): void;
      sendInformation(): void;
      refreshParameters(): void;
    };
    BackgroundTracker: {
      refreshParameters(parameters: BackgroundParameters): void;
      getResultFromDiskAndUpdate(poll: boolean): void;
    };
  }
}
