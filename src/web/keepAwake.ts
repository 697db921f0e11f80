import type { KeepAwake } from '../platform/keepAwake';

interface WakeLockSentinelLike {
  release(): Promise<void>;
}
interface WakeLockNavigator {
  wakeLock?: { request(type: 'screen'): Promise<WakeLockSentinelLike> };
}

/**
 * The screen kept on through the Wake Lock API, where the browser has it. The browser lets the lock go
 * when the page is hidden; it is taken again when the page comes back while it is still wanted.
 */
export function createWebKeepAwake(): KeepAwake | undefined {
  const wakeLock = (navigator as unknown as WakeLockNavigator).wakeLock;
  if (!wakeLock) return undefined;
  let wanted = false;
  let held: WakeLockSentinelLike | null = null;
  const take = () => {
    wakeLock
      .request('screen')
      .then((sentinel) => {
        if (wanted) held = sentinel;
        else void sentinel.release().catch(() => {});
      })
      .catch(() => {});
  };
  document.addEventListener('visibilitychange', () => {
    if (wanted && document.visibilityState === 'visible') take();
  });
  return {
    keepAwake() {
      wanted = true;
      if (!held) take();
    },
    allowSleepAgain() {
      wanted = false;
      void held?.release().catch(() => {});
      held = null;
    },
  };
}
