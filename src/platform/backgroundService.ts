/** The configuration record the native tracking service runs with. */
export type BackgroundServiceConfig = Record<string, string | number | boolean | null>;

/** What the host answers to every operation and hands to the update callback. */
export interface ServiceStatus {
  ServiceRunning: boolean;
  TimerEnabled: boolean;
  RegisteredForBootStart: boolean;
  RegisteredForUpdates: boolean;
  /** The latest outcome of the service's work; its `Message` is a log record as JSON text. */
  LatestResult: { Message?: unknown } | null;
}

export type StatusCallback = (status: ServiceStatus) => void;
export type FailureCallback = (error: unknown) => void;

/**
 * Host of the Android background service that runs the app's native tracking service. Every operation
 * answers through its success callback with the service's status, or through its failure callback.
 */
export interface BackgroundServiceHost {
  getStatus(success: StatusCallback, failure: FailureCallback): void;
  startService(success: StatusCallback, failure: FailureCallback): void;
  stopService(success: StatusCallback, failure: FailureCallback): void;
  enableTimer(periodMs: number, success: StatusCallback, failure: FailureCallback): void;
  disableTimer(success: StatusCallback, failure: FailureCallback): void;
  /** The update callback is called with the status after each run of the service's work. */
  registerForUpdates(update: StatusCallback, failure: FailureCallback): void;
  registerForBootStart(success: StatusCallback, failure: FailureCallback): void;
  deregisterForBootStart(success: StatusCallback, failure: FailureCallback): void;
  setConfiguration(config: BackgroundServiceConfig, success: StatusCallback, failure: FailureCallback): void;
}
