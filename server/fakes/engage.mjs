// @ts-check
/** The engagement service: the results of the surveys that the personal assistant's messages carry. */
import { defineFake } from '../framework.mjs';

const ROOTS = ['/api/', '/test/assistant-test/api/'];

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
    return { json: { result: 'ok', engagement_id: result.engagement_id ?? null } };
  };
  for (const root of ROOTS) routes.post(`${root}survey-collector`, collect);
});
