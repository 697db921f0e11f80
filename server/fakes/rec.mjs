// @ts-check
/**
 * The recommender: groups of suggestions (events, services, stops, tweets, the weather) around a point of
 * the sample town, and the user's dislikes, views and votes.
 */
import { defineFake, TOWN } from '../framework.mjs';
import { distanceKm, RESOURCE, serviceDetail, weatherAnswer } from '../fixtures/townServices.mjs';

const ROOTS = ['/Quillomar/', '/test/Quillomar-test/'];
/** Farther than this from the town there is nothing to suggest. */
const REACH_KM = 30;

/** @typedef {{group: string, label: string, priority: number, kind: string, items: Array<string | Record<string, unknown>>}} GroupFixture */

/** A suggestion: the one-service answer's kind member, a stop with its lines. @param {GroupFixture} g @param {Date} now @param {string | undefined} lang */
function suggestions(g, now, lang) {
  if (g.kind === 'Weather') return weatherAnswer(now);
  return g.items
    .map((item) => {
      if (g.kind === 'Tweet') return { Tweet: item };
      const answer = serviceDetail(RESOURCE + /** @type {string} */ (item), { now, lang });
      const members = answer[g.kind];
      if (!members?.features?.length) return null;
      return g.kind === 'BusStop' ? { BusStop: members, busLines: { results: answer.busLines.results } } : { [g.kind]: members };
    })
    .filter((s) => s !== null);
}

/** @param {GroupFixture} g @param {Date} now @param {string | undefined} lang */
const group = (g, now, lang) => ({ group: g.group, label: g.label, priority: g.priority, suggestions: suggestions(g, now, lang) });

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
      const far = distanceKm(Number(p('latitude')), Number(p('longitude')), TOWN.centre.lat, TOWN.centre.lon) > REACH_KM;
      if (far) return { json: [] };
      const chosen = action === 'recommend' ? groups : groups.filter((g) => g.group === p('group'));
      return { json: chosen.map((g) => group(g, now, p('lang'))) };
    }
    return { json: { result: 'ok', action } };
  };
  for (const root of ROOTS) routes.get(root, answer);
});
