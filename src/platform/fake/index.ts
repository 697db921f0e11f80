/**
 * The device services for tests: every service present and driven by the test, posing as any platform.
 * Toasts exist on the phone builds only, the background service on Android only.
 */
import type { Platform, PlatformName } from '..';
import { FakeAppBadge } from './appBadge';
import { FakeBackgroundService } from './backgroundService';
import { FakeBackKey } from './backKey';
import { FakeBrowser } from './browser';
import { FakeCalendar } from './calendar';
import { FakeCamera } from './camera';
import { FakeCompass } from './compass';
import { FakeCookies } from './cookies';
import { FakeDeepLinks } from './deepLinks';
import { FakeDevice } from './device';
import { FakeDialogs } from './dialogs';
import { FakeFiles } from './files';
import { FakeGeolocation, FakeLocationCheck } from './geolocation';
import { FakeKeepAwake } from './keepAwake';
import { FakeLifecycle } from './lifecycle';
import { FakeNotifications } from './notifications';
import { FakeOrientation } from './orientation';
import { FakePageLocation } from './pageLocation';
import { FakeShare } from './share';
import { FakeSms } from './sms';
import { FakeSocialLogin } from './socialLogin';
import { FakeSplash } from './splash';
import { FakeStorage } from './storage';
import { FakeToast } from './toast';
import { FakeTts } from './tts';
import { FakeVibration } from './vibration';

export { fakePosition } from './geolocation';
export { FAKE_PAGE_BASE } from './pageLocation';
export type { ShownDialog } from './dialogs';
export type { OpenedUrl } from './browser';

export interface FakePlatformOptions {
  /** Default "Web". */
  platform?: PlatformName;
  /** Default "anonymous" on "Web", "fake-device-uuid" elsewhere. */
  uuid?: string;
  /** What answerVersion() answers; default "1.0.0". */
  version?: string;
  /** What answerAppName() answers; default "City Guide". */
  appName?: string;
  /** Default none on "Web", "FakePhone" elsewhere. */
  model?: string;
  /** The page's query text with its "?"; default empty. */
  query?: string;
  inIframe?: boolean;
  /** False keeps onLoaded handlers waiting for `page.fireLoaded()`; default true. */
  loaded?: boolean;
  /** Values in storage from the start. */
  storage?: Record<string, string>;
}

export interface FakePlatform extends Platform {
  device: FakeDevice;
  storage: FakeStorage;
  lifecycle: FakeLifecycle;
  backKey: FakeBackKey;
  page: FakePageLocation;
  dialogs: FakeDialogs;
  /** Absent on "Web". */
  toast?: FakeToast;
  files: FakeFiles;
  notifications: FakeNotifications;
  geolocation: FakeGeolocation;
  locationCheck: FakeLocationCheck;
  compass: FakeCompass;
  camera: FakeCamera;
  share: FakeShare;
  tts: FakeTts;
  sms: FakeSms;
  calendar: FakeCalendar;
  browser: FakeBrowser;
  /** Present on "Android" only. */
  backgroundService?: FakeBackgroundService;
  keepAwake: FakeKeepAwake;
  vibration: FakeVibration;
  orientation: FakeOrientation;
  splash: FakeSplash;
  appBadge: FakeAppBadge;
  cookies: FakeCookies;
  socialLogin: FakeSocialLogin;
  deepLinks: FakeDeepLinks;
}

export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  const name = options.platform ?? 'Web';
  const web = name === 'Web';
  const files = new FakeFiles();
  return {
    device: new FakeDevice(
      name,
      options.uuid ?? (web ? 'anonymous' : 'fake-device-uuid'),
      options.version ?? '1.0.0',
      options.appName ?? 'City Guide',
      options.model ?? (web ? undefined : 'FakePhone'),
    ),
    storage: new FakeStorage(options.storage),
    lifecycle: new FakeLifecycle(),
    backKey: new FakeBackKey(),
    page: new FakePageLocation({ query: options.query, inIframe: options.inIframe, loaded: options.loaded }),
    dialogs: new FakeDialogs(),
    toast: web ? undefined : new FakeToast(),
    files,
    notifications: new FakeNotifications(),
    geolocation: new FakeGeolocation(),
    locationCheck: new FakeLocationCheck(),
    compass: new FakeCompass(),
    camera: new FakeCamera(),
    share: new FakeShare(),
    tts: new FakeTts(),
    sms: new FakeSms(name === 'iOS'),
    calendar: new FakeCalendar(),
    browser: new FakeBrowser(),
    backgroundService: name === 'Android' ? new FakeBackgroundService(files) : undefined,
    keepAwake: new FakeKeepAwake(),
    vibration: new FakeVibration(),
    orientation: new FakeOrientation(),
    splash: new FakeSplash(),
    appBadge: new FakeAppBadge(),
    cookies: new FakeCookies(),
    socialLogin: new FakeSocialLogin(),
    deepLinks: new FakeDeepLinks(),
  };
}
