/** The exact platform names the code branches on. */
export type PlatformName = 'Android' | 'iOS' | 'Win32NT' | 'windows' | 'Web';

/** Device information: what the device reports about itself and the app package. */
export interface DeviceInfo {
  /** "Android", "iOS", "Win32NT", "windows", or "Web" in the browser build. */
  readonly platform: PlatformName;
  /** The device's own identifier; "anonymous" in the browser build until start-up replaces it. */
  uuid: string;
  /** Device model; absent in the browser build. */
  readonly model?: string;
  /** True when a native container hosts the app (the phone builds). */
  readonly isNative: boolean;
  /** The app's version number, reported later. Never answers in the browser build. */
  getVersionNumber(callback: (version: string) => void): void;
  /** The app's display name, reported later. Never answers in the browser build. */
  getAppName(callback: (name: string) => void): void;
}
