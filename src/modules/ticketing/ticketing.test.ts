// @vitest-environment happy-dom
import { zoomableView } from '../../core/viewer/zoomable';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { application } from '../../init/application';
import '../../init/modules';
import { overridePackageFile } from '../../init/packageFiles';
import { freshShell } from '../../init/testing';
import type { PlatformName } from '../../platform';
import type { FakePlatform } from '../../platform/fake';
import { GpsManager } from '../../core/manager/GpsManager';
import { SettingsManager } from '../../core/manager/SettingsManager';
import { byId, isShown } from '../../core/viewer/dom';
import { Globalization } from '../../core/viewer/Globalization';
import { Ticketing } from '.';
import { readTicketFile, setDistances, sortTickets } from './rules';

/**
 * The path must equal the one Ticketing.show reads, its folder plus "ticket.json"; with another
 * path an override would leave the screen on the shipped file.
 */
const TICKETS = 'js/modules/ticketing/ticket.json';
let fake: FakePlatform;

/**
 * Builds a new shell, page and settings for a platform. The default storage already holds the
 * disclaimer key, so no alert opens over the screen; the disclaimer test passes {} to get it.
 */
function start(platform: PlatformName = 'Android', stored: Record<string, string> = { disclaimerOpen: 'true' }): void {
  fake = freshShell({ platform, storage: { language: 'eng', profile: 'citizen', ...stored } });
  document.body.innerHTML = '<div id="indexPage"><div id="content"></div></div>';
  SettingsManager.initializeSettings('true');
  Globalization.refresh();
  // Ticketing is one module object that outlives a test, so its fields are put back by hand. The
  // list matters most: show keeps the former one when the file does not read, and a leftover would
  // hide that.
  Object.assign(Ticketing, { availableTicket: [], disclaimerOpen: false, imageModalOpen: false, currentModalImage: '' });
  Ticketing.closeAll();
}

/**
 * Reads the headings in document order, so the tests check the order as drawn and not only the
 * sorted array.
 */
const cities = () => Array.from(document.querySelectorAll('#ticketingMenu .ticketing-city h3')).map((h) => h.textContent);
const click = (selector: string) => (document.querySelector(selector) as HTMLElement).click();

beforeEach(() => start());

describe('the order of the areas', () => {
  it('by name without a fix, nearest first with one', () => {
    Ticketing.show();
    expect(cities()).toEqual(['Amberlago', 'Colle del Varno', 'Varnello']);
    Ticketing.hide();
    // Setting both fields stands for a fix. The list is measured and sorted at each show, so the
    // screen has to be opened again for the new order.
    Object.assign(GpsManager, { latitude: 43.7725, longitude: 11.254 });
    Ticketing.show();
    expect(cities()).toEqual(['Varnello', 'Colle del Varno', 'Amberlago']);
    expect(Ticketing.availableTicket[0]?.distanceFromGPS).toBe(0);
    expect(Ticketing.availableTicket[1]?.distanceFromGPS).toBeGreaterThan(5000);
  });

  it('bad coordinates count as 0 and the sorts keep the file order on equal keys', () => {
    // 'x' is no number and 999 lies beyond 180 degrees, so both pairs read as null and get 0
    // without asking the distance function. Only the middle entry takes the stub's 100.
    const entries = readTicketFile(JSON.stringify([
      { city: 'B', coordinates: ['x', 1], messages: [] },
      { city: 'A', coordinates: [11, 43], messages: [] },
      { city: 'A', coordinates: [999, 43], messages: [{ id: 'second' }] },
    ]));
    if (!entries) throw new Error('entries expected');
    setDistances(entries, () => 100);
    expect(entries.map((e) => e.distanceFromGPS)).toEqual([0, 100, 0]);
    // Two entries share the name A, so the one with an offer goes by its offer id. By name the two
    // As keep their file order before B; by distance B and second tie at 0 and come before A at
    // 100.
    const order = (byDistance: boolean) => sortTickets(entries, byDistance).map((e) => e.messages[0]?.id ?? e.city);
    expect(order(false)).toEqual(['A', 'second', 'B']);
    expect(order(true)).toEqual(['B', 'second', 'A']);
  });

  it.each([
    ['not JSON', '{'],
    ['not a list', '{"city": "X"}'],
    ['missing', null],
  ])('a ticket file that is %s keeps the previous list', (_what, text) => {
    // This first opening loads the shipped list. It has to come before the override, since the
    // list to be kept would otherwise be empty.
    Ticketing.show();
    Ticketing.hide();
    overridePackageFile(TICKETS, text);
    expect(() => Ticketing.show()).not.toThrow();
    expect(cities()).toEqual(['Amberlago', 'Colle del Varno', 'Varnello']);
  });
});

describe('an offer', () => {
  // Runs of blanks and line breaks from the template are collapsed to one blank, so the expected
  // parts can be written as plain phrases.
  const offerText = (id: string) => byId(`${id}TicketPanel`)?.textContent?.replace(/\s+/g, ' ').trim();

  it.each([
    ['vrn-urban-90', ['90 minutes', '1.70 € ( + cost of SMS reply)', 'Valid in urban area of Varnello']],
    ['vrn-line-7', ['Valid 7 from Stazione Centrale to Ospedale San Lucio']],
    ['cdv-sub-from', ['Valid from Colle del Varno']],
  ])('%s shows its parts', (id, parts) => {
    Ticketing.show();
    for (const part of parts) expect(offerText(id)).toContain(part);
    // An offer with a first stop but no last one must not print the joining word. The check does
    // not depend on the row and so runs for all three.
    expect(offerText('cdv-sub-from')).not.toContain(' to ');
  });

  it('without number or code has no buy button; a hostile file stays text', () => {
    // The offer has a number but no text, so canBuy is false. Its id is reduced to a___i_, and the
    // markup in the city and company names must come out as visible characters, with no link
    // drawn.
    overridePackageFile(TICKETS, JSON.stringify([{ city: '<b>X</b>', coordinates: [11, 43], messages: [
      { id: 'a"><i>', phoneNumber: '1', company: '<img src=x onerror=alert(1)>', companyUrl: 'javascript:alert(1)', maps: 'javascript:alert(2)' },
    ] }]));
    Ticketing.show();
    const menu = byId('ticketingMenu');
    expect(menu?.querySelector('.ticketing-buy')).toBeNull();
    expect(menu?.querySelector(".ticketing-city img, .ticketing-city b, .ticketing-city i, a[data-url]")).toBeNull();
    expect(menu?.textContent).toContain('<img src=x onerror=alert(1)>');
  });

  it('the browser build has no buy button', () => {
    start('Web');
    Ticketing.show();
    expect(document.querySelector('.ticketing-buy')).toBeNull();
  });
});

describe('the SMS', () => {
  it.each([
    ['Android', 'sms:4850209?body=ATV%2090'],
    ['iOS', 'sms:4850209&body=ATV%2090'],
  ] as const)('on %s the messaging app opens at %s', (platform, uri) => {
    start(platform);
    Ticketing.show();
    click('#vrn-urban-90BuyButton');
    // On the phones the app only hands number and text to the messaging app, so the send list
    // stays empty. The two addresses differ in the sign before body: "?" on Android, "&" on iOS.
    expect(fake.sms.composed).toEqual([{ number: '4850209', text: 'ATV 90', uri }]);
    expect(fake.sms.sent).toEqual([]);
  });

  it('on Windows it asks first with number, code and price, then tells the outcome', () => {
    start('Win32NT');
    Ticketing.show();
    click('#vrn-urban-90BuyButton');
    expect(fake.dialogs.last?.message).toBe('Send the code "ATV 90" to 4850209? Price: 1.70 €');
    // Button 2 is the cancel label, and sendSMSWin goes on only for button 1.
    fake.dialogs.answer(2);
    expect(fake.sms.sent).toEqual([]);
    click('#vrn-urban-90BuyButton');
    fake.sms.failNext = 'no network';
    fake.dialogs.answer(1);
    expect(fake.dialogs.last?.message).toBe('The SMS could not be sent.');
    fake.dialogs.answer(1);
    click('#vrn-urban-90BuyButton');
    fake.dialogs.answer(1);
    // Three taps leave one sent entry: the first was cancelled, the second failed through
    // failNext, and the third went out.
    expect(fake.sms.sent).toEqual([{ number: '4850209', text: 'ATV 90' }]);
    expect(fake.dialogs.last?.message).toBe('The SMS was sent.');
  });
});

describe('the screen', () => {
  it('the disclaimer shows by itself once per device, and once at a time', () => {
    // The count stays at 1 for the tap while the alert is open, because of the disclaimerOpen
    // flag, and for the second opening, because of the stored key. Only the button after the
    // answer brings it to 2.
    start('Android', {});
    Ticketing.show();
    expect(fake.dialogs.shown.map((d) => d.title)).toEqual(['Disclaimer']);
    click('#ticketingDisclaimerButton');
    expect(fake.dialogs.shown).toHaveLength(1);
    fake.dialogs.answer(1);
    Ticketing.hide();
    Ticketing.show();
    expect(fake.dialogs.shown).toHaveLength(1);
    click('#ticketingDisclaimerButton');
    expect(fake.dialogs.shown).toHaveLength(2);
  });

  it('back closes the image modal, then the screen, and the main menu shows', async () => {
    // Entries left on the back stack by an earlier test would take the back key first. The empty
    // array at the end shows that modal and screen both removed their own.
    application.menuToCheckArray = [];
    Ticketing.show();
    click('#vrn-urban-90MapButton');
    expect(isShown('ticketingImageModal')).toBe(true);
    expect(byId('ticketingImagePreview')?.querySelector('img')?.getAttribute('src')).toContain('img/ticketing/map-urban.svg');
    const img = byId('ticketingImagePreview')?.querySelector('img');
    // the pan-and-zoom library comes at the first picture
    await vi.waitFor(() => expect(img && zoomableView(img)?.getScale()).toBe(1));
    click('#ticketingZoomIn');
    // The step is an exponent: one tap in gives e^0.5, about 1.65, and one tap out multiplies by
    // e^-0.5, back to 1.
    expect(img && zoomableView(img)?.getScale()).toBeCloseTo(Math.exp(0.5));
    click('#ticketingZoomOut');
    expect(img && zoomableView(img)?.getScale()).toBeCloseTo(1);
    application.onBackKeyDown();
    expect(isShown('ticketingImageModal')).toBe(false);
    // The picture is still held here after the modal has dropped it, so this shows that closing
    // released its zoom view and did not just remove the element.
    expect(img && zoomableView(img)).toBeUndefined();
    expect(Ticketing.open).toBe(true);
    application.onBackKeyDown();
    expect(Ticketing.open).toBe(false);
    expect(application.menuToCheckArray).toEqual([]);
  });

  it('the company and planner pages open in the system browser', () => {
    Ticketing.show();
    click('#vrn-urban-90CompanyLink');
    click('#ticketingTravelPlannerButton');
    // Only kind and path are compared, so the test does not depend on the host the addresses are
    // built with.
    expect(fake.browser.opened.map((o) => [o.kind, new URL(o.url).pathname])).toEqual([
      ['system', '/biglietti'],
      ['system', '/pages/travel-planner.html'],
    ]);
  });
});
