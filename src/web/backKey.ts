import type { BackKey } from '../platform/backKey';

/** The browser's back reaches the app as a fragment change of the page (see pageLocation), not as a key event. */
export function createWebBackKey(): BackKey {
  return {
    addListener() {},
    removeListener() {},
  };
}
