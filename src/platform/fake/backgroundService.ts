import type { BackgroundServiceConfig, BackgroundServiceHost, FailureCallback, ServiceStatus, StatusCallback } from '../backgroundService';
import type { FakeFiles } from './files';

type Operation = keyof BackgroundServiceHost;

/** The notices whose tap leaves a callback file. */
export type NoticeKind = 'Suggestions' | 'PersonalAssistant' | 'InfoSOC' | 'CarPosition';

/**
 * Plays the host and the native service: records the calls, keeps the status they produce, answers at once,
 * and writes the service's files into the fake files as the service would (the result first, then its stamp).
 */
export class FakeBackgroundService implements BackgroundServiceHost {
  readonly configurations: BackgroundServiceConfig[] = [];
  /** Names of the calls in order, e.g. "startService", "enableTimer". */
  readonly calls: string[] = [];
  status: ServiceStatus = { ServiceRunning: false, TimerEnabled: false, RegisteredForBootStart: false, RegisteredForUpdates: false, LatestResult: null };
  timerPeriodMs: number | null = null;
  /** The parking timer's end the service would notify at; 0 or null when none. */
  parkingEnd: number | null = null;
  private readonly failing = new Set<Operation>();
  private updateCallbacks: StatusCallback[] = [];
  private stamp = 0;

  constructor(private readonly files: FakeFiles) {}

  /** The named operation answers with its failure callback from now on, until `succeed`. */
  fail(operation: Operation): void {
    this.failing.add(operation);
  }

  succeed(operation: Operation): void {
    this.failing.delete(operation);
  }

  private answer(operation: Operation, success: StatusCallback, failure: FailureCallback, change?: () => void): void {
    this.calls.push(operation);
    if (this.failing.has(operation)) {
      failure(`${operation} refused`);
      return;
    }
    change?.();
    success({ ...this.status });
  }

  getStatus(success: StatusCallback, failure: FailureCallback): void {
    this.answer('getStatus', success, failure);
  }

  startService(success: StatusCallback, failure: FailureCallback): void {
    this.answer('startService', success, failure, () => {
      this.status.ServiceRunning = true;
    });
  }

  stopService(success: StatusCallback, failure: FailureCallback): void {
    this.answer('stopService', success, failure, () => {
      this.status.ServiceRunning = false;
    });
  }

  enableTimer(periodMs: number, success: StatusCallback, failure: FailureCallback): void {
    this.answer('enableTimer', success, failure, () => {
      this.status.TimerEnabled = true;
      this.timerPeriodMs = periodMs;
    });
  }

  disableTimer(success: StatusCallback, failure: FailureCallback): void {
    this.answer('disableTimer', success, failure, () => {
      this.status.TimerEnabled = false;
      this.timerPeriodMs = null;
    });
  }

  registerForUpdates(update: StatusCallback, failure: FailureCallback): void {
    this.answer('registerForUpdates', () => undefined, failure, () => {
      this.status.RegisteredForUpdates = true;
      this.updateCallbacks.push(update);
    });
  }

  registerForBootStart(success: StatusCallback, failure: FailureCallback): void {
    this.answer('registerForBootStart', success, failure, () => {
      this.status.RegisteredForBootStart = true;
    });
  }

  deregisterForBootStart(success: StatusCallback, failure: FailureCallback): void {
    this.answer('deregisterForBootStart', success, failure, () => {
      this.status.RegisteredForBootStart = false;
    });
  }

  setConfiguration(config: BackgroundServiceConfig, success: StatusCallback, failure: FailureCallback): void {
    this.answer('setConfiguration', success, failure, () => {
      this.configurations.push({ ...config });
      const end = config.timeoutCarPosition;
      if (typeof end === 'number') this.parkingEnd = end;
    });
  }

  get lastConfiguration(): BackgroundServiceConfig | undefined {
    return this.configurations[this.configurations.length - 1];
  }

  /** One run of the service's work: it reports its log lines (oldest first) to the update callbacks. */
  runWork(lines: string[]): void {
    this.status.LatestResult = { Message: JSON.stringify({ lines: lines.map((line) => ({ line })) }) };
    for (const cb of [...this.updateCallbacks]) cb({ ...this.status });
  }

  /** The service rewrites `result.json`, then changes its stamp; the stamp is answered. */
  writeResult(result: unknown): string {
    this.files.put('result.json', typeof result === 'string' ? result : JSON.stringify(result));
    this.stamp++;
    const stamp = `stamp-${this.stamp}`;
    this.files.put('lastModifiedTime.json', JSON.stringify({ lastModifiedTimeResultJson: stamp }));
    return stamp;
  }

  /** The user tapped one of the service's notices. */
  tapNotice(kind: NoticeKind): void {
    this.files.put(`callback${kind}.json`, '{}');
  }
}
