/*
 * Passes durations to the browser's vibration call, or yields undefined without one.
 */
import type { Vibration } from '../platform/vibration';

export function createWebVibration(): Vibration | undefined {
  if (typeof navigator.vibrate !== 'function') return undefined;
  return {
    vibrate(ms) {
      navigator.vibrate(ms);
    },
  };
}
