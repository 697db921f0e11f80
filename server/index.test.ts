// @vitest-environment node
/** The local server over real sockets: the host names it answers, and a request log that keeps no secret. */
import { beforeEach, describe, expect, it } from 'vitest';
import { REDACTED } from './control.mjs';
import { allowedHostsFromEnv, hostName } from './index.mjs';
import { rawJson, rawRequest, serverPerFile } from './sockets.testing';

/**
 * Called at the top level because it registers beforeAll and afterAll, so one server runs for the
 * whole file. The mixed case is deliberate input: the tests below ask for guide.test and expect an
 * answer, so matching has to ignore case.
 */
const local = serverPerFile({ allowedHosts: ['Guide.Test'] });
/**
 * A function, since the server listens on port 0, where the system picks a free port, and reading
 * local.url throws before beforeAll has run.
 */
const port = () => new URL(local.url).port;

beforeEach(async () => {
  // The tests share one server, so state left by one would reach the next; the count of one log
  // entry further down depends on this reset.
  await rawRequest(local.url, '/__control/reset', { method: 'POST' });
});

describe('host names', () => {
  // These names go into the Host header alone; the socket still connects to local.url, so [::1]
  // needs no IPv6 listener.
  it.each(['localhost', '127.0.0.1', '[::1]', 'LocalHost', 'guide.test'])('answers %s', async (name) => {
    const host = `${name}:${port()}`;
    const origin = `http://${host}`;
    const headers = { host, origin, 'sec-fetch-site': 'same-origin' };
    expect((await rawRequest(local.url, '/sd/__health', { headers })).status).toBe(200);
    expect((await rawRequest(local.url, '/__control/log', { headers })).status).toBe(200);
    expect((await rawRequest(local.url, '/account/__outbox', { headers })).status).toBe(200);
  });

  // what a page of another site sends once it has pointed its own name at this machine
  it.each(['rebound.example', 'localhost.rebound.example', '127.0.0.1.rebound.example', 'localhost.', 'localhost@rebound.example', ''])(
    'refuses every route to the host name "%s" with 403',
    async (name) => {
      // Leaves a trace to check afterwards: a changed control here and one logged request on the
      // next line. A reset that got through would wipe them.
      await rawRequest(local.url, '/__control/sd', { method: 'POST', body: '{"status":502}' });
      await rawRequest(local.url, '/sd/__health');
      const host = name === '' ? `:${port()}` : `${name}:${port()}`;
      // Origin agrees with Host and the site is given as same-origin, so a check that merely
      // compares the two would let these through; the host name itself has to be refused.
      const headers = { host, origin: `http://${host}`, 'sec-fetch-site': 'same-origin' };
      const asked = [
        await rawRequest(local.url, '/__control/reset', { method: 'POST', headers }),
        await rawRequest(local.url, '/__control/log', { headers }),
        await rawRequest(local.url, '/__control', { headers }),
        await rawRequest(local.url, '/account/__outbox', { headers }),
        await rawRequest(local.url, '/account/wallet/api/v1/signin', { method: 'POST', headers, body: 'username=a&password=b' }),
        await rawRequest(local.url, '/sd/__health', { method: 'OPTIONS', headers: { ...headers, 'access-control-request-method': 'GET' } }),
        await rawRequest(local.url, '/pages/website.html', { headers }),
        await rawRequest(local.url, '/', { headers }),
      ];
      // The expected list is built to the same length as the answers, so a failure shows by
      // position which route did not refuse.
      expect(asked.map((a) => a.status)).toEqual(asked.map(() => 403));
      // The path logged above must not appear in a refusal, as it would if the log were handed out
      // along with the 403.
      for (const a of asked) expect(a.text).not.toContain('sd/__health');
      // nothing was reset, nothing new was logged
      const own = await rawJson(local.url, '/__control');
      expect(own.json).toMatchObject({ controls: { sd: { status: 502 } } });
      // One entry is the health request made before the refused ones; the control calls of this
      // test are expected to add none.
      expect(((await rawJson(local.url, '/__control/log')).json as unknown[]).length).toBe(1);
    },
  );

  // The port is dropped, letters are lowered and IPv6 brackets stay. An unclosed bracket, a space,
  // a second port, a slash or a missing header gives null rather than a partial name.
  it.each([
    ['localhost:8080', 'localhost'],
    ['LOCALHOST', 'localhost'],
    ['[::1]:3000', '[::1]'],
    ['[::1', null],
    ['a b', null],
    ['localhost:80:80', null],
    ['evil/localhost', null],
    [undefined, null],
  ])('reads the host name of "%s" as %s', (header, name) => {
    expect(hostName(header)).toBe(name);
  });

  it('adds the names of ALLOWED_HOSTS', () => {
    const before = process.env.ALLOWED_HOSTS;
    try {
      // Split at the commas this gives four pieces; two are trimmed to names and the two blank
      // ones must vanish, not become an empty allowed name.
      process.env.ALLOWED_HOSTS = ' guide.test , my-laptop,, ';
      expect(allowedHostsFromEnv()).toEqual(['guide.test', 'my-laptop']);
      delete process.env.ALLOWED_HOSTS;
      expect(allowedHostsFromEnv()).toEqual([]);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was unset is deleted instead.
      if (before === undefined) delete process.env.ALLOWED_HOSTS;
      else process.env.ALLOWED_HOSTS = before;
    }
  });
});

describe('the request log', () => {
  const form = 'application/x-www-form-urlencoded';
  type Logged = { path: string; query: unknown; body: unknown; cookies: unknown };
  // Takes the newest entry, so it must be called straight after the request under test.
  const logged = async (): Promise<Logged> => ((await rawJson(local.url, '/__control/log')).json as Logged[]).at(-1) as Logged;

  it.each([
    [
      'registration',
      '/account/wallet/api/v1/registration',
      form,
      'username=ada%40varnello.example&password=Ribollita-77&lang=en',
      { username: 'ada@varnello.example', password: REDACTED, lang: 'en' },
    ],
    [
      'a new password from a reset link',
      '/account/wallet/api/v1/savepwd',
      form,
      'id=abc&token=0123456789abcdef&password=Lanterne-2026&lang=it',
      { id: 'abc', token: REDACTED, password: REDACTED, lang: 'it' },
    ],
    [
      'a social sign-in',
      '/account/wallet/api/v1/signinsocial',
      form,
      'accesstoken=google%3Agcode.x&remember-me=on&lang=en',
      { accesstoken: REDACTED, 'remember-me': 'on', lang: 'en' },
    ],
    [
      'JSON fields at any depth',
      '/engage/api/survey-collector',
      'application/json',
      JSON.stringify({ engagement_id: 7, user: { newPassword: 'x', access_token: 'y', authCode: 'z', pwd: 'w' }, list: [{ client_secret: 's', name: 'n' }] }),
      {
        engagement_id: 7,
        user: { newPassword: REDACTED, access_token: REDACTED, authCode: REDACTED, pwd: REDACTED },
        list: [{ client_secret: REDACTED, name: 'n' }],
      },
    ],
  ])('keeps %s with its secrets redacted', async (_, path, type, body, kept) => {
    // The answer's status is not checked, as the case concerns what the log keeps. Form bodies are
    // logged decoded: ada%40varnello.example comes back with its @.
    await rawRequest(local.url, path, { method: 'POST', headers: { 'content-type': type }, body });
    expect((await logged()).body).toEqual(kept);
  });

  it('keeps the names of the cookies and of the query, not their secret values', async () => {
    await rawRequest(local.url, '/account/wallet/api/v1/lastlogin?lang=en&token=t1', {
      headers: { cookie: 'JSESSIONID=s3ss10n; remember-me=r3m3mb3r' },
    });
    const entry = await logged();
    expect(entry).toMatchObject({ query: { lang: 'en', token: REDACTED }, cookies: { JSESSIONID: REDACTED, 'remember-me': REDACTED } });
    // Searches the raw text of the log, so a secret left in any other field, such as the path,
    // fails too.
    const whole = (await rawRequest(local.url, '/__control/log')).text;
    for (const secret of ['s3ss10n', 'r3m3mb3r', 't1']) expect(whole).not.toContain(secret);
  });

  it('keeps a photo upload whole: its parts carry no secret', async () => {
    const boundary = 'b0undary';
    // The line break that join puts before each boundary belongs to the delimiter, not to the
    // part, so the file's content stays at three bytes.
    const body = [
      `--${boundary}\r\nContent-Disposition: form-data; name="serviceUri"\r\n\r\nurn:varnello:1`,
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="t.png"\r\nContent-Type: image/png\r\n\r\n\u0001\u0002\u0003`,
      `--${boundary}--\r\n`,
    ].join('\r\n');
    await rawRequest(local.url, '/photo/upload', { method: 'POST', headers: { 'content-type': `multipart/form-data; boundary=${boundary}` }, body });
    // The bytes 1, 2, 3 are the bits 000000 010000 001000 000011, which base64 writes as AQID.
    expect((await logged()).body).toEqual({ serviceUri: 'urn:varnello:1', file: { filename: 't.png', type: 'image/png', bytes: 3, data: 'AQID' } });
  });
});
