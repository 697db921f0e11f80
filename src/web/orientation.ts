import type { ScreenOrientation as OrientationLock } from '../platform/orientation';

/** Desktop browsers and pages outside full screen refuse the lock; that changes nothing for the app. */
interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
  unlock?: () => void;
}

function screenOrientation(): LockableOrientation | undefined {
  return (typeof screen === 'undefined' ? undefined : screen.orientation) as LockableOrientation | undefined;
}

export function createWebOrientation(): OrientationLock {
  return {
    lock(orientation) {
      try {
        screenOrientation()
          ?.lock?.(orientation)
          ?.catch(() => {});
      } catch {
        // Refused synchronously by some browsers.
      }
    },
    unlock() {
      try {
        screenOrientation()?.unlock?.();
      } catch {
        // Nothing was locked.
      }
    },
  };
}
