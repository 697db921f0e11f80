// @ts-check
/**
 * The photo server: uploads of service photos (multipart, field "file", at most 10 MB), and the photos and
 * thumbnails it holds. Each upload it takes is kept (name, type, size, SHA-256, uid, service) for tests on
 * GET /photo/__uploads; DELETE there forgets them.
 */
import { createHash } from 'node:crypto';
import { defineFake } from '../framework.mjs';
import { samplePicture } from '../fixtures/townServices.mjs';

const ROOTS = ['/Lumexa/api/v1/photo', '/test/Brontavi/api/v1/photo'];
const MAX_PHOTO_BYTES = 10 * 1024 * 1024;
const KEEP_LIMIT = 1000;

/** @type {Array<{filename: string, type: string, bytes: number, sha256: string, uid: string, serviceUri: string}>} */
let uploads = [];

/** @param {import('../framework.mjs').FakeRequest} req */
function upload(req) {
  if (req.rawBody.length > MAX_PHOTO_BYTES) return { status: 413, json: { error: `a photo is at most ${MAX_PHOTO_BYTES} bytes` } };
  const fields = /** @type {Record<string, unknown>} */ (req.body && typeof req.body === 'object' ? req.body : {});
  const file = /** @type {{filename?: string, type?: string, bytes?: number, data?: string} | undefined} */ (fields.file);
  if (!file || typeof file !== 'object' || typeof file.data !== 'string') {
    return { status: 400, json: { error: 'a multipart form with a "file" part is needed' } };
  }
  const uid = req.searchParams.get('uid') ?? fields.uid;
  const serviceUri = req.searchParams.get('serviceUri') ?? fields.serviceUri;
  if (typeof uid !== 'string' || !uid || typeof serviceUri !== 'string' || !serviceUri) {
    return { status: 400, json: { error: 'uid and serviceUri are needed' } };
  }
  const sha256 = createHash('sha256').update(Buffer.from(file.data, 'base64')).digest('hex');
  const kept = { filename: file.filename ?? '', type: file.type ?? '', bytes: file.bytes ?? 0, sha256, uid, serviceUri };
  uploads = [...uploads, kept].slice(-KEEP_LIMIT);
  return { json: { result: 'ok', file: kept.filename, type: kept.type, bytes: kept.bytes } };
}

export default defineFake('photo', (routes) => {
  routes.get('/__uploads', () => ({ json: uploads }));
  routes.delete('/__uploads', () => {
    uploads = [];
    return { json: { ok: true } };
  });
  for (const root of ROOTS) {
    routes.post(root, upload);
    routes.post(`${root}/`, upload);
    // a photo and its thumbnail share a look: both are drawn from the photo's name
    routes.get(`${root}/thumbs/:name`, ({ params }) => ({ body: samplePicture(params.name ?? '', 'thumb'), type: 'image/png' }));
    routes.get(`${root}/:name`, ({ params }) => ({ body: samplePicture(params.name ?? '', 'photo'), type: 'image/png' }));
  }
});
