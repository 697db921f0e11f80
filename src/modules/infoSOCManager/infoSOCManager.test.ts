// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { application } from '../../init/application';
import '../../init/modules';
import { SettingsManager } from '../../core/manager/SettingsManager';
import { APIClient } from '../../core/utility/APIClient';
import { byId, isShown } from '../../core/viewer/dom';
import { Globalization } from '../../core/viewer/Globalization';
import { PrincipalMenu } from '../../core/viewer/PrincipalMenu';
import { freshShell } from '../../init/testing';
import type { FakePlatform, FakePlatformOptions } from '../../platform/fake';
import { InfoSOCManager } from '.';
import { badgeDue, type InfoSOCSettings, linkContacts, rewriteText, sanitizedNotice } from './rules';

const HOUR = 3600000;
/**
 * The phrase stands twice in the content so that a translation of the first occurrence alone can
 * be told from one of both.
 */
const NOTHING = [{ title: 'Niente da Segnalare', content: '<p>Niente da Segnalare. Niente da Segnalare.</p>' }];
/**
 * The content carries what the window treats specially: the phone in its slashed form, the mail
 * address, and a table inside #Risks.
 */
const ALERT = [
  {
    title: 'Allerta arancione per vento',
    content:
      '<p>Chiamare 055/7654321 o scrivere a protezione.civile@varnello.example</p><div id="Risks"><table><tr><td>Vento</td></tr></table></div>',
  },
];

let fake: FakePlatform;
/** The fetches sent, each answered by the test. */
let fetches: Array<{ url: string; answer: (body: unknown) => void; fail: () => void }>;

/**
 * Throws with the index when the fetch was never sent, so a test fails on that cause and not on an
 * undefined request.
 */
function sent(i: number): (typeof fetches)[number] {
  const request = fetches[i];
  if (!request) throw new Error(`no fetch number ${i} was sent`);
  return request;
}

/**
 * The options are spread over the defaults one level deep: a test that passes its own storage
 * replaces the whole object and must name the language again. The default platform is iOS, which
 * may raise the badge and reads the feed directly.
 */
function start(options: FakePlatformOptions = {}, language = 'eng') {
  fake = freshShell({ platform: 'iOS', storage: { language, profile: 'citizen' }, ...options });
  document.body.innerHTML = '<div id="indexPage"><span id="infoSOCBadge" class="hidden"></span><div id="settingsLoadingImage" class="hidden"></div></div>';
  SettingsManager.initializeSettings('true');
  Globalization.refresh();
  fetches = [];
  // No request leaves the test. Each one is held in fetches until the test answers or fails it, so
  // the state between sending and answering can be checked.
  vi.spyOn(APIClient, 'getOutsideJson').mockImplementation((url, _max, ok, fail) => {
    fetches.push({ url, answer: (body) => ok(body), fail: () => fail({ statusText: 'error', responseText: '', status: 0 }) });
  });
}

/** The notice is drawn once the sanitiser has loaded. */
const settled = () => vi.dynamicImportSettled();

/**
 * Null means the badge was never written, while '0' means it was cleared.
 */
const badge = () => fake.storage.getItem('infoSOCBadge');
const windowShown = () => isShown('infoSOCModal');

beforeEach(() => {
  // The clock is faked before any poll starts, so its timers obey advanceTimersByTime, and
  // Date.now() stays fixed for comparing badge times.
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-03-01T10:00:00Z'));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the background poll', () => {
  it('a notice of nothing to report raises no badge, opens no window, and the poll goes on', async () => {
    start();
    InfoSOCManager.getInformation(false);
    sent(0).answer(NOTHING);
    await settled();
    expect(badge()).toBeNull();
    expect(windowShown()).toBe(false);
    // The first background call fetches at once and also starts the interval, so one period of ten
    // minutes brings the second fetch.
    vi.advanceTimersByTime(600000);
    expect(fetches).toHaveLength(2);
    expect(sent(0).url).toBe('/civil/?cat=5&feed=json');
  });

  it('an alert with the main menu closed opens the window, clears the badge, and pauses the poll for eight hours', async () => {
    start();
    InfoSOCManager.getInformation(false);
    sent(0).answer(ALERT);
    await settled();
    expect(windowShown()).toBe(true);
    expect(InfoSOCManager.infoSOCModalOpen).toBe(true);
    expect(application.menuToCheckArray).toEqual(['InfoSOCManager']);
    // The alert first raises the badge and stores the time, then opening the window clears it
    // again; the stored time checked next is the trace of the raise.
    expect(badge()).toBe('0');
    expect(fake.storage.getItem('latestInfoSOCBadgeTime')).toBe(String(Date.now()));
    vi.advanceTimersByTime(8 * HOUR - 1);
    // Had the interval not been cleared, 47 more fetches would have been sent by now, one every
    // ten minutes.
    expect(fetches).toHaveLength(1);
    vi.advanceTimersByTime(1);
    // The pause ends in a single background fetch. As no interval is running by then, that call
    // also starts a new one, which brings the third fetch ten minutes later.
    expect(fetches).toHaveLength(2);
    sent(1).answer(NOTHING);
    await settled();
    vi.advanceTimersByTime(600000);
    expect(fetches).toHaveLength(3);
  });

  it('an alert while the main menu is open raises the badge once in twelve hours and the poll goes on', async () => {
    start();
    // With the menu open, success stops after the badge step: no window opens, and the interval is
    // not cleared, so fetches keep coming.
    PrincipalMenu.open = true;
    InfoSOCManager.getInformation(false);
    sent(0).answer(ALERT);
    await settled();
    expect(badge()).toBe('1');
    expect(windowShown()).toBe(false);
    // Cleared by hand, so that a later '1' can only come from a new raise.
    PrincipalMenu.resetInfoSOCBadge();
    vi.advanceTimersByTime(6 * HOUR);
    // Many polls have gone out in six hours; only the latest is answered. Six hours is under the
    // twelve-hour limit, so the badge stays at '0'.
    fetches.at(-1)?.answer(ALERT);
    await settled();
    expect(badge()).toBe('0');
    // Together with the first six hours this makes 12 hours and 10 minutes since the badge was
    // raised, past the limit.
    vi.advanceTimersByTime(6 * HOUR + 600000);
    fetches.at(-1)?.answer(ALERT);
    await settled();
    expect(badge()).toBe('1');
  });

  it('a stored badge time far in the future still lets the badge be raised', async () => {
    // The stored time lies 13 hours ahead, as after a clock set back. The distance counts in both
    // directions, so the badge is due; otherwise it would stay silent until that time had passed.
    start({ storage: { language: 'eng', latestInfoSOCBadgeTime: String(Date.now() + 13 * HOUR) } });
    PrincipalMenu.open = true;
    InfoSOCManager.getInformation(false);
    sent(0).answer(ALERT);
    await settled();
    expect(badge()).toBe('1');
  });

  it('on Android raises no badge of its own, and a user-asked fetch works', async () => {
    start({ platform: 'Android' });
    PrincipalMenu.open = true;
    // Calls success directly as a background answer, without a fetch. The open menu also keeps the
    // window from showing, so only the badge step is under test.
    InfoSOCManager.success(ALERT, false);
    await settled();
    expect(badge()).toBeNull();
    // The menu must be closed here: success returns before opening the window while it is open,
    // even for a fetch the user asked for.
    PrincipalMenu.open = false;
    InfoSOCManager.getInformation(true);
    sent(0).answer(NOTHING);
    await settled();
    expect(windowShown()).toBe(true);
    // A fetch the user asked for never starts the poll.
    expect(InfoSOCManager.interval).toBeNull();
  });

  it.each([['an empty list', []], ['a failed fetch', null]])('%s changes nothing and hides the spinner', (_case, answer) => {
    start();
    InfoSOCManager.getInformation(true);
    expect(isShown('settingsLoadingImage')).toBe(true);
    // An empty array is truthy, so it is sent as an answer, and null alone takes the failing path.
    if (answer) sent(0).answer(answer);
    else sent(0).fail();
    // No wait is needed: the spinner is hidden in the callback itself, before success runs, and
    // without a first post success returns before its first await.
    expect(isShown('settingsLoadingImage')).toBe(false);
    expect(windowShown()).toBe(false);
  });

  it('the browser build reads the feed through its own server', () => {
    start({ platform: 'Web' });
    InfoSOCManager.getInformation(true);
    // Only the platform name 'Web' selects the proxy address; the iOS test above gets the feed's
    // own.
    expect(sent(0).url).toBe('/infosoc/');
  });
});

describe('the window', () => {
  it('a user-asked notice of nothing to report is shown translated, first occurrence only', async () => {
    start({}, 'deu');
    InfoSOCManager.getInformation(true);
    sent(0).answer(NOTHING);
    await settled();
    // Only the content is drawn, not the post's title, and its second phrase stays Italian. The
    // window opens without an alert because the user asked.
    expect(byId('infoSOCModalBody')?.textContent).toBe('Keine Besonderen Vorkommnisse. Niente da Segnalare.');
    expect(byId('infoSOCModalFooterButton')?.textContent).toBe('Schließen');
  });

  it("shows the office's phone and mail as links and stretches the risk tables", async () => {
    start();
    InfoSOCManager.getInformation(true);
    sent(0).answer(ALERT);
    await settled();
    // The notice writes the phone as 055/7654321, but the link shows the digits alone and dials
    // the international form.
    const links = [...(byId('infoSOCModalBody')?.querySelectorAll('a') ?? [])].map((a) => [a.getAttribute('href'), a.textContent]);
    expect(links).toEqual([
      ['tel:+390557654321', '0557654321'],
      ['mailto:protezione.civile@varnello.example', 'protezione.civile@varnello.example'],
    ]);
    expect(byId('infoSOCModalBody')?.querySelector<HTMLElement>('#Risks table')?.style.width).toBe('100%');
    // The click travels through the link's action to openContact, which hands the tel: address to
    // the device. The single entry shows that it is opened once.
    byId('infoSOCModalBody')?.querySelector<HTMLElement>('a.infosoc-phone')?.click();
    expect(fake.browser.opened).toEqual([{ kind: 'system', url: 'tel:+390557654321' }]);
  });

  it('closed by a tap beside it, it leaves the back stack, and the back key goes to the panel beneath', async () => {
    start();
    // Puts another panel beneath, so the test can tell whether closing the window removes its own
    // entry alone or more of the stack.
    application.addingMenuToCheck('CategorySearcher');
    InfoSOCManager.success(ALERT, true);
    await settled();
    // The click lands on the window's outer element itself, not on anything inside its frame.
    byId('infoSOCModal')?.click();
    expect(windowShown()).toBe(false);
    expect(InfoSOCManager.infoSOCModalOpen).toBe(false);
    expect(application.menuToCheckArray).toEqual(['CategorySearcher']);
  });

  it('the back key closes it', async () => {
    start();
    InfoSOCManager.success(ALERT, true);
    await settled();
    InfoSOCManager.checkForBackButton();
    expect(windowShown()).toBe(false);
    expect(application.menuToCheckArray).toEqual([]);
  });
});

/**
 * Fixed settings for the rules alone, so these tests do not depend on the packaged settings file.
 */
const SETTINGS: InfoSOCSettings = {
  feedAddress: '',
  proxyAddress: '',
  email: 'pc@varnello.example',
  phoneDigits: '0557654321',
  phoneWithSlash: '055/7654321',
  phoneInternational: '+390557654321',
  logoTag: '<img src="logo.png">',
};

// The sanitiser needs a real browser: what it drops is tested end to end.
describe('the notice markup', () => {
  // A template's content is a detached fragment, which is what linkContacts takes.
  const parsed = (html: string) => {
    const template = document.createElement('template');
    template.innerHTML = html;
    return template.content;
  };
  // The linked fragment is moved into a box because a fragment has no innerHTML to compare.
  const linked = (html: string, style: 'plain' | 'system' = 'system') => {
    const box = document.createElement('div');
    box.append(linkContacts(parsed(html), SETTINGS, style));
    return box.innerHTML;
  };

  it('turns the contacts into links once, plain on Windows, and leaves them inside a link alone', () => {
    // Both forms of the phone become links with the same text. The second mail address stays plain
    // text, since each form is linked at its first occurrence only.
    expect(linked('<p>pc@varnello.example, 0557654321 e 055/7654321, pc@varnello.example</p>', 'plain')).toBe(
      '<p><a href="mailto:pc@varnello.example" class="infosoc-mail">pc@varnello.example</a>, <a href="tel:+390557654321" class="infosoc-phone">0557654321</a> e <a href="tel:+390557654321" class="infosoc-phone">0557654321</a>, pc@varnello.example</p>',
    );
    // An address already inside a link is left as it is; wrapping it would nest one link in
    // another.
    expect(linked('<a href="mailto:pc@varnello.example">pc@varnello.example</a>')).not.toContain('infosoc-mail');
    expect(linked('<p>pc@varnello.example</p>')).toContain(`data-action="InfoSOCManager.openContact('mail')"`);
  });

  it('shows the content as plain text where the sanitiser leaves anything unsafe', async () => {
    const box = document.createElement('div');
    box.append(await sanitizedNotice('<p>a</p><script>window.x=1</script>', 'ita', ''));
    expect(box.querySelector('script')).toBeNull();
  });

  it('shows the content as plain text, never as markup, when the sanitiser cannot load', async () => {
    // The rules were already loaded by the import at the top. Clearing the module cache makes the
    // import below evaluate them again, this time against the failing sanitiser.
    vi.resetModules();
    // Unlike vi.mock, doMock is not hoisted, so it affects only imports made after it and leaves
    // the other tests alone.
    vi.doMock('dompurify', () => {
      throw new Error('offline');
    });
    try {
      const rules = await import('./rules');
      const box = document.createElement('div');
      box.append(await rules.sanitizedNotice('<p>a</p><img src="x" onerror="window.x=1">', 'ita', ''));
      expect(box.children).toHaveLength(0);
      // The markup comes out letter for letter as text, so neither the image nor its handler ever
      // becomes an element.
      expect(box.textContent).toBe('<p>a</p><img src="x" onerror="window.x=1">');
    } finally {
      // Done in finally, so a failed expectation does not leave the broken sanitiser in place for
      // later imports.
      vi.doUnmock('dompurify');
    }
  });

  it.each([
    ['ita', 'Niente da Segnalare'],
    ['eng', 'Nothing to Report'],
    ['deu', 'Keine Besonderen Vorkommnisse'],
    ['esp', 'Sin Novedad'],
    ['fra', 'Rien à Signaler'],
  ])('in %s the phrase reads %s', (language, phrase) => {
    expect(rewriteText('Niente da Segnalare', language, '')).toBe(phrase);
  });

  it('breaks the line after the logo and drops embeds to the last bracket of their line', () => {
    // The cut runs from [iframe to the last bracket on the same line, so "b ]" goes too and the
    // spaces on either side remain, giving "a  c". The bracket after the line break is untouched.
    expect(rewriteText('<img src="logo.png">a [iframe src="x"] b ] c\nd]', 'ita', SETTINGS.logoTag)).toBe('<img src="logo.png"><br>a  c\nd]');
  });

  it.each([
    [null, 0, true],
    [String(-13 * HOUR), 0, true],
    [String(-11 * HOUR), 0, false],
    [String(11 * HOUR), 0, false],
    [String(13 * HOUR), 0, true],
    ['not a time', 0, true],
  ])('a badge last raised at %j is due at %d: %j', (stored, now, due) => {
    // With a limit of 12 hours, 11 hours away in either direction is too soon and 13 hours is due.
    // A missing or unreadable time counts as due, so a damaged value cannot silence the badge.
    expect(badgeDue(stored, now, 12 * HOUR)).toBe(due);
  });
});
