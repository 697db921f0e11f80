/**
 * What a branch of the core asks of the platform, named by the trait rather than the platform. The platform
 * names stay the system's values (`platformName()`, the templates' flags); these answer from them.
 */
import { platformName } from './index';

/** The browser build: the back key is the page's "#b" fragment, and no native shell (splash, orientation, pause). */
export function isBrowser(): boolean {
  return platformName() === 'Web';
}

/** Either Windows build: the back key is a listener on the shell, the maps and the stamps follow Windows' forms. */
export function isWindows(): boolean {
  const name = platformName();
  return name === 'Win32NT' || name === 'windows';
}

/** The build that sends a ticket's SMS itself, so the user confirms it first, rather than handing it to the messaging app. */
export function sendsSmsItself(): boolean {
  return isWindows();
}

/** A phone build: back at the top of the main menu leaves the app; a position needs the location check first. */
export function isPhone(): boolean {
  const name = platformName();
  return name === 'Android' || name === 'iOS';
}

/** The build whose background service tracks, suggests and keeps its own log while the app is closed. */
export function hasBackgroundTracker(): boolean {
  return platformName() === 'Android';
}

/** The build whose no-position question can open the device's location settings. */
export function opensLocationSettings(): boolean {
  return platformName() === 'Android';
}

/** The builds that show the news of suggestions, alerts and the assistant as a number on the app's icon. */
export function showsIconBadge(): boolean {
  return isWindows() || platformName() === 'iOS';
}
