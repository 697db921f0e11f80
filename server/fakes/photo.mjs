// @ts-check
/** The photo server: uploads of service photos (multipart, field "file"), and the photos and thumbnails it holds. */
import { defineFake } from '../framework.mjs';
import { samplePicture } from '../fixtures/townServices.mjs';

const ROOTS = ['/Lumexa/api/v1/photo', '/test/Brontavi/api/v1/photo'];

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
    // a photo and its thumbnail share a look: both are drawn from the photo's name
    routes.get(`${root}/thumbs/:name`, ({ params }) => ({ body: samplePicture(params.name ?? '', 'thumb'), type: 'image/png' }));
    routes.get(`${root}/:name`, ({ params }) => ({ body: samplePicture(params.name ?? '', 'photo'), type: 'image/png' }));
  }
});
