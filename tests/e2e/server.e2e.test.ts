// The local server over real HTTP: its own instances here, apart from the run's shared one.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { get, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FAKES } from '../../server/fakes/index.mjs';
import { defineFake } from '../../server/framework.mjs';
import { type RunningServer, startServer } from '../../server/index.mjs';

/**
 * An extra fake for these tests alone, served beside the real ones under /probe. Its routes give
 * the tests what they need to steer the framework: a path parameter with a query, a cookie set and
 * read back, and a handler that throws.
 */
const probe = defineFake('probe', (routes) => {
  routes.get('/items/:id', ({ params, query }) => ({ json: { id: params.id, query } }));
  routes.post('/login', () => ({ json: { ok: true }, cookies: ['session=s3cr3t; Path=/; HttpOnly; SameSite=Lax'] }));
  // The `?? null` keeps the key in the answer when no cookie came, since JSON.stringify drops a
  // property whose value is undefined.
  routes.get('/me', ({ cookies }) => ({ json: { session: cookies.session ?? null } }));
  routes.get('/broken', () => {
    throw new Error('handler broke');
  });
});

/**
 * Both are filled in beforeAll. The helpers below read `server.url` at call time, so they may be
 * defined before the server runs but must not be called outside a hook or test.
 */
let server: RunningServer;
let dist: string;
const at = (path: string, init?: RequestInit) => fetch(new URL(path, server.url), init);
/**
 * Sends one fake's fault settings and hands back the raw response, so tests of refused settings
 * can look at the status. A caller that only wants the fault set gets no error from a refusal.
 */
const control = (fake: string, body: unknown) => at(`__control/${fake}`, { method: 'POST', body: JSON.stringify(body) });

/** GET with the path exactly as written: fetch would fold ".." and re-encode a bad escape. */
function rawGet(base: string, path: string): Promise<{ status: number; text: string }> {
  return new Promise((ok, fail) => {
    // `base` supplies only host and port here: the `path` option replaces the URL's own path and
    // goes out unnormalised.
    get(new URL(base), { path }, (res) => {
      let text = '';
      // Decoding in the stream keeps a multi-byte character whole when it is split between two
      // chunks.
      res.setEncoding('utf8');
      res.on('data', (part) => {
        text += part;
      });
      res.on('end', () => ok({ status: res.statusCode ?? 0, text }));
    }).on('error', fail);
  });
}

/**
 * Sent only as an Origin header value; no request goes to this host.
 */
const EVIL = 'http://evil.example';
const corsHeaderNames = (res: Response) => [...res.headers.keys()].filter((k) => k.startsWith('access-control-'));

// Builds the smallest folder that counts as a built app: an index.html and one script. Port 0 lets
// the system pick a free port, so the address is known only from `server.url` afterwards. The
// server runs in this process, which is why tests can spy on its console.error.
beforeAll(async () => {
  dist = await mkdtemp(join(tmpdir(), 'city-guide-dist-'));
  await mkdir(join(dist, 'assets'));
  await writeFile(join(dist, 'index.html'), '<!doctype html><div id="indexPage"></div>');
  await writeFile(join(dist, 'assets', 'app.js'), 'export {};');
  server = await startServer({ port: 0, dist, fakes: [...FAKES, probe] });
});

afterAll(async () => {
  // The `?.` covers a beforeAll that failed before the server was assigned; otherwise this hook
  // would throw and leave the temporary folder behind.
  await server?.close();
  await rm(dist, { recursive: true, force: true });
});

// Clears both faults and request log before each test. The log tests compare exact entries and
// counts, so they depend on starting empty.
beforeEach(async () => {
  await at('__control/reset', { method: 'POST' });
});

describe('files', () => {
  // The two /pages files are not among those written in beforeAll, so they must be served from
  // somewhere other than `dist`. The missing script has to be a plain 404, not index.html under a
  // script's address.
  it.each([
    ['/', 200, 'text/html'],
    ['/?lang=eng', 200, 'text/html'],
    ['/assets/app.js', 200, 'text/javascript'],
    ['/pages/website.html', 200, 'text/html'],
    ['/pages/app-store.html', 200, 'text/html'],
    ['/assets/missing.js', 404, 'text/plain'],
  ])('GET %s answers %i %s', async (path, status, type) => {
    const res = await at(path);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toContain(type);
  });

  // The same escape in four spellings: plain dots, encoded dots, encoded slashes, and out of the
  // /pages folder. They go through rawGet because URL parsing folds both `..` and `%2e%2e` before
  // sending.
  it.each(['/../package.json', '/%2e%2e/package.json', '/assets/..%2f..%2fpackage.json', '/pages/../../package.json'])(
    'keeps %s inside the served folders',
    async (path) => {
      expect((await rawGet(server.url, path)).status).toBe(404);
    },
  );

  // `%ZZ` is not hexadecimal, a lone `%` has no digits, and `%E0%A4%A` breaks off inside a
  // three-byte UTF-8 character; decodeURIComponent throws on each. The paths go through tiles,
  // fakes, pages, assets and controls, so every one of these branches has to turn the throw into a
  // 400.
  it.each(['/tiles/%ZZ/1/2.png', '/probe/items/%E0%A4%A', '/sd/api/v1/%', '/pages/%ZZ.html', '/assets/%ZZ.js', '/__control/%ZZ'])(
    'answers 400 without a stack trace for the bad escape in %s',
    async (path) => {
      const { status, text } = await rawGet(server.url, path);
      expect(status).toBe(400);
      expect(text).not.toMatch(/URIError|\bat \w|\.mjs/);
    },
  );

  it('says the app is not built when the folder has no index.html, and the fakes still answer', async () => {
    const empty = await mkdtemp(join(tmpdir(), 'city-guide-empty-'));
    // Started without a `fakes` option, yet the sd health check below must answer, so leaving the
    // option out still gives the real fakes.
    const bare = await startServer({ port: 0, dist: empty });
    try {
      expect((await fetch(bare.url)).status).toBe(503);
      expect((await fetch(new URL('sd/__health', bare.url))).status).toBe(200);
    } finally {
      // In `finally`, so that a failed expectation does not leave a second server listening for
      // the rest of the run.
      await bare.close();
      await rm(empty, { recursive: true, force: true });
    }
  });
});

describe('fakes', () => {
  // The names come from the list itself, so a fake added to FAKES is covered without touching this
  // test.
  it.each(FAKES.map((f) => f.name))('%s answers its health check', async (name) => {
    const res = await at(`${name}/__health`);
    expect(res.status).toBe(200);
    await expect(res.json()).resolves.toEqual({ ok: true });
  });

  it('serves one plain 256 x 256 PNG for any tile, and no tile for a bad address', async () => {
    const res = await at('tiles/15/17440/11962.png');
    expect(res.headers.get('content-type')).toBe('image/png');
    const png = Buffer.from(await res.arrayBuffer());
    // Byte 0 of a PNG is not text; bytes 1 to 3 spell the name. Width and height follow at offsets
    // 16 and 20, after the 8-byte signature and the 4-byte length and 4-byte type of the first
    // chunk, both big-endian.
    expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([256, 256]);
    expect((await at('tiles/15/x/1.png')).status).toBe(404);
  });

  it('matches route patterns and tells an unknown route from a wrong method', async () => {
    // The parameter arrives decoded, `a%20b` as "a b", and a repeated query key is gathered into
    // an array in the order sent.
    await expect((await at('probe/items/a%20b?x=1&x=2')).json()).resolves.toEqual({ id: 'a b', query: { x: ['1', '2'] } });
    expect((await at('probe/nothing')).status).toBe(404);
    expect((await at('probe/items/1', { method: 'DELETE' })).status).toBe(405);
  });

  it('answers a handler that broke with 500 and no stack trace, and logs the failure on the server', async () => {
    // The empty implementation keeps the expected failure out of the test output while still
    // recording the calls.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const res = await at('probe/broken');
      expect(res.status).toBe(500);
      expect(await res.text()).not.toMatch(/handler broke|\bat \w|\.ts/);
      expect(String(logged.mock.calls[0]?.[0])).toContain('fake probe failed on GET /probe/broken');
    } finally {
      logged.mockRestore();
    }
  });

  it('logs nothing when a client leaves in the middle of its body, and answers the next one', async () => {
    const logged = vi.spyOn(console, 'error');
    try {
      for (const path of ['sd/api/v1/', '__control/sd']) {
        // Promises 1000 bytes but sends only 10, so the server is still waiting for the rest when
        // the socket is destroyed.
        const req = request(new URL(path, server.url), { method: 'POST', headers: { 'content-length': 1000 } });
        // Destroying the request raises an error event on the client; without a listener it would
        // be thrown and fail the run.
        req.on('error', () => {});
        req.write('{"status":');
        // Gives the partial body time to arrive. Destroyed at once, the request might never reach
        // the server and the test would prove nothing.
        await new Promise((ok) => setTimeout(ok, 30));
        req.destroy();
      }
      await new Promise((ok) => setTimeout(ok, 50));
      expect((await at('sd/__health')).status).toBe(200);
      expect(logged).not.toHaveBeenCalled();
    } finally {
      logged.mockRestore();
    }
  });

  it('sets and reads cookies', async () => {
    const login = await at('probe/login', { method: 'POST' });
    const cookie = login.headers.get('set-cookie') ?? '';
    expect(cookie).toContain('HttpOnly');
    // Only the name=value pair before the first `;` goes back, as a browser would send it; Node's
    // fetch stores no cookies itself.
    const me = await at('probe/me', { headers: { cookie: cookie.split(';')[0] ?? '' } });
    await expect(me.json()).resolves.toEqual({ session: 's3cr3t' });
  });

  it.each([
    ['sd/api/v1/', '*'],
    ['tiles/1/2/3.png', '*'],
    ['probe/login', '*'],
    ['account/login', EVIL],
  ])('gives another origin the CORS answer of the real %s, never credentials', async (path, allowed) => {
    // Asks for a header and a private-network permission that must not be granted: the allowed
    // headers stay the fixed pair instead of echoing `x-secret`.
    const preflight = await at(path, {
      method: 'OPTIONS',
      headers: {
        origin: EVIL,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,x-secret',
        'access-control-request-private-network': 'true',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe(allowed);
    expect(preflight.headers.get('access-control-allow-headers')).toBe('content-type, authorization');
    // Only the headers matter here, not the status. probe/login has a POST route only, so even the
    // answer to a wrong method must carry the CORS header.
    const plain = await at(path, { headers: { origin: EVIL } });
    expect(plain.headers.get('access-control-allow-origin')).toBe(allowed);
    for (const res of [preflight, plain]) {
      expect(res.headers.get('access-control-allow-credentials')).toBeNull();
      expect(res.headers.get('access-control-allow-private-network')).toBeNull();
    }
  });

  it('lets the preflight name only the methods the fake answers', async () => {
    const res = await at('probe/items/1', { method: 'OPTIONS', headers: { origin: EVIL, 'access-control-request-method': 'DELETE' } });
    // The path has only a GET route, yet POST is listed: the methods are gathered over the whole
    // fake, not per route. Sorting makes the check independent of their order.
    expect(res.headers.get('access-control-allow-methods')?.split(', ').sort()).toEqual(['GET', 'HEAD', 'POST']);
  });
});

describe('controls', () => {
  const health = () => at('sd/__health');

  it('fails the next `times` requests, then answers again', async () => {
    await control('sd', { status: 502, times: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await health()).status);
    expect(statuses).toEqual([502, 502, 200]);
  });

  it('keeps failing without `times` until reset, and touches no other fake', async () => {
    await control('sd', { status: 500 });
    expect([(await health()).status, (await health()).status]).toEqual([500, 500]);
    expect((await at('photo/__health')).status).toBe(200);
    await at('__control/reset', { method: 'POST' });
    expect((await health()).status).toBe(200);
  });

  it('with a path, affects only requests to that path, and only those count against `times`', async () => {
    await control('sd', { status: 503, times: 1, path: '/sd/__health' });
    // This request goes to another sd path, so it must not use up the single `times`; the first
    // health check then still gets the 503 and the second is normal again.
    expect((await at('sd/api/v1/?serviceUri=x')).status).not.toBe(503);
    expect([(await health()).status, (await health()).status]).toEqual([503, 200]);
  });

  it('clears one fake’s control with an empty one', async () => {
    await control('sd', { status: 500 });
    // New settings replace the old ones instead of merging; a merge with `{}` would leave the 500
    // in force.
    await control('sd', {});
    expect((await health()).status).toBe(200);
  });

  it.each([
    [{ status: 404 }, 404, /^\{"error":/],
    [{ status: 201 }, 201, /^\{"ok":true\}$/],
    [{ malformed: true }, 200, /^\{"answer": \[1, 2, $/],
    [{ malformed: true, status: 500 }, 500, /^\{"answer"/],
    [{ empty: true }, 200, /^$/],
  ])('%j answers %i with a body like %s', async (body, status, text) => {
    await control('sd', body);
    const res = await health();
    expect(res.status).toBe(status);
    expect(await res.text()).toMatch(text);
  });

  it('answers malformed JSON that does not parse', async () => {
    await control('sd', { malformed: true });
    await expect((await health()).json()).rejects.toThrow(SyntaxError);
  });

  it('delays an answer', async () => {
    await control('sd', { delayMs: 300, times: 1 });
    const start = performance.now();
    expect((await health()).status).toBe(200);
    // The 10 ms of slack allow for a timer that fires slightly early against the finer clock.
    expect(performance.now() - start).toBeGreaterThanOrEqual(290);
  });

  it('holds a request until the client gives up', async () => {
    // The held request spends the single `times`, so the health check after the abort is answered
    // normally.
    await control('sd', { timeout: true, times: 1 });
    await expect(at('sd/__health', { signal: AbortSignal.timeout(300) })).rejects.toThrow(/timeout|aborted/i);
    expect((await health()).status).toBe(200);
  });

  it('refuses a control body over the size limit with 413 and keeps the control as it was', async () => {
    await control('sd', { status: 502 });
    const res = await at('__control/sd', { method: 'POST', body: JSON.stringify({ path: `/${'x'.repeat(100_000)}` }) });
    expect(res.status).toBe(413);
    // Read back as stored and then tried below: the refused body must neither replace nor clear
    // the earlier 502.
    await expect((await at('__control')).json()).resolves.toMatchObject({ controls: { sd: { status: 502 } } });
    expect((await health()).status).toBe(502);
  });

  it('gives another origin no CORS permission and no way to read the log or set a fault', async () => {
    await at('sd/api/v1/?q=private');
    const preflight = await at('__control/sd', {
      method: 'OPTIONS',
      headers: { origin: EVIL, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    });
    const log = await at('__control/log', { headers: { origin: EVIL } });
    const fault = await at('__control/sd', { method: 'POST', headers: { origin: EVIL }, body: '{"status":500}' });
    // Carries no Origin, so the refusal has to come from the sec-fetch-site header alone.
    const crossSite = await at('__control/reset', { method: 'POST', headers: { 'sec-fetch-site': 'cross-site' } });
    for (const res of [preflight, log, fault, crossSite]) {
      expect(corsHeaderNames(res)).toEqual([]);
      expect(res.ok).toBe(false);
    }
    expect(await log.text()).not.toContain('private');
    expect((await health()).status).toBe(200);
    // The two entries are the first sd request and the health check just above. Had the cross-site
    // reset worked, only one would be left; requests to the controls are not logged.
    await expect((await at('__control/log?fake=sd')).json()).resolves.toHaveLength(2);
  });

  it('answers its own origin, as the page of the app asks it', async () => {
    const own = new URL(server.url).origin;
    const res = await at('__control/log', { headers: { origin: own, 'sec-fetch-site': 'same-origin' } });
    expect(res.status).toBe(200);
    expect(corsHeaderNames(res)).toEqual([]);
  });

  // In order: an unknown key, a status that is not a number, a count below 1, two body faults at
  // once, a path without its leading slash, and a fake that does not exist, which is a 404 rather
  // than a 400.
  it.each([
    ['sd', { bogus: true }, 400],
    ['sd', { status: 'teapot' }, 400],
    ['sd', { times: 0 }, 400],
    ['sd', { malformed: true, empty: true }, 400],
    ['sd', { status: 500, path: 'sd/__health' }, 400],
    ['nowhere', { status: 500 }, 404],
  ])('refuses control %s %j with %i', async (fake, body, status) => {
    expect((await control(fake, body)).status).toBe(status);
  });
});

describe('request log', () => {
  it('records what each fake received, with query and parsed body', async () => {
    await at('sd/api/services?lat=43.7725&cat=a&cat=b');
    await at('engage/survey-collector', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ answers: [1] }),
    });
    // fetch derives the content type from the body here and for the form below, including the
    // multipart boundary, so neither sets a header by hand.
    await at('account/login', { method: 'POST', body: new URLSearchParams({ email: 'ada@varnello.example' }) });
    const form = new FormData();
    form.set('serviceUri', 'urn:varnello:1');
    form.set('file', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }), 'tower.jpg');
    await at('photo/upload', { method: 'POST', body: form });

    const log = await (await at('__control/log')).json();
    expect(log.map((e: { fake: string; method: string; path: string }) => `${e.fake} ${e.method} ${e.path}`)).toEqual([
      'sd GET /sd/api/services',
      'engage POST /engage/survey-collector',
      'account POST /account/login',
      'photo POST /photo/upload',
    ]);
    expect(log[0].query).toEqual({ lat: '43.7725', cat: ['a', 'b'] });
    expect(log[1].body).toEqual({ answers: [1] });
    expect(log[2].body).toEqual({ email: 'ada@varnello.example' });
    // A text field stays a string, while a file becomes a record with its content in base64: the
    // bytes 1, 2, 3 give "AQID".
    expect(log[3].body).toEqual({
      serviceUri: 'urn:varnello:1',
      file: { filename: 'tower.jpg', type: 'image/jpeg', bytes: 3, data: 'AQID' },
    });

    const photoOnly = await (await at('__control/log?fake=photo')).json();
    expect(photoOnly).toHaveLength(1);
    await at('__control/log/clear', { method: 'POST' });
    await expect((await at('__control/log')).json()).resolves.toEqual([]);
  });

  it('leaves preflights out and is emptied by reset', async () => {
    await at('sd/x', { method: 'OPTIONS', headers: { origin: EVIL, 'access-control-request-method': 'GET' } });
    await expect((await at('__control/log')).json()).resolves.toEqual([]);
    await at('sd/x');
    await at('__control/reset', { method: 'POST' });
    await expect((await at('__control/log')).json()).resolves.toEqual([]);
  });
});
