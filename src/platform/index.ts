/**
 * The seam between the app and the device. The core imports these interfaces and `platform()`, never an
 * implementation; the start page wires in the browser implementation (src/web), tests wire in the fake
 * (src/platform/fake), and a phone build would wire in its own.
 */
import type { AppBadge } from './appBadge';
import type { BackgroundServiceHost } from './backgroundService';
import type { BackKey } from './backKey';
import type { ExternalBrowser } from './browser';
import type { Calendar } from './calendar';
import type { Camera } from './camera';
import type { Compass } from './compass';
import type { Cookies } from './cookies';
import type { DeepLinks } from './deepLinks';
import type { DeviceInfo, PlatformName } from './device';
import type { Dialogs } from './dialogs';
import type { AppFiles } from './files';
import type { Geolocation, LocationCheck } from './geolocation';
import type { KeepAwake } from './keepAwake';
import type { Lifecycle } from './lifecycle';
import type { Notifications } from './notifications';
import type { ScreenOrientation } from './orientation';
import type { PageLocation } from './pageLocation';
import type { Share } from './share';
import type { Sms } from './sms';
import type { SocialLogin } from './socialLogin';
import type { SplashScreen } from './splash';
import type { KeyValueStorage } from './storage';
import type { Toast } from './toast';
import type { TextToSpeech } from './tts';
import type { Vibration } from './vibration';

export type { PlatformName } from './device';

/** Every device service. A service that a build lacks is absent (e.g. no toasts in the browser). */
export interface Platform {
  device: DeviceInfo;
  storage: KeyValueStorage;
  lifecycle: Lifecycle;
  backKey: BackKey;
  page: PageLocation;
  dialogs: Dialogs;
  toast?: Toast;
  files: AppFiles;
  notifications?: Notifications;
  geolocation?: Geolocation;
  locationCheck?: LocationCheck;
  compass?: Compass;
  camera?: Camera;
  share?: Share;
  tts?: TextToSpeech;
  sms?: Sms;
  calendar?: Calendar;
  browser: ExternalBrowser;
  backgroundService?: BackgroundServiceHost;
  keepAwake?: KeepAwake;
  vibration?: Vibration;
  orientation?: ScreenOrientation;
  splash?: SplashScreen;
  appBadge?: AppBadge;
  cookies?: Cookies;
  socialLogin?: SocialLogin;
  deepLinks?: DeepLinks;
}

let current: Platform | null = null;

export function installPlatform(p: Platform): void {
  current = p;
}

export function platform(): Platform {
  if (!current) throw new Error('no platform installed');
  return current;
}

/** The platform name the code branches on. */
export function platformName(): PlatformName {
  return platform().device.platform;
}

export function storage(): KeyValueStorage {
  return platform().storage;
}
