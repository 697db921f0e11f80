/** The navigation-mode search's decisions as plain functions. */

/** A search runs when the user has moved more than this since the last one. */
export const MOVE_THRESHOLD_M = 75;
/** How often the mode looks whether the user has moved far enough. */
export const SEARCH_PERIOD_MS = 20000;
/** The buzz that tells a moving user that new results came. */
export const VIBRATION_MS = 500;

/**
 * Whether a step of the mode searches: always its first step, else after a move of more than 75 m to the
 * nearest whole metre; without a position fix (no distance) nothing runs.
 */
export function shouldSearch(first: boolean, metresFromLastSearch: number | null): boolean {
  if (first) return true;
  return Math.round(metresFromLastSearch ?? 0) > MOVE_THRESHOLD_M;
}
