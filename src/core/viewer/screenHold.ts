/**
 * While a request of the user holds the screen, nothing else may start: the server client's global lock
 * holds it for the locking requests, and a request under the page's cover (the login page's, a news feed's)
 * holds it until it ends. The cover stops taps; this one rule stops keys, for every form and screen at once,
 * so an Enter pressed again while "Loading..." shows sends nothing a second time.
 */
import { APIClient } from '../utility/APIClient';
import { moduleState } from '../utility/moduleState';
import { hideElement, showElement } from './dom';

const COVER = 'loadingOverlayPage';
/** Keys that start nothing by themselves: the focus may still move while the screen waits. */
const PASSING_KEYS = new Set(['Tab', 'Shift', 'Control', 'Alt', 'Meta', 'CapsLock']);

const state = moduleState(() => ({
  /** The requests that hold the screen now. */
  holds: new Set<object>(),
}));

/** The screen waits for a request of the user. */
export function screenHeld(): boolean {
  return state.holds.size > 0 || APIClient.lockQuery;
}

/**
 * Puts the page's cover over the screen for a request; the answer is the release, which takes this hold
 * away once however often it is called, and the cover with the last hold.
 */
export function coverScreen(): () => void {
  const hold = {};
  state.holds.add(hold);
  showElement(COVER);
  return () => {
    if (!state.holds.delete(hold)) return;
    if (state.holds.size === 0) hideElement(COVER);
  };
}

function stopHeldKey(event: KeyboardEvent): void {
  if (!screenHeld() || PASSING_KEYS.has(event.key)) return;
  event.preventDefault();
  event.stopImmediatePropagation();
}

// Capturing at the window: the key is stopped before any field, form or the back key's Escape hears it.
for (const type of ['keydown', 'keypress', 'keyup'] as const) window.addEventListener(type, stopHeldKey, true);

