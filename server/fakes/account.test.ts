// @vitest-environment node
/** The account server's reset links and sessions over real sockets, as a browser holds its cookies. */
import { describe, expect, it } from 'vitest';
import { rawJson, serverPerFile } from '../sockets.testing';

/**
 * Nothing in this file clears accounts or the outbox between tests, so state from one test is
 * still there in the next. The tests stay apart by registering usernames of their own instead of
 * resetting the server.
 */
const local = serverPerFile();
const API = '/account/wallet/api/v1/';
const form = { 'content-type': 'application/x-www-form-urlencoded' };

/** The name=value pairs of an answer's Set-Cookie headers, as the browser sends them back. */
const cookiesOf = (headers: { 'set-cookie'?: string[] }) => (headers['set-cookie'] ?? []).map((c) => c.split(';')[0] ?? '');

/**
 * With no cookies the header is left out altogether, so such a call comes as a browser that has
 * stored none. URLSearchParams does the escaping, so the "@" in a username travels as "%40".
 */
async function post(path: string, fields: Record<string, string>, cookies: string[] = []) {
  const headers = cookies.length ? { ...form, cookie: cookies.join('; ') } : form;
  return rawJson(local.url, API + path, { method: 'POST', headers, body: new URLSearchParams(fields).toString() });
}

/** The status of `lastlogin` with these cookies: 200 signed in, 302 to the login page. */
async function lastlogin(cookies: string[]): Promise<number> {
  // Being signed out shows only in the 302 itself, so the redirect has to reach the caller
  // unfollowed.
  return (await rawJson(local.url, `${API}lastlogin?lang=en`, { headers: { cookie: cookies.join('; ') } })).status;
}

/** A link mailed by a recovery request: its id and token. */
async function mailedLink(username: string): Promise<{ id: string; token: string }> {
  expect((await post('forgotpwd', { username, lang: 'en', appid: 'czqv-a' })).json).toMatchObject({ result: true });
  const outbox = (await rawJson(local.url, '/account/__outbox')).json as Array<{ to: string; link: string }>;
  // The outbox holds the mails of other accounts too, hence the filter. Taking the last match
  // relies on the outbox listing mails in the order they were sent, so two calls in a row give the
  // older link first.
  const link = new URL(outbox.filter((m) => m.to === username).at(-1)?.link ?? '');
  return { id: link.searchParams.get('id') ?? '', token: link.searchParams.get('token') ?? '' };
}

/**
 * Makes usernames unique within the file: the first call registers reset.1, the second reset.2. It
 * goes up before the first await, so overlapping calls could not share a number.
 */
let accounts = 0;
async function freshAccount(password: string): Promise<string> {
  accounts += 1;
  const username = `reset.${accounts}@varnello.example`;
  expect((await post('registration', { username, password, lang: 'en' })).json).toMatchObject({ result: true });
  return username;
}

describe('reset links', () => {
  it('a used link ends every other link of the account: the older one sets no third password', async () => {
    const username = await freshAccount('First-pass-1');
    const older = await mailedLink(username);
    const newer = await mailedLink(username);
    // If both mails carried one token, the refusal below would only show that a link works once,
    // not that using one link ends another.
    expect(older.token).not.toBe(newer.token);

    expect((await post('savepwd', { ...newer, password: 'Second-pass-2', lang: 'en' })).json).toEqual({ result: true, message: 'Your new password has been saved' });
    expect((await post('savepwd', { ...older, password: 'Third-pass-3', lang: 'en' })).json).toEqual({
      result: false,
      message: 'This link is no longer valid: ask for a new one',
    });
    // The refusal message alone does not prove that nothing was stored. The three sign-ins do: 401
    // for the third and the first password, 200 for the second.
    expect((await post('signin', { username, password: 'Third-pass-3', 'remember-me': 'on' })).status).toBe(401);
    expect((await post('signin', { username, password: 'First-pass-1', 'remember-me': 'on' })).status).toBe(401);
    expect((await post('signin', { username, password: 'Second-pass-2', 'remember-me': 'on' })).status).toBe(200);
  });

  it('a link mailed after a reset still works; an account\'s links touch no other account', async () => {
    const username = await freshAccount('First-pass-1');
    const other = await freshAccount('Other-pass-1');
    // Mailed before the first account's reset and used after it, so a reset that ended links of
    // every account would make the last expectation fail.
    const othersLink = await mailedLink(other);
    await post('savepwd', { ...(await mailedLink(username)), password: 'Second-pass-2', lang: 'en' });
    // The argument is awaited before the request goes out, so this link is mailed after the reset
    // above and is not among those it ended.
    expect((await post('savepwd', { ...(await mailedLink(username)), password: 'Third-pass-3', lang: 'en' })).json).toMatchObject({ result: true });
    expect((await post('savepwd', { ...othersLink, password: 'Other-pass-2', lang: 'en' })).json).toMatchObject({ result: true });
  });

  it('a new password ends the sessions and remember-me tokens made before it; the one who chose it is signed in', async () => {
    const username = await freshAccount('First-pass-1');
    const signedIn = await post('signin', { username, password: 'First-pass-1', 'remember-me': 'on' });
    const before = cookiesOf(signedIn.headers);
    // Split so that each cookie can be tried alone: a session that ended could otherwise be hidden
    // by a remember-me token that still works, and the other way round.
    const [session, remember] = [before.find((c) => c.startsWith('JSESSIONID=')) ?? '', before.find((c) => c.startsWith('remember-me=')) ?? ''];
    expect(await lastlogin([session])).toBe(200);
    expect(await lastlogin([remember])).toBe(200);
    // another account's sign-in stays
    const other = await freshAccount('Other-pass-1');
    const othersCookies = cookiesOf((await post('signin', { username: other, password: 'Other-pass-1', 'remember-me': 'on' })).headers);

    const saved = await post('savepwd', { ...(await mailedLink(username)), password: 'Second-pass-2', lang: 'en' });
    expect(saved.json).toMatchObject({ result: true });
    expect(await lastlogin([session])).toBe(302);
    expect(await lastlogin([remember])).toBe(302);
    expect(await lastlogin([session, remember])).toBe(302);
    // These cookies come from the answer to savepwd itself, with no sign-in in between.
    expect(await lastlogin(cookiesOf(saved.headers))).toBe(200);
    expect(await lastlogin(othersCookies)).toBe(200);
  });
});
