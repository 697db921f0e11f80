import type { Lifecycle } from '../platform/lifecycle';

/** No native container sends device ready, pause or resume in the browser: the handlers are kept and never run. */
export function createWebLifecycle(): Lifecycle {
  const kept: Array<() => void> = [];
  return {
    onDeviceReady(handler) {
      kept.push(handler);
    },
    onPause(handler) {
      kept.push(handler);
    },
    onResume(handler) {
      kept.push(handler);
    },
    exitToHome() {},
  };
}
