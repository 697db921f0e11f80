/**
 * The five counters on main-menu tiles. Each is kept in storage under its own name (the integer as text);
 * the stored value is the reference, read back at every refresh. The element that shows a counter has the
 * counter's name as its id, on whichever menu level is on screen.
 */
import { platform, storage } from '../../../platform';
import { isBrowser, showsIconBadge } from '../../../platform/traits';
import { byId, hideElement, showElement } from '../dom';

export const BADGES = ['suggestionsBadge', 'eventsBadge', 'weatherBadge', 'infoSOCBadge', 'personalAssistantBadge'] as const;
export type BadgeName = (typeof BADGES)[number];
export type BadgeCounts = Record<BadgeName, number>;

/** The glyph of the weather tiles, which the weather counter replaces with the day's weather. */
export const WEATHER_ICON = 'fa-solid fa-certificate';

/** The stored counter, or null when it was never set. */
export function storedBadge(name: BadgeName): number | null {
  const text = storage().getItem(name);
  if (text === null) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

export function storeBadge(name: BadgeName, value: number): void {
  storage().setItem(name, String(value));
}

/** Puts the stored counters on screen; answers them, an absent counter counting as 0. */
export function showStoredBadges(currentWeatherIcon: string): BadgeCounts {
  const counts = {} as BadgeCounts;
  for (const name of BADGES) {
    const value = storedBadge(name);
    counts[name] = value ?? 0;
    const el = byId(name);
    if (value !== null && value !== 0) {
      if (name === 'weatherBadge') {
        const icon = byId('principalMenuWeatherIcon');
        if (icon) icon.className = `principal-menu-icon ${currentWeatherIcon}`;
      }
      if (el) el.textContent = String(value);
      showElement(el);
    } else if (name === 'personalAssistantBadge') {
      hideElement(el);
    }
  }
  return counts;
}

/** iOS and Windows show the news of suggestions, alerts and the assistant on the app's icon. */
export function setIconBadge(counts: BadgeCounts): void {
  if (!showsIconBadge()) return;
  platform().appBadge?.set(counts.personalAssistantBadge + counts.infoSOCBadge + counts.suggestionsBadge);
}

/** Clears the app's icon badge; the browser build has none. */
export function clearIconBadge(): void {
  if (!isBrowser()) platform().appBadge?.clear();
}
