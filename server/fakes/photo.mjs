// @ts-check
/**
 * The photo server: uploads of service photos (multipart, field "file", at most 10 MB, a picture that its
 * first bytes show to be PNG, JPEG, GIF, WebP or HEIC), and the photos and thumbnails it holds. Each upload
 * it takes is kept (name, type, size, SHA-256, uid, service) for tests on GET /photo/__uploads; DELETE there
 * forgets them.
 */
import { createHash } from 'node:crypto';
import { defineFake } from '../framework.mjs';
import { samplePicture } from '../fixtures/townServices.mjs';

const ROOTS = ['/Lumexa/api/v1/photo', '/test/Brontavi/api/v1/photo'];
// the whole upload, form fields included
const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
const KEEP_LIMIT = 1000;
// the brands of an ISO media file that say HEIF pictures
const HEIF_BRANDS = new Set(['heic', 'heix', 'heim', 'heis', 'hevc', 'hevx', 'hevm', 'hevs', 'mif1', 'msf1']);

/**
 * The kind of picture that a file's first bytes show, whatever its name or declared type say; null for
 * anything else.
 * @param {Buffer} bytes
 * @returns {'png' | 'jpeg' | 'gif' | 'webp' | 'heic' | null}
 */
export function pictureKind(bytes) {
  const ascii = (/** @type {number} */ from, /** @type {number} */ to) => bytes.subarray(from, to).toString('latin1');
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  if (ascii(0, 6) === 'GIF87a' || ascii(0, 6) === 'GIF89a') return 'gif';
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'webp';
  if (ascii(4, 8) === 'ftyp' && HEIF_BRANDS.has(ascii(8, 12))) return 'heic';
  return null;
}

/** @type {Array<{filename: string, type: string, bytes: number, sha256: string, uid: string, serviceUri: string}>} */
let uploads = [];

/** @param {import('../framework.mjs').FakeRequest} req */
function upload(req) {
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
  const data = Buffer.from(file.data, 'base64');
  if (pictureKind(data) === null) return { status: 415, json: { error: 'the photo server takes PNG, JPEG, GIF, WebP and HEIC pictures' } };
  const sha256 = createHash('sha256').update(data).digest('hex');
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
    routes.post(root, upload, { bodyLimit: MAX_UPLOAD_BYTES });
    routes.post(`${root}/`, upload, { bodyLimit: MAX_UPLOAD_BYTES });
    // a photo and its thumbnail share a look: both are drawn from the photo's name
    routes.get(`${root}/thumbs/:name`, ({ params }) => ({ body: samplePicture(params.name ?? '', 'thumb'), type: 'image/png' }));
    routes.get(`${root}/:name`, ({ params }) => ({ body: samplePicture(params.name ?? '', 'photo'), type: 'image/png' }));
  }
});
