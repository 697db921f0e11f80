import type { BackgroundServiceConfig, BackgroundServiceHost } from '../backgroundService';

type ServiceStatus = { serviceRunning: boolean; timerEnabled: boolean; bootEnabled: boolean };

/** Records what the app asks of the native service and keeps the status those calls would produce. */
export class FakeBackgroundService implements BackgroundServiceHost {
  readonly configurations: BackgroundServiceConfig[] = [];
  /** Names of the calls in order, e.g. "startService", "enableTimer". */
  readonly calls: string[] = [];
  status: ServiceStatus = { serviceRunning: false, timerEnabled: false, bootEnabled: false };
  timerPeriodMs: number | null = null;
  private updateCallbacks: Array<(latestResult: unknown) => void> = [];

  getStatus(callback: (status: ServiceStatus) => void): void {
    this.calls.push('getStatus');
    callback({ ...this.status });
  }

  setConfiguration(config: BackgroundServiceConfig): void {
    this.calls.push('setConfiguration');
    this.configurations.push(config);
  }

  startService(): void {
    this.calls.push('startService');
    this.status.serviceRunning = true;
  }

  stopService(): void {
    this.calls.push('stopService');
    this.status.serviceRunning = false;
  }

  enableTimer(periodMs: number): void {
    this.calls.push('enableTimer');
    this.status.timerEnabled = true;
    this.timerPeriodMs = periodMs;
  }

  disableTimer(): void {
    this.calls.push('disableTimer');
    this.status.timerEnabled = false;
    this.timerPeriodMs = null;
  }

  registerForBootStart(): void {
    this.calls.push('registerForBootStart');
    this.status.bootEnabled = true;
  }

  deregisterForBootStart(): void {
    this.calls.push('deregisterForBootStart');
    this.status.bootEnabled = false;
  }

  registerForUpdates(callback: (latestResult: unknown) => void): void {
    this.calls.push('registerForUpdates');
    this.updateCallbacks.push(callback);
  }

  get lastConfiguration(): BackgroundServiceConfig | undefined {
    return this.configurations[this.configurations.length - 1];
  }

  /** The service reports a new result to the registered callbacks. */
  pushUpdate(latestResult: unknown): void {
    for (const cb of [...this.updateCallbacks]) cb(latestResult);
  }
}
