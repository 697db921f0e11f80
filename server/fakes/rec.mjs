// @ts-check
/**
 * The recommender: groups of suggestions (events, services, stops, sensors, tweets, the weather) around a
 * point of the sample town, and the user's dislikes (kept per `uid`, left out of the answers until
 * `removeDislike`), views and votes. `POST /rec/__dislikes/clear` forgets every user's dislikes.
 */
import { defineFake, TOWN } from '../framework.mjs';
import { allServices, distanceKm, RESOURCE, serviceDetail, weatherAnswer } from '../fixtures/townServices.mjs';

const ROOTS = ['/Quillomar/', '/test/Quillomar-test/'];
/** Farther than this from the town there is nothing to suggest. */
const REACH_KM = 30;

/** @typedef {{group: string, label: string, priority: number, kind: string, items: Array<string | Record<string, unknown>>, forGroup?: string, assessor?: boolean}} GroupFixture */

/** The variant "large": 10 groups of 20 services each, for the benchmark. @param {Date} now @param {string | undefined} lang */
function largeAnswer(now, lang) {
  const services = allServices()
    .filter((f) => !String(f.properties.serviceType).endsWith('BusStop') && !String(f.properties.serviceType).endsWith('SensorSite'))
    .slice(0, 200);
  return Array.from({ length: 10 }, (_, i) => ({
    group: `Group ${i + 1}`,
    label: `Group ${i + 1}`,
    priority: i + 1,
    suggestions: services.slice(i * 20, i * 20 + 20).map((f) => {
      const answer = serviceDetail(String(f.properties.serviceUri), { now, lang });
      const kind = Object.keys(answer)[0] ?? 'Service';
      return { Service: answer[kind] };
    }),
  }));
}

/** What one user asked not to be suggested again: groups and service subclasses. */
/** @type {Map<string, {groups: Set<string>, subclasses: Set<string>}>} */
const dislikes = new Map();
/** @param {string} uid */
const dislikesOf = (uid) => {
  let d = dislikes.get(uid);
  if (!d) {
    d = { groups: new Set(), subclasses: new Set() };
    dislikes.set(uid, d);
  }
  return d;
};

/** The subclass of an item's feature: its service type after the first underscore. @param {Record<string, any>} item */
function subclassOf(item) {
  const kind = Object.keys(item)[0] ?? '';
  const type = item[kind]?.features?.[0]?.properties?.serviceType ?? '';
  const at = type.indexOf('_');
  return at >= 0 ? type.slice(at + 1) : '';
}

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
const group = (g, now, lang) => ({
  group: g.group,
  label: g.label,
  priority: g.priority,
  // a group whose items the user is asked to vote
  ...(g.assessor ? { assessor: true } : {}),
  suggestions: suggestions(g, now, lang),
});

/** A group without the disliked subclasses of its services and sensors. @param {ReturnType<typeof group>} answer @param {Set<string>} subclasses */
function withoutSubclasses(answer, subclasses) {
  if (!Array.isArray(answer.suggestions)) return answer;
  const kept = answer.suggestions.filter((/** @type {Record<string, any>} */ item) => !((item.Service || item.Sensor) && subclasses.has(subclassOf(item))));
  return { ...answer, suggestions: kept };
}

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
    const mine = dislikesOf(p('uid'));
    if (action === 'recommend' || action === 'recommendForGroup') {
      const far = distanceKm(Number(p('latitude')), Number(p('longitude')), TOWN.centre.lat, TOWN.centre.lon) > REACH_KM;
      if (far) return { json: [] };
      if (action === 'recommend' && req.variant === 'large') return { json: largeAnswer(now, p('lang')) };
      if (action === 'recommendForGroup') {
        const asked = groups.find((g) => g.group === p('group'));
        if (!asked || mine.groups.has(asked.group)) return { json: [] };
        // A group with nothing more to offer answers an empty record: the app drops its card.
        if (asked.forGroup === 'empty') return { json: [{ group: asked.group, label: asked.label, priority: asked.priority, suggestions: {} }] };
        return { json: [withoutSubclasses(group(asked, now, p('lang')), mine.subclasses)] };
      }
      const chosen = groups.filter((g) => !mine.groups.has(g.group));
      return { json: chosen.map((g) => withoutSubclasses(group(g, now, p('lang')), mine.subclasses)) };
    }
    if (action === 'dislike') mine.groups.add(p('group'));
    if (action === 'dislikeSubclass') mine.subclasses.add(p('subclass'));
    if (action === 'removeDislike') dislikes.delete(p('uid'));
    return { json: { result: 'ok', action } };
  };
  for (const root of ROOTS) routes.get(root, answer);
  routes.post('/__dislikes/clear', () => {
    dislikes.clear();
    return { json: { cleared: true } };
  });
});
