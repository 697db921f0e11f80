/**
 * Where the events and weather counters come from: a silent events query of the day, and a poll that asks
 * for the weather of the municipality under the GPS marker until an answer comes. Each runs only while
 * the build has the module whose tile the counter stands on.
 */
import { Parameters } from '../../../init/Parameters';
import { mod } from '../../../init/registry';
import { storage } from '../../../platform';
import { APIClient } from '../../utility/APIClient';
import { moduleState } from '../../utility/moduleState';

/** The events counter is fetched again once the events list has not been looked at for 12 h. */
export const EVENTS_BADGE_AFTER_MS = Parameters.showBadgeAfterThisTime;
/** The weather counter: 6 h after the last weather search. */
export const WEATHER_BADGE_AFTER_MS = Parameters.showBadgeAfterThisTime / 2;
export const WEATHER_POLL_MS = 5000;

/** Whether the stored time is absent or further than `after` from now, either way (a changed clock). */
export function isDue(storedTime: string | null, now: number, after: number): boolean {
  if (storedTime === null) return true;
  const then = Number(storedTime);
  return !Number.isFinite(then) || Math.abs(now - then) > after;
}

/** The number of the answer's events, or null when it carries no `Event` collection. */
export function eventsCount(answer: unknown): number | null {
  const events = (answer as { Event?: { features?: unknown } } | null)?.Event;
  return Array.isArray(events?.features) ? events.features.length : null;
}

/** The glyph of the day's weather, from the description of the forecast's first record. */
export function weatherGlyph(description: string): string {
  if (description === 'sereno') return 'fa-solid fa-glasses';
  if (description.includes('pioggia') || description.includes('temporale')) return 'fa-solid fa-droplet';
  if (description.includes('neve')) return 'fa-solid fa-asterisk';
  if (description.includes('foschia') || description.includes('nebbia')) return 'fa-solid fa-grip-lines';
  return 'fa-solid fa-cloud';
}

/** What a weather chain answer is: the place's municipality to ask, the forecast, or neither. */
export type WeatherStep = { municipalityUri: string } | { description: string | null } | null;

export function weatherStep(answer: unknown): WeatherStep {
  if (!answer || typeof answer !== 'object') return null;
  const a = answer as { municipalityUri?: unknown; results?: { bindings?: Array<{ description?: { value?: unknown } }> } };
  if (typeof a.municipalityUri === 'string' && a.municipalityUri !== '') return { municipalityUri: a.municipalityUri };
  if (a.results) {
    const value = a.results.bindings?.[0]?.description?.value;
    return { description: typeof value === 'string' ? value : null };
  }
  return null;
}

/** Sends the events query of the day when the events tile's module is built and the counter is due. */
export function askEventsCount(onAnswer: (answer: unknown) => void): void {
  if (!mod('EventsSearcher')) return;
  if (!isDue(storage().getItem('latestEventsClickedTime'), Date.now(), EVENTS_BADGE_AFTER_MS)) return;
  const query = mod('QueryManager')?.createEventsQuery('day', 'app');
  if (query) APIClient.executeQueryWithoutAlert(query, onAnswer, null, true);
}

const state = moduleState(
  () => ({
    poll: null as ReturnType<typeof setInterval> | null,
    /** One question of the poll at a time: a slow answer is not asked for again by the next ticks. */
    asking: false,
  }),
  { dispose: (): void => stopWeatherPoll() },
);

export function stopWeatherPoll(): void {
  if (state.poll) clearInterval(state.poll);
  state.poll = null;
}

/**
 * Starts the weather poll when the counter is due: every 5 s, while there is a GPS marker, the location of
 * its point; it stops at the first answer, and when the weather tile's module is absent.
 */
export function startWeatherPoll(onAnswer: (answer: unknown) => void): ReturnType<typeof setInterval> | null {
  stopWeatherPoll();
  if (!mod('WeatherSearcher')) return null;
  if (!isDue(storage().getItem('latestWeatherClickedTime'), Date.now(), WEATHER_BADGE_AFTER_MS)) return null;
  const handle = (answer: unknown) => {
    state.asking = false;
    onAnswer(answer);
  };
  state.poll = setInterval(() => {
    if (!mod('WeatherSearcher')) {
      stopWeatherPoll();
      return;
    }
    const point = mod('MapManager')?.gpsMarkerCoordinates();
    if (!point || state.asking) return;
    const query = mod('QueryManager')?.createLocationQuery(point, 'app');
    if (!query) return;
    state.asking = true;
    APIClient.executeQueryWithoutAlert(query, handle, () => handle(null), true);
  }, WEATHER_POLL_MS);
  return state.poll;
}

/** The service query of the municipality, whose answer is the forecast. */
export function askMunicipalityWeather(municipalityUri: string, onAnswer: (answer: unknown) => void): void {
  const query = mod('QueryManager')?.createServiceQuery(municipalityUri, 'app');
  if (query) APIClient.executeQueryWithoutAlert(query, onAnswer, null, true);
}

