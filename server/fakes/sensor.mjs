// @ts-check
/**
 * The sensor store: uploads of the tracker's records (a JSON array as the raw body). Its answer carries the
 * personal assistant's messages for the user.
 */
import { defineFake } from '../framework.mjs';

const PATHS = ['/sensor/api.php', '/test/sensor/api.php'];
// the tracker's whole buffer (2000 records) in one upload, with room to spare
const MAX_UPLOAD_BYTES = 8 * 1024 * 1024;

export default defineFake('sensor', (routes) => {
  /** @param {import('../framework.mjs').FakeRequest} req */
  const store = (req) => {
    let records;
    try {
      records = JSON.parse(req.rawBody.toString('utf8'));
    } catch {
      records = null;
    }
    if (!Array.isArray(records)) {
      return { status: 400, body: 'the records did not enter the store: the body is not a JSON array', type: 'text/plain; charset=utf-8' };
    }
    return { json: { insert_result: { inserted: records.length }, ...routes.fixture('answer.json') } };
  };
  for (const path of PATHS) routes.post(path, store, { bodyLimit: MAX_UPLOAD_BYTES });
});
