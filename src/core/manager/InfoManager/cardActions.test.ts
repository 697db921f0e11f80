import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { application } from '../../../init/application';
import '../../../init/modules';
import { registerModule, unregisterModule } from '../../../init/registry';
import { freshShell } from '../../../init/testing';
import type { ServiceFeature } from '../../utility/Utility';
import type { PlatformName } from '../../../platform';
import type { FakePlatform } from '../../../platform/fake';
import { byId, isShown } from '../../viewer/dom';
import { MapManager } from '../MapManager';
import { detailAnswer, loadLabels, serviceFeature } from './answers.testing';
import { InfoManager } from '.';

/**
 * Replaced by each `setup`, so a test that sets up twice reads the records of its latest shell.
 */
let fake: FakePlatform;
const STAND_INS = ['PathFinder', 'Favourites', 'FeedbackManager'];

function setup(platform: PlatformName): void {
  fake = freshShell({ platform });
  loadLabels();
}

/**
 * Skips the query, so no caller supplies a point and `successQuery` fills the card's coordinates
 * from the feature's own. The given properties are spread last and can therefore override the
 * service type.
 */
function openCard(properties: Record<string, unknown>): void {
  InfoManager.successQuery(detailAnswer('Service', [serviceFeature({ serviceType: 'Shopping_Bar', ...properties })]));
}

/**
 * Clicks the first match. The cast hides a missing element, in which case the click throws and the
 * test fails there.
 */
function tap(selector: string): void {
  (document.querySelector(selector) as HTMLElement).click();
}

const SHARE = '[data-label-title="infoMenu.share"]';

beforeEach(() => setup('Android'));

afterEach(() => {
  vi.useRealTimers();
  for (const name of STAND_INS) unregisterModule(name);
});

describe('sharing the card', () => {
  // Both taps happen before anything is awaited, so the second finds the first share still
  // running. The third tap proves that the lock was freed and not merely read as false.
  it('two quick taps share once, and the second shows the notice once', async () => {
    openCard({ name: 'x' });
    tap(SHARE);
    tap(SHARE);
    await vi.waitFor(() => expect(fake.share.shared).toHaveLength(1));
    expect(fake.toast?.messages).toEqual(['Creating the screenshot...']);
    expect(InfoManager.lockSharing).toBe(false);
    tap(SHARE);
    await vi.waitFor(() => expect(fake.share.shared).toHaveLength(2));
  });

  // Message and subject are built differently: the message drops the double quotes, turns
  // underscores into spaces and capitalises words, while the subject stays lower case and keeps
  // its quotes. `startsWith` leaves the rest of the message open.
  it('hands the sheet plain texts: references decoded, no double quotes, every word capitalised', async () => {
    openCard({ name: 'OSTERIA "IL GALLO" & L\'OCA', typeLabel: 'Trattoria', address: 'Via_del_Borgo', civic: '3', city: 'VARNELLO' });
    tap(SHARE);
    await vi.waitFor(() => expect(fake.share.shared).toHaveLength(1));
    const [sent] = fake.share.shared;
    expect(sent?.message?.startsWith("Osteria Il Gallo & L'oca\n Trattoria\n\n Via Del Borgo,3\n  Varnello ()")).toBe(true);
    expect(sent?.subject).toBe('osteria "il gallo" & l\'oca');
    expect(sent?.files).toEqual([fake.share.image]);
    expect(sent?.url).toBe(`${location.origin}/pages/app-store.html`);
  });

  // The fixed rectangle supplies a known top edge: 500 has to come back as `500px`. The overlay
  // and `bottom: auto` are checked right after the tap, while the picture is still pending,
  // because both are undone once sharing ends.
  it('draws the whole card at its docked top edge and puts it back as it was', async () => {
    openCard({ name: 'x' });
    const card = byId('infoMenu') as HTMLElement;
    Object.defineProperty(card, 'getBoundingClientRect', { value: () => ({ top: 500, left: 0 }) });
    tap(SHARE);
    expect(isShown('loadingOverlayPage')).toBe(true);
    expect(card.style.bottom).toBe('auto');
    await vi.waitFor(() => expect(fake.share.shared).toHaveLength(1));
    expect(fake.share.drawnElements).toEqual([card]);
    expect(isShown('loadingOverlayPage')).toBe(false);
    expect({ top: card.style.top, bottom: card.style.bottom }).toEqual({ top: '500px', bottom: '0px' });
  });

  // Waiting on the lock works because the tap takes it before returning; otherwise the wait would
  // pass at once and the checks could run too early.
  it('a picture that cannot be drawn shares the text and link alone, says nothing and frees the next share', async () => {
    openCard({ name: 'x' });
    fake.share.image = null;
    tap(SHARE);
    await vi.waitFor(() => expect(InfoManager.lockSharing).toBe(false));
    expect(fake.share.shared).toHaveLength(1);
    expect(fake.share.shared[0]?.files).toBeUndefined();
    expect(fake.share.shared[0]?.message).toBe('X\n\n');
    expect(fake.toast?.messages).toEqual([]);
    expect(isShown('loadingOverlayPage')).toBe(false);
  });

  // The fake records the attempt even when it fails, so one entry here does not mean a successful
  // share.
  it('a failed or cancelled sheet frees the next share', async () => {
    openCard({ name: 'x' });
    fake.share.failNext = 'cancelled';
    tap(SHARE);
    await vi.waitFor(() => expect(fake.share.shared).toHaveLength(1));
    expect(InfoManager.lockSharing).toBe(false);
  });

  // Stepping 499 ms and then 1 ms pins the delay from both sides: nothing is drawn before 500 ms,
  // and the page is drawn exactly then.
  it('the map screen is taken 500 ms after the spinner and shared with the app page', async () => {
    vi.useFakeTimers();
    InfoManager.share('Shared From City Guide', 'Shared From City Guide', null, null, 'indexPage');
    expect(isShown('settingsLoadingImage')).toBe(true);
    await vi.advanceTimersByTimeAsync(499);
    expect(fake.share.drawnElements).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.share.drawnElements).toEqual([byId('indexPage')]);
    expect(fake.share.shared[0]?.message).toBe('Shared From City Guide');
    expect(isShown('settingsLoadingImage')).toBe(false);
  });

  // One decoding turns `caff&amp;amp;è` into `caff&amp;è`; a second would leave a bare `&`. The
  // lock is set beforehand to show that it does not stop this path, and the check without a wait
  // requires the share to go out during the call.
  it.each<PlatformName>(['Win32NT', 'windows'])('on %s shares the texts decoded once with the given picture and link, without a lock', (platform) => {
    setup(platform);
    InfoManager.lockSharing = true;
    InfoManager.share('caff&amp;amp;è "bar"', 'BAR &amp; co', 'ms-appx:///x.png', 'https://example.org/', 'infoMenu');
    expect(fake.share.shared).toEqual([{ message: 'Caff&amp;è Bar', subject: 'Bar & Co', files: ['ms-appx:///x.png'], url: 'https://example.org/' }]);
  });

  // The text is stored on the feature when the card opens, so each platform needs its own setup
  // followed by a newly opened card.
  it('the Windows share text ends with the product page instead of blank lines', () => {
    setup('Win32NT');
    openCard({ name: 'x' });
    expect(InfoManager.currentResponse?.properties.shareMessage).toBe(`x\n\n ${location.origin}/pages/website.html`);
    setup('Android');
    openCard({ name: 'x' });
    expect(InfoManager.currentResponse?.properties.shareMessage).toBe('x\n\n');
  });
});

describe('the calendar', () => {
  // All three texts are decoded, but only the title also loses its quotes and is capitalised; the
  // notes keep `<b>` as plain text.
  it('adds the entry with decoded texts and a capitalised title', () => {
    InfoManager.addToCalendar('FESTA &amp; &quot;SAGRA&quot;', 'Piazza &amp; Co, 3', 'Note &lt;b&gt;', '2025-06-01 20:00', '2025-06-02 02:00');
    const [entry] = fake.calendar.entries;
    expect(entry).toMatchObject({ title: 'Festa & Sagra', location: 'Piazza & Co, 3', notes: 'Note <b>' });
    expect(entry?.start.getDate()).toBe(1);
    expect(fake.dialogs.last?.message).toBe('The event has been added to calendar.');
  });

  // The first row has readable dates and a calendar that refuses; the second has a working
  // calendar and an unreadable start. Both must end in the same alert.
  it.each([
    ['the calendar fails', 'refused', '2025-06-01', '2025-06-01'],
    ['a date cannot be read', null, 'domani', '2025-06-01'],
  ])('when %s: the error alert', (_, failure, start, end) => {
    fake.calendar.failNext = failure;
    InfoManager.addToCalendar('x', '', '', start, end);
    expect(fake.dialogs.last?.message).toBe('It was not possible to add the event in the calendar.');
  });
});

describe('the action bar and the detail lines', () => {
  // The card is expanded first, since otherwise the collapsed state at the end would prove
  // nothing.
  it('favourites: the card collapses and its service is toggled', () => {
    const toggled: ServiceFeature[] = [];
    registerModule('Favourites', { checkService: (s: ServiceFeature) => toggled.push(s) } as never);
    openCard({ name: 'x' });
    InfoManager.expandInfoAboutOneMarker();
    tap('[data-label-title="infoMenu.favourite"]');
    expect(toggled).toEqual([InfoManager.currentResponse]);
    expect(InfoManager.expanded).toBe(false);
  });

  it('route: a cleared map and the service as the planner\'s first point; nothing at all without a planner', () => {
    openCard({ name: 'Bar & Co' });
    tap('[data-label-title="infoMenu.route"]');
    expect(InfoManager.open).toBe(true);

    // With a planner registered the same tap closes the card. The planner must be shown before it
    // receives the point, given as latitude then longitude, with the name lower-cased and its `&`
    // encoded.
    const calls: unknown[][] = [];
    registerModule('PathFinder', { show: () => calls.push(['show']), selectPoint: (...a: unknown[]) => calls.push(a) } as never);
    const cleared = vi.spyOn(MapManager, 'resetMarkerExceptSelectedServiceMarker');
    tap('[data-label-title="infoMenu.route"]');
    expect(InfoManager.open).toBe(false);
    expect(cleared).toHaveBeenCalled();
    expect(calls).toEqual([['show'], [null, 'text', 1, 'bar &amp; co', [43.7725, 11.254]]]);
  });

  // The coordinates come from the feature, as `openCard` passes none. The phone keeps its plus
  // sign and digits, so `+39 0599 000"><b>` becomes `+390599000`, while the mail address is
  // percent-encoded instead of stripped.
  it.each<[PlatformName, string, string[]]>([
    ['Android', '[data-label-title="infoMenu.walk"]', ['google.navigation:q=43.7725,11.254&mode=w']],
    ['Android', '.info-address button', ['geo:43.7725,11.254']],
    ['iOS', '[data-label-title="infoMenu.maps"]', ['maps://?daddr=43.7725,11.254']],
    ['Win32NT', '.info-address button', ['maps:43.7725,11.254']],
    ['Android', '[data-phone]', ['tel:+390599000']],
    ['Android', '[data-email]', ['mailto:a@b.example%22%3E']],
  ])('on %s, %s opens %j through the system', (platform, selector, urls) => {
    setup(platform);
    openCard({ name: 'x', address: 'Via Roma', phone: '+39 0599 000"><b>', email: 'a@b.example">' });
    tap(selector);
    expect(fake.browser.opened).toEqual(urls.map((url) => ({ kind: 'system', url })));
  });

  // Encoding `?`, `&`, `=` and `#` keeps the whole text inside the recipient, so a URL parser
  // finds no query part.
  it('a mail address of the server adds no copy, subject or body to the message', () => {
    openCard({ name: 'x', email: 'a@b.example?bcc=spy@c.example&body=hello#x' });
    tap('[data-email]');
    expect(fake.browser.opened).toEqual([{ kind: 'system', url: 'mailto:a@b.example%3Fbcc%3Dspy@c.example%26body%3Dhello%23x' }]);
    expect(new URL(fake.browser.opened[0]?.url ?? '').search).toBe('');
  });

  // The platform matters as well as the kind: a website leaves the app on Web but stays inside it
  // on Android.
  it.each<[PlatformName, string, 'inApp' | 'system']>([
    ['Web', 'website', 'system'],
    ['Android', 'website', 'inApp'],
    ['Android', 'document', 'system'],
    ['Web', 'dbpedia', 'inApp'],
  ])('on %s a %s link opens %s', (platform, kind, how) => {
    setup(platform);
    InfoManager.openWebLink('https://www.example.org/a', kind);
    expect(fake.browser.opened.map((o) => o.kind)).toEqual([how]);
  });

  // URL parsers ignore case and drop tabs in a scheme, so `JaVa\tScript:` still means
  // `javascript:` and a plain prefix comparison would miss it.
  it.each(['javascript:alert(1)', 'JaVa\tScript:alert(1)', 'data:text/html,x', 'vbscript:x', ''])('a link to %j opens nothing', (address) => {
    InfoManager.openWebLink(address, 'website');
    InfoManager.navigateTo(address, address, 'w');
    expect(fake.browser.opened).toEqual([]);
  });

  // The recorded order matters: the feedback module must know the service before the stars are
  // sent.
  it('a vote lights the stars up to it, shows its number and goes to the feedback module for this service', () => {
    const sent: unknown[] = [];
    registerModule('FeedbackManager', { setServiceUri: (u: string) => sent.push(u), sendDirectStars: (n: number) => sent.push(n) } as never);
    openCard({ name: 'x', serviceUri: 'http://varnello.example/resource/x', userStars: '2' });
    expect(document.querySelectorAll('#serviceUserStars .star.on')).toHaveLength(2);
    expect(document.querySelector('#serviceUserStars .star-caption')?.textContent).toBe('2');
    tap('#serviceUserStars [data-stars="4"]');
    expect(document.querySelectorAll('#serviceUserStars .star.on')).toHaveLength(4);
    expect(document.querySelector('#serviceUserStars .star-caption')?.textContent).toBe('4');
    expect(sent).toEqual(['http://varnello.example/resource/x', 4]);
  });

  // The focus listener is attached while the card is drawn, so the event has to come after
  // `openCard`.
  it('the comment goes out for this service; focusing its field expands the card', () => {
    const feedback = { currentServiceUri: '', sent: 0, sendDirectComment: () => feedback.sent++ };
    registerModule('FeedbackManager', feedback as never);
    openCard({ name: 'x', serviceUri: 'u1' });
    byId('serviceTextAreaComment')?.dispatchEvent(new Event('focus'));
    expect(InfoManager.expanded).toBe(true);
    tap('#commentButton');
    expect(feedback).toMatchObject({ currentServiceUri: 'u1', sent: 1 });
  });

  it('the photo buttons of the browser build do nothing harmful before the feedback module exists', () => {
    setup('Web');
    openCard({ name: 'x' });
    // A copy is needed, because an array changed in place would still equal itself.
    const stack = [...application.menuToCheckArray];
    tap('[data-label-title="infoMenu.photos"]');
    expect(application.menuToCheckArray).toEqual(stack);
    expect(InfoManager.open).toBe(true);
  });
});
