// @ts-check
/**
 * The personal-data API of the sibling platform: annotations (comments) of the users of an embedding page.
 * The access token comes in the Authorization header ("Bearer" and the token), never in the address.
 */
import { defineFake } from '../framework.mjs';

const FIELDS = ['dataTime', 'variableName', 'variableValue', 'variableUnit', 'motivation'];

export default defineFake('pdata', (routes) => {
  routes.post('/quilvane/api/v1/username/:names/data', ({ params, searchParams, headers, body }) => {
    if (searchParams.has('accessToken')) return { status: 400, json: { error: 'the access token goes in the Authorization header' } };
    const token = /^Bearer (\S+)$/.exec(String(headers.authorization ?? ''))?.[1];
    if (!token) return { status: 401, json: { error: 'an Authorization header "Bearer <token>" is needed' } };
    const record = /** @type {Record<string, unknown>} */ (body && typeof body === 'object' ? body : {});
    const missing = FIELDS.filter((f) => !(f in record));
    if (missing.length) return { status: 400, json: { error: `missing ${missing.join(', ')}` } };
    return { json: { result: 'ok', users: params.names?.split(';') ?? [] } };
  });
});
