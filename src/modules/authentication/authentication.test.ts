/**
 * The login page and the account client against the account server's fake: sign-in state from its cookies,
 * the page requests and their failures, the reset link, the social sign-in's checks and the profile tables.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { REDACTED } from '../../../server/control.mjs';
import { SettingsManager } from '../../core/manager/SettingsManager';
import { localServerPerFile } from '../../core/utility/APIClient/localServer.testing';
import { expectRequestFailures, heldRequestFailures } from '../../core/utility/APIClient/requestFailures.testing';
import { byId, isShown } from '../../core/viewer/dom';
import { Globalization } from '../../core/viewer/Globalization';
import { application } from '../../init/application';
import { Parameters } from '../../init/Parameters';
import { mod, registerModule } from '../../init/registry';
import { freshShell } from '../../init/testing';
import type { FakePlatform } from '../../platform/fake';
import { Authentication } from '.';
import { accountTimeout } from './client';
import { facebookToken, isEmail } from './rules';
import '../userProfile';

/**
 * One server serves the whole file. The `reset` before each test does not bring back a changed
 * password, as the sign-in of the last test shows.
 */
const server = localServerPerFile();
let fake: FakePlatform;
/**
 * Console lines of the running test, searched for passwords and tokens. The array is emptied in
 * place, because it is a constant that the spies write to.
 */
const logged: string[] = [];

beforeEach(async () => {
  server.reset();
  logged.length = 0;
  // `error` is not among these levels, so what is written there neither lands in `logged` nor is
  // silenced here.
  for (const level of ['log', 'info', 'warn', 'debug'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      logged.push(args.map(String).join(' '));
    });
  }
  fake = freshShell({ platform: 'Android' });
  SettingsManager.language = 'eng';
  Globalization.refresh();
  application.uid = 'u-test';
  // The page is rebuilt for each test with the overlay hidden; `settled` reads that overlay to
  // learn when a request is over.
  document.body.innerHTML = '<div id="indexPage"><div id="loadingOverlayPage" class="hidden"></div></div>';
  registerModule('Authentication', Authentication);
  // The module object outlives a test, so the flag is cleared by hand before the logout below.
  Authentication.logged = false;
  const profile = vi.fn();
  registerModule('ChooseProfile', { show: profile } as never);
  registerModule('PrincipalMenu', { fromPrincipalMenu: false, show: vi.fn(), hide: vi.fn(), refreshMenu: vi.fn(), updateProfileIcon: vi.fn() } as never);
  // the cookies of the last test leave with it
  await Authentication.logout();
});

/**
 * Sets the value without firing an input event, so the page has to read its fields when it sends.
 * An unknown id is passed over silently.
 */
const type = (id: string, text: string) => {
  const el = byId<HTMLInputElement>(id);
  if (el) el.value = text;
};
/**
 * The event does not bubble, so a listener on the field itself is needed; a bubbling listener on a
 * surrounding form would not hear it.
 */
const enter = (id: string) => byId(id)?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', keyCode: 13 }));
/**
 * Matches the end of the path, so 'signin' does not pick up requests to 'signinsocial'.
 */
const sent = (path: string) => server.log('account').filter((r) => r.path.endsWith(path));
/** Waits for the page request (100 ms later) and its answer. */
const settled = () => vi.waitFor(() => expect(isShown('loadingOverlayPage')).toBe(false), { timeout: 3000 }).then(() => new Promise((r) => setTimeout(r, 150)));

describe('the e-mail check', () => {
  // Each refused text breaks one rule: no dot in the domain, a blank before the @, nothing before
  // the @, or two of them.
  it.each([
    ['anna@varnello.example', true],
    ['a@b.it', true],
    ['mario.rossi+city@mail.comune.varnello.example', true],
    ['anna@varnello', false],
    ['anna @varnello.example', false],
    ['@varnello.example', false],
    ['anna@@varnello.example', false],
  ])('%s: %s', (text, ok) => {
    expect(isEmail(text)).toBe(ok);
  });
});

describe('the answer of the Facebook dialog', () => {
  const wallet = 'http://127.0.0.1:8080/account/wallet/';
  // The token is returned only if origin, path and state all agree with what was asked for. Each
  // refused row spoils or omits one part of the first row.
  it.each([
    ['our address, our state', `${wallet}#access_token=T1&state=s1`, 'T1'],
    ['a forged state', `${wallet}#access_token=T1&state=other`, null],
    ['no state', `${wallet}#access_token=T1`, null],
    ['another address', 'http://127.0.0.1:8080/elsewhere/#access_token=T1&state=s1', null],
    ['another origin', 'http://evil.example/account/wallet/#access_token=T1&state=s1', null],
    ['no token', `${wallet}#state=s1`, null],
  ])('%s', (_, url, token) => {
    expect(facebookToken(url, wallet, 's1')).toBe(token);
  });
});

describe('registration and sign-in', () => {
  it('registers by Enter in the first run, signs in with the same fields and leads on to the profile choice', async () => {
    Authentication.show();
    expect(byId('socialfacebook')).not.toBeNull();
    Authentication.showRegisterPage();
    type('emailInput', 'anna@varnello.example');
    type('passwordInput', 'Ribollita-77');
    type('confirmPasswordInput', 'Ribollita-77');
    // Enter in the last field submits the form just as `sendInfo` would be called for it;
    // registration and the sign-in after it are two requests, hence the polling below.
    enter('confirmPasswordInput');
    await vi.waitFor(() => expect(Authentication.logged).toBe(true), { timeout: 3000 });
    expect(fake.dialogs.last?.message).toBe('Welcome to Brivanta!!!');
    expect(mod('ChooseProfile')?.show).toHaveBeenCalled();
    // the server's log keeps no password: that it was the typed one, the sign-in with it shows
    expect(sent('registration')[0]?.body).toEqual({ username: 'anna@varnello.example', password: REDACTED, lang: 'en' });
    // The device id is the `uid` given in the setup, and the app's language 'eng' goes out as
    // 'en'. It is awaited because this request may still be under way once `logged` is true.
    await vi.waitFor(() => expect(sent('deviceid')[0]?.body).toEqual({ deviceid: 'u-test', lang: 'en' }));
    // the passwords left the page with it, and the log never saw them
    expect(byId<HTMLInputElement>('passwordInput')?.value).toBe('');
    expect(logged.join('\n')).not.toContain('Ribollita');
  });

  it('a refused sign-in keeps what was typed; the server\'s message shows as text', async () => {
    // Announces that a request will fail here; the lines held back are read at the end of the
    // test.
    expectRequestFailures();
    Authentication.show();
    type('emailInput', 'anna@varnello.example');
    type('passwordInput', 'wrong-one');
    Authentication.login();
    await settled();
    expect(fake.dialogs.last?.message).toBe('You are not registered or have entered wrong emails and / or passwords');
    // After a refusal the password stays in its field for another try, whereas the successful
    // sign-in above empties it.
    expect(byId<HTMLInputElement>('passwordInput')?.value).toBe('wrong-one');
    expect(Authentication.logged).toBe(false);
    // Exactly one line is expected, so a refused sign-in is not sent a second time.
    expect(heldRequestFailures()).toEqual([expect.stringMatching(/^POST \S+\/signin 401 \(Unauthorized\)$/)]);
  });

  it('sign-in survives in the cookies: the next check finds it', async () => {
    Authentication.show();
    type('emailInput', 'marco@varnello.example');
    type('passwordInput', 'Lanterne-2025');
    Authentication.login();
    await vi.waitFor(() => expect(Authentication.logged).toBe(true), { timeout: 3000 });
    // Clears only the app's own flag. The cookies stay, so `checkLogin` can turn it true again
    // only from the server's answer.
    Authentication.logged = false;
    const seen = vi.fn();
    Authentication.checkLogin(seen);
    await vi.waitFor(() => expect(seen).toHaveBeenCalled());
    expect(Authentication.logged).toBe(true);
  });
});

describe('failed page requests', () => {
  // The last column tells whether the page stays open once the alert is answered. Only the 501
  // keeps it open and has its own message; the other three share one message and close the page.
  it.each([
    ['501', { status: 501 }, 'You must update your app to access your profile', true],
    ['no JSON', { malformed: true }, 'We are updating the server', false],
    ['an empty answer', { empty: true }, 'We are updating the server', false],
    ['no answer', { status: 500 }, 'We are updating the server', false],
  ])('%s', async (_, control, message, stays) => {
    Authentication.show();
    Authentication.showRecoverPasswordPage();
    type('emailInput', 'anna@varnello.example');
    // The path limits the fault to the password request, so other account requests are answered as
    // usual.
    server.control('account', { ...control, path: '/account/wallet/api/v1/forgotpwd' });
    Authentication.sendInfo();
    await settled();
    expect(fake.dialogs.last?.message).toBe(message);
    // The alert is answered before `open` is read, since the expected state is the one after the
    // user has dismissed it.
    fake.dialogs.answer(1);
    expect(Authentication.open).toBe(stays);
    expect(isShown('loadingOverlayPage')).toBe(false);
  });

  it('a time-out', async () => {
    // The limit is a field of a shared object so that it can be shortened here. It must stay well
    // below the 3000 ms that `settled` waits, or the wait would fail first.
    accountTimeout.ms = 200;
    try {
      Authentication.show();
      type('emailInput', 'anna@varnello.example');
      type('passwordInput', 'whatever-1');
      server.control('account', { timeout: true, path: '/account/wallet/api/v1/signin' });
      Authentication.login();
      await settled();
      expect(fake.dialogs.last?.message).toBe(Globalization.alert('timeoutError')?.message);
    } finally {
      // Runs even when a check above fails; otherwise the 200 ms would stay in force for the tests
      // that follow.
      accountTimeout.ms = Parameters.timeoutAuthentication;
    }
  });
});

describe('the reset link', () => {
  it('recovery by Enter mails a link; the link saves a new password once and signs in', async () => {
    Authentication.show();
    Authentication.showRecoverPasswordPage();
    type('emailInput', 'marco@varnello.example');
    enter('emailInput');
    await settled();
    // The fake keeps the mails it would send and lists them at this address; the newest is last,
    // hence `at(-1)` below.
    const outbox = (await (await fetch(new URL('account/__outbox', server.url))).json()) as Array<{ link: string }>;
    // With no mail the empty text makes `new URL` throw, so the test stops here rather than at a
    // later check.
    const link = new URL(outbox.at(-1)?.link ?? '');
    expect(link.protocol).toBe('cityguide:');
    // Hands the link over directly, in place of the system opening the app through its
    // `cityguide:` scheme.
    application.handleDeepLink(link.href);
    expect(Authentication.newPasswordPageOpen).toBe(true);
    type('passwordInput', 'Lanterne-2026');
    type('confirmPasswordInput', 'Lanterne-2026');
    enter('passwordInput');
    await vi.waitFor(() => expect(Authentication.logged).toBe(true), { timeout: 3000 });
    // The token is dropped once used, so a later request cannot carry it again.
    expect(Authentication.currentToken).toBe('');
    expect(logged.join('\n')).not.toContain(link.searchParams.get('token') ?? '-');

    // The used link still opens the new password page: that it is spent comes out only when the
    // server refuses the request, and the page then stays open.
    application.handleDeepLink(link.href);
    type('passwordInput', 'Lanterne-2027');
    type('confirmPasswordInput', 'Lanterne-2027');
    // `sendInfo` serves this page as well as the password recovery page; what it sends depends on
    // which one is open.
    Authentication.sendInfo();
    await settled();
    expect(fake.dialogs.last?.message).toBe('This link is no longer valid: ask for a new one');
    expect(Authentication.newPasswordPageOpen).toBe(true);
  });
});

describe('social sign-in', () => {
  it('a Facebook answer with a forged state sends nothing', async () => {
    Authentication.show();
    Authentication.oauth2Facebook();
    const asked = new URL(fake.socialLogin.popups[0]?.authorizeUrl ?? '');
    expect(asked.searchParams.get('redirect_uri')).toBe(Authentication.walletUrl);
    // 32 hexadecimal digits; the word 'forged' below can therefore not match the state by chance.
    expect(asked.searchParams.get('state')).toMatch(/^[0-9a-f]{32}$/);
    fake.socialLogin.answerPopup(`${Authentication.walletUrl}#access_token=T&state=forged`);
    // An absence gives nothing to poll for, so this is a fixed wait. It is longer than the 100 ms
    // after which a page request leaves.
    await new Promise((r) => setTimeout(r, 200));
    expect(sent('signinsocial')).toEqual([]);
  });

  it('Google: sign-out first, then the code; a refused e-mail says so without a confirm', async () => {
    expectRequestFailures();
    Authentication.show();
    Authentication.oauth2Google();
    // Checked before any answer is given, so the sign-out belongs to the start of the sign-in and
    // not to its outcome.
    expect(fake.socialLogin.googleLogouts).toBe(1);
    expect(fake.socialLogin.googleRequests[0]).toMatchObject({ scopes: 'email profile', offline: true });
    fake.socialLogin.answerGoogle({ serverAuthCode: 'gcode.' });
    await settled();
    // the code stands redacted in the log: the fake's refusal of the e-mail shows it was Google's
    expect(sent('signinsocial')[0]?.body).toMatchObject({ accesstoken: REDACTED, 'remember-me': 'on' });
    // The kind is checked along with the text: the same refusal shown as a confirm would fail
    // here.
    expect(fake.dialogs.last).toMatchObject({ kind: 'alert', message: 'Please authorize your mail information' });
    expect(Authentication.open).toBe(true);
    expect(heldRequestFailures()).toEqual([expect.stringMatching(/^POST \S+\/signinsocial 401 \(Unauthorized\)$/)]);
  });
});

describe('the profile tables', () => {
  it('a table answer that is no list keeps the table', async () => {
    Authentication.show();
    type('emailInput', 'marco@varnello.example');
    // This is the password saved by the reset link test, not the one the cookie test signs in
    // with, so this test relies on that one having run before it.
    type('passwordInput', 'Lanterne-2026');
    Authentication.login();
    await vi.waitFor(() => expect(Authentication.logged).toBe(true), { timeout: 3000 });
    // Only the header and the body are put in place, because the table is drawn into elements
    // found by id; without the body nothing would be drawn.
    document.body.insertAdjacentHTML('beforeend', '<h3 id="userProfileActivitiesDetailedHeader"></h3><div id="userProfileActivitiesDetailedBody"></div>');
    await Authentication.getUserActivitiesDetailed('SUBMITTED_COMMENTS');
    const body = byId('userProfileActivitiesDetailedBody');
    expect(byId('userProfileActivitiesDetailedHeader')?.textContent).toBe('Detail of Submitted Comments');
    // the hostile comment is text
    expect(body?.querySelector('td img[src="x"]')).toBeNull();
    // The tag can be read back as text, which shows that the comment was escaped when drawn and
    // not merely left out.
    expect(body?.textContent).toContain('<img src=x onerror=alert(1)>Great ribollita');
    const drawn = body?.innerHTML;
    // `times: 1` spoils just the next account request, the one for the stars table.
    server.control('account', { malformed: true, times: 1 });
    await Authentication.getUserActivitiesDetailed('SUBMITTED_STARS');
    // Comparing the whole markup also catches a table that was emptied or drawn again without
    // rows.
    expect(body?.innerHTML).toBe(drawn);
  });
});
