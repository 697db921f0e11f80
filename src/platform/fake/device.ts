import type { DeviceInfo, PlatformName } from '../device';

/** Poses as one platform. Version and name answer only when the test says so, to show both sides of the wait. */
export class FakeDevice implements DeviceInfo {
  readonly isNative: boolean;
  private versionWaiters: Array<(version: string) => void> = [];
  private nameWaiters: Array<(name: string) => void> = [];

  constructor(
    readonly platform: PlatformName,
    public uuid: string,
    public version: string,
    public appName: string,
    readonly model?: string,
  ) {
    this.isNative = platform !== 'Web';
  }

  getVersionNumber(callback: (version: string) => void): void {
    this.versionWaiters.push(callback);
  }

  getAppName(callback: (name: string) => void): void {
    this.nameWaiters.push(callback);
  }

  /** Answers every version request made so far; later requests wait for the next call. */
  answerVersion(version = this.version): void {
    for (const cb of this.versionWaiters.splice(0)) cb(version);
  }

  /** Answers every name request made so far; later requests wait for the next call. */
  answerAppName(name = this.appName): void {
    for (const cb of this.nameWaiters.splice(0)) cb(name);
  }

  get pendingVersionRequests(): number {
    return this.versionWaiters.length;
  }

  get pendingAppNameRequests(): number {
    return this.nameWaiters.length;
  }
}
