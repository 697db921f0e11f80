/**
 * The account in the browser against the account server's fake: registration in the first run and a
 * sign-in that survives the reload in HttpOnly cookies, the password reset from the mailed link, the
 * profile with its tables and logout, the Facebook dialog, and the failures of the login page.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { REDACTED } from '../../server/control.mjs';
import { appPerTest, baseUrl, control, requestLog, resetControls } from './harness';
import { returningUser } from './town';

const app = appPerTest();
/**
 * With this storage the tests land on the main menu instead of the language, login and profile
 * screens of the first run.
 */
const RETURNING = returningUser({ testHook: 'true', profile: 'citizen', showTips: 'false' });
/**
 * The account server's fake must already know this account: the tests sign in with it without
 * registering first.
 */
const SEEDED = { email: 'marco@varnello.example', password: 'Lanterne-2025' };

const shown = (page: Page, selector: string) => page.locator(selector).isVisible();
const alertText = (page: Page) => page.textContent('#alertModalBody');
const closeAlert = (page: Page) => page.click('#alertModalFooterButton');

beforeEach(async () => {
  await resetControls();
});

/** The login page from the main menu's Login tile. */
async function loginFromMenu(page: Page): Promise<void> {
  // The visibility polls before and after the click keep a caller from filling in fields of a
  // login page that is not shown yet.
  await expect.poll(() => shown(page, '#principalMenu')).toBe(true);
  await page.click('#principalMenuLoginIcon');
  await expect.poll(() => shown(page, '#authentication')).toBe(true);
}

/**
 * Signs in and closes the welcome alert, so the caller goes on with nothing over the page. A
 * refused sign-in fails here, since only the exact welcome text ends the poll.
 */
async function signIn(page: Page, email: string, password: string): Promise<void> {
  await loginFromMenu(page);
  await page.fill('#emailInput', email);
  await page.fill('#passwordInput', password);
  await page.click('#loginButton');
  await expect.poll(() => alertText(page)).toBe('Welcome to Brivanta!!!');
  await closeAlert(page);
}

describe('the account', () => {
  it('registers in the first-run chain; the sign-in survives a reload in cookies the page cannot read', async () => {
    const { page } = await app.open();
    await page.click('#chooseLanguage_eng');
    await expect.poll(() => shown(page, '#authentication')).toBe(true);
    await page.click('#registerButton');
    // The time in the address makes it new on each run, so the registration does not meet an
    // account left on the server by an earlier one.
    const email = `anna.${Date.now()}@varnello.example`;
    await page.fill('#emailInput', email);
    await page.fill('#passwordInput', 'Ribollita-77');
    await page.fill('#confirmPasswordInput', 'Ribollita-77');
    // Enter in the last field submits the form; the register button was only used to reach it.
    await page.press('#confirmPasswordInput', 'Enter');
    await expect.poll(() => alertText(page)).toBe('Welcome to Brivanta!!!');
    await closeAlert(page);
    await expect.poll(() => shown(page, '#chooseProfile')).toBe(true);
    expect(await page.getAttribute('#passwordInput', 'type')).toBe('password');
    await page.click('#chooseProfile_citizen');
    await page.click('#tipsNotShowButton');
    await expect.poll(() => shown(page, '#principalMenu')).toBe(true);

    // The reload drops everything the page held in memory, so the "Profile" caption has to come
    // from what the browser kept.
    await page.reload();
    await expect.poll(() => page.textContent('#principalMenuLogin')).toBe('Profile');
    // Scripts do not see HttpOnly cookies, so neither name may appear here. This alone would also
    // pass if no cookie had been set, which is why the browser context is asked for "remember-me"
    // next.
    expect(await page.evaluate(() => document.cookie)).not.toMatch(/JSESSIONID|remember-me/);
    const cookies = await app.context.cookies();
    expect(cookies.find((c) => c.name === 'remember-me')).toMatchObject({ httpOnly: true });
    // The start of the password typed above is searched for in the whole of localStorage, under
    // whatever key it might have been saved.
    expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toContain('Ribollita');
    expect(app.errors).toEqual([]);
  });

  it('recovers the password by Enter, and the mailed link saves a new one once', async () => {
    const { page } = await app.open({ storage: RETURNING });
    await loginFromMenu(page);
    await page.click('#recoverPassword');
    await page.fill('#emailInput', SEEDED.email);
    await page.press('#emailInput', 'Enter');
    await expect.poll(() => alertText(page)).toContain('an e-mail with a link');
    await closeAlert(page);
    // The test process asks the fake server directly for the mails it has "sent"; the page takes
    // no part in this.
    const outbox = (await (await fetch(new URL('account/__outbox', baseUrl()))).json()) as Array<{ to: string; link: string }>;
    // Earlier mails to the same address may still be in the outbox, so the last one counts. With
    // no mail at all the link becomes an empty string and the pattern below fails with a readable
    // message.
    const link = outbox.filter((m) => m.to === SEEDED.email).at(-1)?.link ?? '';
    expect(link).toMatch(/#resetpassword\?id=\w+&token=\w+$/);

    // the mail's link opens the app afresh, in a new tab
    const mailed = await app.context.newPage();
    await mailed.goto(link);
    await expect.poll(() => shown(mailed, '#confirmPasswordInputContainer')).toBe(true);
    // the link leaves the address bar at once
    expect(mailed.url()).not.toContain('token');
    // The "new" password is the old one on purpose: the account keeps the password that the other
    // tests sign in with, whatever order they run in.
    await mailed.fill('#passwordInput', SEEDED.password);
    await mailed.fill('#confirmPasswordInput', SEEDED.password);
    await mailed.press('#confirmPasswordInput', 'Enter');
    await expect.poll(() => alertText(mailed)).toBe('Your new password has been saved');
    await mailed.close();

    // The same link a second time: the form still opens, and the refusal comes only when the new
    // password is sent.
    const again = await app.context.newPage();
    await again.goto(link);
    await expect.poll(() => shown(again, '#confirmPasswordInputContainer')).toBe(true);
    await again.fill('#passwordInput', 'Another-one-1');
    await again.fill('#confirmPasswordInput', 'Another-one-1');
    await again.click('#sendButton');
    await expect.poll(() => alertText(again)).toBe('This link is no longer valid: ask for a new one');
  });

  it('the profile: counters, the votes newest first, a hostile comment as text; a refused logout keeps it, then logout', async () => {
    const { page } = await app.open({ storage: RETURNING });
    await signIn(page, SEEDED.email, SEEDED.password);
    await page.click('#principalMenuLoginIcon');
    await expect.poll(() => page.textContent('#userProfileActivitiesDetailedHeader')).toBe('Detail of Executed Engagements');
    expect(await page.locator('.user-profile-welcome-line').allTextContents()).toEqual(['Welcome back to Varnello!', 'Every vote, photo and comment helps your town.']);
    await page.click('#userProfileCounter_SUBMITTED_STARS');
    await expect.poll(() => page.textContent('#userProfileActivitiesDetailedHeader')).toBe('Detail of Submitted Votes');
    await expect.poll(() => page.locator('.datatable-wrapper').count()).toBe(1);
    // The first column starts with year and month, so the first seven characters are enough to
    // show the order: June, April, February.
    const dates = await page.locator('#userProfileTableDetailed tbody tr td:first-child').allTextContents();
    expect(dates.map((d) => d.slice(0, 7))).toEqual(['2025-06', '2025-04', '2025-02']);
    // a search text with a blank is one text
    await page.fill('.datatable-input', 'San Lucio');
    await expect.poll(() => page.locator('#userProfileTableDetailed tbody tr').count()).toBe(1);

    await page.click('#userProfileCounter_SUBMITTED_COMMENTS');
    await expect.poll(() => page.textContent('#userProfileTableDetailed tbody')).toContain('<img src=x onerror=alert(1)>Great ribollita');
    // The text check above shows that the markup is readable as written; this one shows that no
    // image element was made from it. Together they prove that the comment went in as text.
    expect(await page.locator('#userProfileTableDetailed tbody img[src="x"]').count()).toBe(0);

    // The fault is used up by one request: the first logout gets the 500 and the second one,
    // further down, reaches the normal answer.
    await control('account', { status: 500, times: 1, path: '/account/wallet/api/v1/logout' });
    await page.click('#userProfileLogout');
    await expect.poll(() => alertText(page)).toBe('The server did not log you out: try again later');
    await closeAlert(page);
    // A refused logout must leave the user on the profile, still signed in, with the button there
    // to try again.
    expect(await shown(page, '#userProfileMenu')).toBe(true);
    await page.click('#userProfileLogout');
    await expect.poll(() => shown(page, '#principalMenu')).toBe(true);
    expect(await page.textContent('#principalMenuLogin')).toBe('Login');
    // only the refused logout's own line
    expect(app.errors.filter((e) => !e.includes('status of 500'))).toEqual([]);
  });

  it('an activity table without entries says so in its information line', async () => {
    // Sets on the fake server how many activity rows it answers with. The setting lives in the
    // server, not in the page, so it has to be made before the profile is opened.
    const rows = (body: unknown) =>
      fetch(new URL('account/__activities', baseUrl()), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    await rows({ rows: 0 });
    try {
      const { page } = await app.open({ storage: RETURNING });
      await signIn(page, SEEDED.email, SEEDED.password);
      await page.click('#principalMenuLoginIcon');
      await expect.poll(() => page.textContent('#userProfileActivitiesDetailedHeader')).toBe('Detail of Executed Engagements');
      await expect.poll(() => page.locator('#userProfileMenu .datatable-info').textContent()).toBe('Showing 0 to 0 of 0 entries');
    } finally {
      // An empty body is posted even when an assertion above fails, so that the row count of 0
      // does not outlive this test.
      await rows({});
    }
  });

  it('signs in with Facebook through its dialog; a forged state sends nothing; a refused e-mail is asked again', async () => {
    const { page, context } = await app.open({ storage: RETURNING });
    await expect.poll(() => shown(page, '#principalMenu')).toBe(true);
    // The browser build shows no social buttons, so the page poses as an iOS app. This comes
    // before the login page is opened, where the Facebook button is then expected.
    expect(await page.evaluate(() => window.cityGuideTestHook?.posePlatform('iOS'))).toBe(true);
    await page.click('#principalMenuLoginIcon');
    await expect.poll(() => shown(page, '#socialfacebook')).toBe(true);

    // the e-mail refused, then granted after "Authorize Email"
    let popup = context.waitForEvent('page');
    // The wait for the new page is set up before this click; a popup that opened before anyone
    // waited for it would be missed.
    await page.click('#socialfacebook');
    let dialog = await popup;
    await dialog.click('#fbRefuse');
    await expect.poll(() => page.textContent('#dialogModalBody')).toBe('You can not register if you do not authorize mail information');
    popup = context.waitForEvent('page');
    await page.locator('#dialogModal .dialogModalFooterButton', { hasText: 'Authorize Email' }).click();
    dialog = await popup;
    // The second dialog must be a repeated request for the permission, not just the first dialog
    // opened again.
    expect(await dialog.textContent('#rerequest')).toContain('asks again');
    await dialog.click('#fbAllow');
    await expect.poll(() => alertText(page)).toBe('Welcome to Brivanta!!!');
    // the log keeps no token; the refusal and then the welcome show that the server read Facebook's
    const sent = (await requestLog('account')).filter((r) => r.path.endsWith('/signinsocial'));
    // Two sign-ins reached the server, one with the e-mail refused and one with it granted, and
    // the log shows the placeholder for both tokens.
    expect(sent.map((r) => (r.body as Record<string, string>).accesstoken)).toEqual([REDACTED, REDACTED]);

    // a redirect carrying another state: the popup's answer is dropped
    // signed out from the profile, the Login tile brings the login page back
    await closeAlert(page);
    // After the welcome the page may or may not be on the main menu, so the home button is pressed
    // only when it is needed.
    if (!(await shown(page, '#principalMenu'))) await page.click('#navbarHome');
    await page.click('#principalMenuLoginIcon');
    await page.click('#userProfileLogout');
    await loginFromMenu(page);
    popup = context.waitForEvent('page');
    await page.click('#socialfacebook');
    dialog = await popup;
    // The dialog's hidden field is changed before the form is sent, so the redirect comes back
    // with a state that the page did not issue.
    await dialog.evaluate(() => {
      const state = document.querySelector<HTMLInputElement>('input[name="state"]');
      if (state) state.value = 'forged';
    });
    await dialog.click('#fbAllow');
    // The popup closes as soon as its address starts with the redirect prefix, whatever the state
    // says. A closed popup therefore does not mean that the answer was accepted.
    await expect.poll(() => dialog.isClosed()).toBe(true);
    // The count is already 2, so a poll would pass at once. The fixed pause gives a wrongly sent
    // third request time to reach the log.
    await page.waitForTimeout(300);
    expect((await requestLog('account')).filter((r) => r.path.endsWith('/signinsocial'))).toHaveLength(2);
  });

  // the time-out's limit of 10 s passes on the page's clock once the server holds the request
  it.each([
    ['501', { status: 501 }, 'You must update your app to access your profile', 0],
    ['a time-out', { timeout: true }, 'It is not possible to retrieve requested information. Try again to perform the request.', 10_000],
    ['no answer', { status: 503 }, 'We are updating the server', 0],
  ])('a sign-in answered with %s', async (_, fault, message, waitMs) => {
    const { page } = await app.open({ storage: RETURNING });
    // From here on the page's timers follow a clock that the test can push forward, so the 10 s
    // limit need not be waited out.
    await page.clock.install();
    await loginFromMenu(page);
    // the overlay the menu leaves up for its deferred steps goes first, so that the one seen is the request's
    await page.clock.fastForward(2_000);
    await expect.poll(() => shown(page, '#loadingOverlayPage')).toBe(false);
    await page.fill('#emailInput', SEEDED.email);
    await page.fill('#passwordInput', 'whatever-1');
    // The path narrows the fault to the sign-in request. No number of times is given, so it stays
    // until the controls are reset before the next test.
    await control('account', { ...fault, path: '/account/wallet/api/v1/signin' });
    await page.click('#loginButton');
    // Only the time-out row has a wait, 10,000 ms; the two rows answered with a status go straight
    // to the message.
    if (waitMs > 0) {
      await expect.poll(async () => (await requestLog('account')).filter((r) => r.path.endsWith('/signin'))).toHaveLength(1);
      // a second before the limit the page still waits (the page's clock also runs on in real time meanwhile)
      await page.clock.fastForward(waitMs - 1000);
      expect(await shown(page, '#alertModal')).toBe(false);
      expect(await shown(page, '#loadingOverlayPage')).toBe(true);
      // 9,000 ms were skipped above, and this last 1,000 ms brings the total to the 10,000 ms
      // limit, where the message has to appear.
      await page.clock.fastForward(1000);
    }
    // Depending on the fault the message stands in the alert or in the dialog window. Taking the
    // first match avoids Playwright's error for a locator that finds both.
    await expect.poll(() => page.locator('#alertModalBody, #dialogModalBody').first().textContent()).toBe(message);
    expect(await shown(page, '#loadingOverlayPage')).toBe(false);
  });
});
