import type { AppBadge } from '../platform/appBadge';

interface BadgingNavigator {
  setAppBadge?: (count?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
}

/** The badge of an installed web app, where the browser offers one. */
export function createWebAppBadge(): AppBadge | undefined {
  const nav = navigator as unknown as BadgingNavigator;
  if (typeof nav.setAppBadge !== 'function') return undefined;
  return {
    set(count) {
      nav.setAppBadge?.(count).catch(() => {});
    },
    clear() {
      nav.clearAppBadge?.().catch(() => {});
    },
  };
}
