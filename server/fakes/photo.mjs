// @ts-check
/** The photo server: uploads of service photos (multipart, field "file"), and the photos and thumbnails it holds. */
import { defineFake } from '../framework.mjs';
import { encodePng } from '../png.mjs';

const ROOTS = ['/Lumexa/api/v1/photo', '/test/Brontavi/api/v1/photo'];
const PHOTO = encodePng(320, 240, (x, y) => (Math.floor(x / 40) % 2 === Math.floor(y / 40) % 2 ? [200, 170, 110] : [250, 240, 220]));
const THUMB = encodePng(90, 90, (x, y) => (Math.floor(x / 15) % 2 === Math.floor(y / 15) % 2 ? [200, 170, 110] : [250, 240, 220]));

/** @param {import('../framework.mjs').FakeRequest} req */
function upload(req) {
  const fields = /** @type {Record<string, unknown>} */ (req.body && typeof req.body === 'object' ? req.body : {});
  const file = /** @type {{filename?: string, type?: string, bytes?: number} | undefined} */ (fields.file);
  if (!file || typeof file !== 'object') return { status: 400, json: { error: 'a multipart form with a "file" part is needed' } };
  const uid = req.searchParams.get('uid') ?? fields.uid;
  const serviceUri = req.searchParams.get('serviceUri') ?? fields.serviceUri;
  if (!uid || !serviceUri) return { status: 400, json: { error: 'uid and serviceUri are needed' } };
  return { json: { result: 'ok', file: file.filename, type: file.type, bytes: file.bytes } };
}

export default defineFake('photo', (routes) => {
  for (const root of ROOTS) {
    routes.post(root, upload);
    routes.post(`${root}/`, upload);
    routes.get(`${root}/thumbs/:name`, () => ({ body: THUMB, type: 'image/png' }));
    routes.get(`${root}/:name`, () => ({ body: PHOTO, type: 'image/png' }));
  }
});
