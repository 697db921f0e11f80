import type { SplashScreen } from '../platform/splash';

/** The page's own loading cover is the browser build's splash; nothing native to hide. */
export function createWebSplash(): SplashScreen {
  return { hide() {} };
}
