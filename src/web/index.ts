/**
 * The browser build's device services. Services without a browser meaning stay absent: toasts, local
 * notifications, SMS, the background service; the app's links arrive as the page's fragment.
 */
import type { Platform } from '../platform';
import type { DialogFrame } from '../platform/dialogs';
import { createWebAppBadge } from './appBadge';
import { createWebBackKey } from './backKey';
import { createWebBrowser } from './browser';
import { createWebCalendar } from './calendar';
import { createWebCamera } from './camera';
import { createWebCompass } from './compass';
import { createWebCookies } from './cookies';
import { createWebDeepLinks } from './deepLinks';
import { createWebDevice } from './device';
import { StoredFiles } from './files';
import { type DialogLabel, setDialogFrame, setDialogLabels, webDialogs } from './dialogs';
import { createWebGeolocation, createWebLocationCheck } from './geolocation';
import { createWebKeepAwake } from './keepAwake';
import { createWebLifecycle } from './lifecycle';
import { createWebOrientation } from './orientation';
import { createWebPageLocation } from './pageLocation';
import { createWebSms } from './sms';
import { createWebShare } from './share';
import { createWebSocialLogin } from './socialLogin';
import { createWebSplash } from './splash';
import { createWebStorage } from './storage';
import { createWebTts } from './tts';
import { createWebVibration } from './vibration';

export interface WebPlatformOptions {
  /** The label texts of the in-page dialogs' own buttons. */
  label?: DialogLabel;
  /** What the app does when an in-page dialog opens and closes. */
  dialogFrame?: DialogFrame;
  /** Shows the alert of that name of the app's alert tree (the location check's). */
  alert?: (name: string) => void;
}

/** The browser's services; the in-page dialogs are the platform's dialogs from the start. */
export function createWebPlatform(options: WebPlatformOptions = {}): Platform {
  if (options.label) setDialogLabels(options.label);
  if (options.dialogFrame) setDialogFrame(options.dialogFrame);
  const storage = createWebStorage();
  return {
    device: createWebDevice(),
    storage,
    lifecycle: createWebLifecycle(),
    backKey: createWebBackKey(),
    page: createWebPageLocation(),
    dialogs: webDialogs,
    files: new StoredFiles(storage),
    geolocation: createWebGeolocation(),
    locationCheck: createWebLocationCheck(options.alert),
    compass: createWebCompass(),
    camera: createWebCamera(),
    share: createWebShare(),
    calendar: createWebCalendar(),
    tts: createWebTts(),
    browser: createWebBrowser(),
    sms: createWebSms(),
    vibration: createWebVibration(),
    keepAwake: createWebKeepAwake(),
    orientation: createWebOrientation(),
    splash: createWebSplash(),
    appBadge: createWebAppBadge(),
    cookies: createWebCookies(),
    socialLogin: createWebSocialLogin(),
    deepLinks: createWebDeepLinks(),
  };
}
