// @vitest-environment node
/** The photo server over real sockets: it keeps only pictures, and refuses an oversized upload while it arrives. */
import { request } from 'node:http';
import { beforeEach, describe, expect, it } from 'vitest';
import { rawJson, rawRequest, serverPerFile } from '../sockets.testing';
import { pictureKind } from './photo.mjs';

const local = serverPerFile();
/**
 * The uid and serviceUri stand in the query, where the server looks first, so the multipart body
 * needs only its file part.
 */
const UPLOAD = '/photo/Lumexa/api/v1/photo/?uid=u-test&serviceUri=urn%3Avarnello%3A1&requestFrom=user';
const BOUNDARY = 'ph0t0b0undary';
/**
 * Has to equal the server's MAX_UPLOAD_BYTES. It limits the whole body, multipart framing
 * included, not the picture alone.
 */
const CAP = 10 * 1024 * 1024;

/**
 * Strings are read as latin1 so that each character becomes exactly one byte and the signature
 * offsets stay right.
 */
const bytes = (...parts: Array<string | number[]>) => Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'latin1') : Buffer.from(p))));
const PNG = bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], '\0\0\0\rIHDR');
const JPEG = bytes([0xff, 0xd8, 0xff, 0xe0], '\0\x10JFIF\0');
const WEBP = bytes('RIFF', [0x24, 0, 0, 0], 'WEBPVP8 ');
/**
 * The brand lands on bytes 8 to 11, the only place pictureKind looks for it. The "mif1" at the end
 * lies outside that range, so `heif('isom')` still gives null.
 */
const heif = (brand: string) => bytes([0, 0, 0, 0x18], 'ftyp', brand, '\0\0\0\0mif1');
// a Windows program: what a browser types application/x-msdownload
const PROGRAM = bytes('MZ', [0x90, 0, 3, 0, 0, 0, 4, 0, 0, 0, 0xff, 0xff, 0]);

/**
 * The line break before the closing boundary belongs to the delimiter, so the server gets the
 * file's bytes unchanged. The filename goes in unescaped and must hold no quotes or line breaks.
 */
function multipart(file: Buffer, filename: string, type: string): Buffer {
  return Buffer.concat([
    Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`),
    file,
    Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
  ]);
}

const upload = (file: Buffer, filename: string, type: string) =>
  rawJson(local.url, UPLOAD, { method: 'POST', headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` }, body: multipart(file, filename, type) });
const kept = async () => (await rawJson(local.url, '/photo/__uploads')).json as Array<{ filename: string }>;

/**
 * An upload far over the cap, in 256 KB parts, never ended: with `declared`, the length stands in the headers
 * and one part is sent; else the parts stream until the server answers (or 64 MB have gone unanswered).
 * Resolves with the answer's status (0 for none) and the bytes sent before it came.
 */
function oversized(declared: boolean): Promise<{ status: number; sent: number }> {
  const total = declared ? CAP + 1024 * 1024 : 64 * 1024 * 1024;
  // Plain letters with no boundary or part header, so a 413 can come only from the size.
  const part = Buffer.alloc(256 * 1024, 0x41);
  return new Promise((ok, fail) => {
    const headers: Record<string, string> = { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` };
    // Without this header Node sends the body in chunks, and the server can learn its size only by
    // counting what arrives.
    if (declared) headers['content-length'] = String(total);
    const req = request(new URL(UPLOAD, local.url), { method: 'POST', headers });
    let sent = 0;
    let answered = false;
    // The response and the timers can all end up here; the first one settles the promise.
    // `answered` is set before the request is destroyed, so an error that follows from that is
    // ignored.
    const finish = (status: number) => {
      if (answered) return;
      answered = true;
      ok({ status, sent });
      req.destroy();
    };
    req.on('response', (res) => {
      res.resume();
      finish(res.statusCode ?? 0);
    });
    req.on('error', (err) => {
      if (!answered) fail(err);
    });
    // Stops when the write buffer is full and goes on at "drain". A loop that never paused would
    // queue all 64 MB before the answer's event could run. `sent` counts bytes handed to the
    // request, not bytes that arrived.
    const pump = () => {
      while (!answered && sent < total) {
        sent += part.length;
        const flowing = req.write(part);
        if (declared) return;
        if (!flowing) {
          req.once('drain', pump);
          return;
        }
      }
      // Reached only when the stream has run out unanswered; the declared case returns after one
      // part and has its own timer below.
      if (!answered) setTimeout(() => finish(0), 2000);
    };
    pump();
    if (declared) setTimeout(() => finish(0), 5000);
  });
}

// The server keeps uploads across tests, and several tests compare the whole list.
beforeEach(async () => {
  await rawRequest(local.url, '/photo/__uploads', { method: 'DELETE' });
});

describe('what the photo server takes', () => {
  // The null rows include near misses: a WAV shares "RIFF" with WebP, an MP4 shares "ftyp" with
  // HEIC, and four bytes of the PNG signature are not enough.
  it.each([
    ['a PNG', PNG, 'png'],
    ['a JPEG', JPEG, 'jpeg'],
    ['a GIF89a', bytes('GIF89a', [1, 0, 1, 0]), 'gif'],
    ['a GIF87a', bytes('GIF87a', [1, 0, 1, 0]), 'gif'],
    ['a WebP', WEBP, 'webp'],
    ['a HEIC', heif('heic'), 'heic'],
    ['a HEIF', heif('mif1'), 'heic'],
    ['a program', PROGRAM, null],
    ['a text', bytes('hello, this is not a picture'), null],
    ['an SVG', bytes('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>'), null],
    ['a WAV', bytes('RIFF', [0x24, 0, 0, 0], 'WAVEfmt '), null],
    ['an MP4', heif('isom'), null],
    ['a cut PNG signature', PNG.subarray(0, 4), null],
    ['nothing', Buffer.alloc(0), null],
  ])('%s by its first bytes: %s', (_, file, kind) => {
    expect(pictureKind(file)).toBe(kind);
  });

  it('stores a picture whatever its name says, and refuses a program typed as one with 415', async () => {
    const ok = await upload(Buffer.concat([JPEG, Buffer.alloc(100, 7)]), 'photo.png', 'image/png');
    expect(ok).toMatchObject({ status: 200, json: { result: 'ok', file: 'photo.png' } });

    for (const [name, type] of [
      ['setup.exe', 'application/x-msdownload'],
      ['IMG_1.jpg', 'image/jpeg'],
    ]) {
      const refused = await upload(PROGRAM, name ?? '', type ?? '');
      expect(refused.status).toBe(415);
      expect(refused.json).not.toMatchObject({ result: 'ok' });
    }
    // Only the JPEG is listed, under its .png name: the refused uploads left no record.
    expect((await kept()).map((u) => u.filename)).toEqual(['photo.png']);
  });

  it('takes a picture just under its 10 MB cap', async () => {
    // The PNG start has 16 bytes, so the file is 1008 bytes under the cap, which leaves room for
    // the multipart framing.
    const file = Buffer.concat([PNG, Buffer.alloc(CAP - 1024, 1)]);
    expect((await upload(file, 'big.png', 'image/png')).status).toBe(200);
  });

  it.each([
    ['its declared length', true],
    ['its stream', false],
  ])('refuses an upload over 10 MB with 413 as soon as %s passes the cap', async (_, declared) => {
    const { status, sent } = await oversized(declared);
    expect(status).toBe(413);
    // One part of 256 KB was sent in the declared case. The streamed case gets a wider bound,
    // since parts already buffered count as sent before the answer is seen.
    if (declared) expect(sent).toBeLessThan(1024 * 1024);
    else expect(sent).toBeLessThan(32 * 1024 * 1024);
    expect(await kept()).toEqual([]);
    // the server answers the next one
    expect((await rawRequest(local.url, '/photo/__health')).status).toBe(200);
  });

  it('each route has its own cap: a survey result of 2 MB is refused, the tracker\'s 2 MB upload taken', async () => {
    // Each entry takes at least 108 characters with its comma, so 20000 of them pass 2,160,000,
    // over the 2,097,152 checked below.
    const big = JSON.stringify(Array.from({ length: 20000 }, (_, i) => ({ i, text: 'x'.repeat(90) })));
    expect(big.length).toBeGreaterThan(2 * 1024 * 1024);
    // An array that reached the handler would get 400, so the 413 shows that the size was refused
    // first.
    const survey = await rawRequest(local.url, '/engage/api/survey-collector', { method: 'POST', headers: { 'content-type': 'application/json' }, body: big });
    expect(survey.status).toBe(413);
    const tracker = await rawJson(local.url, '/sensor/sensor/api.php', { method: 'POST', body: big });
    expect(tracker).toMatchObject({ status: 200, json: { insert_result: { inserted: 20000 } } });
  });
});
