// @ts-check
/**
 * The engagement service: the results of the surveys that the personal assistant's messages carry. It keeps
 * what it was given, so tests can read the results and how often one came twice.
 */
import { defineFake } from '../framework.mjs';

const ROOTS = ['/api/', '/test/assistant-test/api/'];

/** @type {Array<Record<string, unknown>>} */
const received = [];

/** The results received, and how many were a repeat of one already taken (same engagement and completion time). */
export function receivedResults() {
  const seen = new Set();
  let repeats = 0;
  for (const r of received) {
    const key = `${String(r.engagement_id)}|${String(r.completed_time)}`;
    if (seen.has(key)) repeats += 1;
    seen.add(key);
  }
  return { results: received.map((r) => structuredClone(r)), repeats };
}

export default defineFake('engage', (routes) => {
  /** @param {import('../framework.mjs').FakeRequest} req */
  const collect = (req) => {
    let result;
    try {
      result = JSON.parse(req.rawBody.toString('utf8'));
    } catch {
      result = null;
    }
    if (!result || typeof result !== 'object' || Array.isArray(result)) {
      return { status: 400, json: { error: 'the body must be the JSON text of a survey result' } };
    }
    received.push(result);
    return { json: { result: 'ok', engagement_id: result.engagement_id ?? null } };
  };
  for (const root of ROOTS) routes.post(`${root}survey-collector`, collect);
  // for tests: what was kept, and a fresh start
  routes.get('/__results', () => ({ json: receivedResults() }));
  routes.post('/__results/clear', () => {
    received.length = 0;
    return { json: { ok: true } };
  });
});
