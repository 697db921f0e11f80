// @ts-check
/** The personal-data API of the sibling platform: annotations (comments) of the users of an embedding page. */
import { defineFake } from '../framework.mjs';

const FIELDS = ['dataTime', 'variableName', 'variableValue', 'variableUnit', 'motivation'];

export default defineFake('pdata', (routes) => {
  routes.post('/quilvane/api/v1/username/:names/data', ({ params, searchParams, body }) => {
    if (!searchParams.get('accessToken')) return { status: 401, json: { error: 'accessToken is needed' } };
    const record = /** @type {Record<string, unknown>} */ (body && typeof body === 'object' ? body : {});
    const missing = FIELDS.filter((f) => !(f in record));
    if (missing.length) return { status: 400, json: { error: `missing ${missing.join(', ')}` } };
    return { json: { result: 'ok', users: params.names?.split(';') ?? [] } };
  });
});
