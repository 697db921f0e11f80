// @ts-check
/**
 * The recommender: groups of suggestions (events, services, stops, tweets, the weather) around a point of
 * the sample town, and the user's dislikes, views and votes.
 */
import { defineFake } from '../framework.mjs';
import { collection, distanceKm, events, serviceAnswer, serviceBySlug, TOWN_CENTRE, weatherAnswer } from '../town.mjs';

const ROOTS = ['/Quillomar/', '/test/Quillomar-test/'];
/** Farther than this from the town there is nothing to suggest. */
const REACH_KM = 30;

/** @typedef {{group: string, label: string, priority: number, kind: string, items: Array<string | Record<string, unknown>>}} GroupFixture */

/** @param {GroupFixture} g @param {Date} now */
function suggestions(g, now) {
  if (g.kind === 'Weather') return weatherAnswer(now);
  return g.items
    .map((item) => {
      if (g.kind === 'Tweet') return { Tweet: item };
      const slug = /** @type {string} */ (item);
      if (g.kind === 'Event') {
        const event = events(now).find((e) => e.properties.serviceUri.endsWith(`/${slug}`));
        return event ? { Event: collection([event]) } : null;
      }
      const service = serviceBySlug(slug);
      if (!service) return null;
      if (g.kind === 'BusStop') {
        const answer = /** @type {Record<string, any>} */ (serviceAnswer(service.properties.serviceUri, now));
        return { BusStop: collection([service]), busLines: { results: answer.busLines.results } };
      }
      return { [g.kind]: collection([service]) };
    })
    .filter((s) => s !== null);
}

/** @param {GroupFixture} g @param {Date} now */
const group = (g, now) => ({ group: g.group, label: g.label, priority: g.priority, suggestions: suggestions(g, now) });

const NEEDS = {
  recommend: ['uid', 'latitude', 'longitude', 'mode', 'aroundme', 'distance', 'lang'],
  recommendForGroup: ['uid', 'latitude', 'longitude', 'mode', 'group', 'distance', 'lang'],
  dislike: ['uid', 'group'],
  dislikeSubclass: ['uid', 'subclass'],
  removeDislike: ['uid'],
  logViewedTweet: ['uid', 'twitterId', 'group'],
  assess: ['uid', 'vote', 'suggType'],
};

export default defineFake('rec', (routes) => {
  /** @type {GroupFixture[]} */
  const groups = routes.fixture('groups.json').groups;
  /** @param {import('../framework.mjs').FakeRequest} req */
  const answer = (req) => {
    const p = (/** @type {string} */ name) => req.searchParams.get(name) ?? '';
    const action = /** @type {keyof typeof NEEDS} */ (p('action'));
    const needs = NEEDS[action];
    if (!needs) return { status: 400, json: { error: `unknown action "${action}"` } };
    const missing = needs.filter((n) => !req.searchParams.has(n));
    if (action === 'assess' && !req.searchParams.has('serviceUri') && !req.searchParams.has('genID')) missing.push('serviceUri or genID');
    if (missing.length) return { status: 400, json: { error: `missing ${missing.join(', ')}` } };
    const now = new Date();
    if (action === 'recommend' || action === 'recommendForGroup') {
      const far = distanceKm([Number(p('latitude')), Number(p('longitude'))], TOWN_CENTRE) > REACH_KM;
      if (far) return { json: [] };
      const chosen = action === 'recommend' ? groups : groups.filter((g) => g.group === p('group'));
      return { json: chosen.map((g) => group(g, now)) };
    }
    return { json: { result: 'ok', action } };
  };
  for (const root of ROOTS) routes.get(root, answer);
});
