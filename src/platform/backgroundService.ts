/** The configuration object the native tracking service runs with. */
export type BackgroundServiceConfig = Record<string, string | number | boolean | null>;

/** Host of the Android background service that runs the app's native tracking service. */
export interface BackgroundServiceHost {
  getStatus(callback: (status: { serviceRunning: boolean; timerEnabled: boolean; bootEnabled: boolean }) => void): void;
  setConfiguration(config: BackgroundServiceConfig): void;
  startService(): void;
  stopService(): void;
  enableTimer(periodMs: number): void;
  disableTimer(): void;
  registerForBootStart(): void;
  deregisterForBootStart(): void;
  registerForUpdates(callback: (latestResult: unknown) => void): void;
}
