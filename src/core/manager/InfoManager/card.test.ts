import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RESOURCE, serviceDetail } from '../../../../server/fixtures/townServices.mjs';
import { application } from '../../../init/application';
import '../../../init/modules';
import { overridePackageFile } from '../../../init/packageFiles';
import { type ModuleMap, registerModule, unregisterModule } from '../../../init/registry';
import { freshShell } from '../../../init/testing';
import { type ServiceFeature, Utility } from '../../utility/Utility';
import type { PlatformName } from '../../../platform';
import type { FakePlatform } from '../../../platform/fake';
import { APIClient } from '../../utility/APIClient';
import { byId, isShown } from '../../viewer/dom';
import { Globalization } from '../../viewer/Globalization';
import { MapManager } from '../MapManager';
import { detailAnswer, loadLabels, serviceFeature } from './answers.testing';
import { chooseCardDrawing } from './card';
import { SINGLE_TEMPLATE_FILE, type SingleTemplateEntry } from './singleTemplates';
import { InfoManager } from '.';

/**
 * The shell of the latest `setup` call. A test that calls `setup` again must read this afterwards,
 * since the earlier shell has been replaced.
 */
let fake: FakePlatform;
let viewed: ServiceFeature[];
const STAND_INS = ['Chronology', 'ParkingSearcher', 'FeedbackManager', 'PictureManager', 'BusRoutesSearcher', 'CategorySearcher'];

/**
 * Enters where a successful request would end, so neither the query text nor the query lock plays
 * a part in tests that use it.
 */
function open(answer: unknown): void {
  InfoManager.successQuery(answer);
}

/**
 * The cast hides a null: before a first card is drawn the element does not exist, and the test of
 * the empty collection relies on getting null here.
 */
function card(): HTMLElement {
  return byId('infoMenu') as HTMLElement;
}

function setup(platform: PlatformName = 'Web'): void {
  fake = freshShell({ platform });
  loadLabels();
  viewed = [];
  registerModule('Chronology', { addServiceToChronology: (f: ServiceFeature) => viewed.push(f) } as unknown as ModuleMap['Chronology']);
  InfoManager.checkNewSingleTemplates();
}

// Wrapped in a function because vitest passes the test context to a hook; given directly, `setup`
// would take that context for its platform name.
beforeEach(() => setup());

// Runs after a failed test as well, and goes through all the names whether or not the test
// registered them.
afterEach(() => {
  for (const name of STAND_INS) unregisterModule(name);
});

// These tests call `chooseCardDrawing` with a two-entry registry of their own, so the outcome does
// not hang on the entries the package ships; one test goes through the whole card instead.
describe('choosing how an answer is drawn', () => {
  // The second entry matches a service type but names nothing that is registered. It shows that a
  // match alone is not enough and the choice falls back to the generic template.
  const registry: SingleTemplateEntry[] = [
    { serviceType: 'TransferServiceAndRenting_Car_park', varName: 'ParkingSearcher' },
    { serviceType: 'Cultural_activity_Museum', varName: 'Not-a-module-name' },
  ];
  // Without an argument the `serviceType` key is left out altogether, rather than being present
  // with an undefined value.
  const service = (serviceType?: string) => serviceFeature(serviceType ? { name: 'x', serviceType } : { name: 'x' });
  // Brings the different results down to one string for the table: the template's name, the module
  // names joined by commas, or else the bare kind. A car park gives `renderers` with one module
  // and so reads 'ParkingSearcher', while an empty collection reads 'empty'.
  const drawnBy = (answer: unknown) => {
    const d = chooseCardDrawing(answer, registry);
    return d.kind === 'keyTemplate' ? d.template : d.kind === 'renderers' ? d.modules.join() : d.kind;
  };

  // Runs after the outer hook, so the module joins a shell already set up. Its method is empty
  // because only the choice is tested here, not the drawing.
  beforeEach(() => {
    registerModule('ParkingSearcher' as never, { renderSingleService() {} } as never);
  });

  // The first member of an answer decides its kind, and string keys keep the order they were
  // written in. That is why the two rows holding both "Service" and "realtime" differ: with
  // "Service" first the generic template is chosen, with "realtime" first the answer counts as
  // unreadable. The row of the stop has no entry in the local registry and therefore falls back to
  // 'Service'.
  it.each<[string, unknown, string]>([
    ['a service of a type no module draws', detailAnswer('Service', [service('Shopping_Bookshop')]), 'Service'],
    ['a feature without a service type', detailAnswer('Service', [service()]), 'Service'],
    ['a sensor site', detailAnswer('Sensor', [service('TransferServiceAndRenting_SensorSite')]), 'sensorSite'],
    ['a car park, whose module is built', detailAnswer('Service', [service('TransferServiceAndRenting_Car_park')]), 'ParkingSearcher'],
    ['a stop, whose module is not built', detailAnswer('BusStop', [service('TransferServiceAndRenting_BusStop')]), 'Service'],
    ['an event: the package\'s event template', detailAnswer('Event', [service()]), 'Event'],
    ['a registry entry that names no module', detailAnswer('Service', [service('Cultural_activity_Museum')]), 'Service'],
    ['"Service" before "realtime"', { Service: { features: [service()] }, realtime: {} }, 'Service'],
    ['"realtime" before "Service"', { realtime: { results: { bindings: [] } }, Service: { features: [service()] } }, 'unreadable'],
    ['an empty collection', detailAnswer('Service', []), 'empty'],
    ['a weather answer', { head: { location: 'VARNELLO' }, results: { bindings: [] } }, 'weather'],
    ['a weather error', { ERROR: 'no weather' }, 'weather'],
    ['no object at all', 'Service', 'unreadable'],
  ])('%s', (_, answer, expected) => {
    expect(drawnBy(answer)).toBe(expected);
  });

  // The kind comes from the answer, so it must not become a file name or a free lookup key.
  // 'constructor' and '__proto__' are names that a lookup in a plain object would find by
  // inheritance. `detailAnswer` writes the kind as a computed key, which makes even '__proto__' an
  // ordinary own member.
  it.each([
    '../templates/Settings',
    'js/modules/evil/Evil.mst.html',
    'templates/Log.mst.html',
    'Settings',
    'Weather',
    'constructor',
    '__proto__',
  ])('a kind named %j draws the generic template, never a template of that name', (kind) => {
    expect(drawnBy(detailAnswer(kind, [service('Shopping_Bookshop')]))).toBe('Service');
  });

  it('a service type that looks like a path selects nothing but the generic template', () => {
    expect(drawnBy(detailAnswer('Service', [service('../../templates/Settings')]))).toBe('Service');
  });

  it('takes the event template once the package has one', () => {
    overridePackageFile('templates/Event.mst.html', '<div id="eventCard"></div>');
    expect(drawnBy(detailAnswer('Event', [service()]))).toBe('Event');
  });

  // The package is given a file under exactly the name the answer uses, so a lookup by that name
  // would succeed and show the `evil` paragraph. The two last checks make sure that the generic
  // card was really drawn, as an empty card would also lack that paragraph.
  it('draws what the chosen template holds, and nothing of a template that the answer names', () => {
    overridePackageFile('js/modules/evil/Evil.mst.html', '<p id="evil">taken over</p>');
    open(detailAnswer('js/modules/evil/Evil.mst.html', [service('Shopping_Bookshop')]));
    expect(byId('evil')).toBeNull();
    expect(byId('infoMenuInnerDetail')).not.toBeNull();
    expect(byId('infoMenuInnerDetailHeader')).not.toBeNull();
  });
});

describe('drawing a service', () => {
  it('hands a registered type to its module with the whole answer and draws nothing generic', () => {
    const answers: unknown[] = [];
    registerModule('ParkingSearcher' as never, { renderSingleService: (a: unknown) => answers.push(a) } as never);
    const answer = detailAnswer('Service', [serviceFeature({ name: 'P', serviceType: 'TransferServiceAndRenting_Car_park' })], { predictions: [] });
    open(answer);
    expect(answers).toEqual([answer]);
    expect(byId('infoMenuInnerDetail')).toBeNull();
    expect(InfoManager.open).toBe(true);
  });

  // Three records with four tables apiece make the twelve tables expected. The second answer has a
  // `realtime` member without `results`: it must bring the text and also clear away the three
  // records drawn before.
  it('a sensor site: both slots filled, a group of four tables per record, or the no-real-time text', () => {
    const site = () => serviceFeature({ name: 'Sensore', serviceType: 'TransferServiceAndRenting_SensorSite', phone: '1' });
    // `n` goes into the day of the month after a fixed 0, so it has to be a single digit: `row(2)`
    // has the distance '20' and the date 2025-05-02.
    const row = (n: number) => ({ avgDistance: { value: `${n}0` }, occupancy: { value: '12' }, instantTime: { value: `2025-05-0${n}T10:00:00` } });
    open(detailAnswer('Sensor', [site()], { realtime: { head: {}, results: { bindings: [row(1), row(2), row(3)] } } }));
    expect(card().querySelectorAll('.sensor-record')).toHaveLength(3);
    expect(card().querySelectorAll('.sensor-record table')).toHaveLength(12);
    expect(card().querySelectorAll('.sensor-time')).toHaveLength(3);
    expect(byId('infoMenuInnerDetailHeader')?.querySelector('.info-action-bar')).not.toBeNull();
    expect(byId('infoMenuInnerDetails')?.querySelector('.info-details')).not.toBeNull();
    expect(card().querySelector('.info-no-real-time')).toBeNull();

    open(detailAnswer('Sensor', [site()], { realtime: { head: {} } }));
    expect(card().querySelector('.info-no-real-time')?.textContent).toBe('Real-time data not supplied by the operator at the moment.');
    expect(card().querySelectorAll('.sensor-record')).toHaveLength(0);
  });

  // Nothing may be left behind by an answer without features. The card element is still null
  // because this shell has never drawn one.
  it('an empty collection: the alert, and nothing recorded, drawn or stacked', () => {
    open(detailAnswer('Service', []));
    expect(fake.dialogs.last?.message).toContain('It is not possible to retrieve requested information');
    expect(viewed).toEqual([]);
    expect(card()).toBeNull();
    expect(application.menuToCheckArray).toEqual([]);
  });

  // Enrichment shows in `nameEscaped`, a field the answer did not carry: 'Bar_Nero' becomes 'bar
  // nero', with a space for the underscore and in lower case.
  it('records every service drawn in the history, enriched', () => {
    open(detailAnswer('Service', [serviceFeature({ name: 'Bar_Nero', serviceType: 'Shopping_Bar' })]));
    expect(viewed).toHaveLength(1);
    expect(viewed[0]?.properties.nameEscaped).toBe('bar nero');
  });

  // Each row lists labels that must be in the bar and labels that must not; a button in neither
  // list goes unchecked. The photo upload window is the reverse of the photos button: it exists on
  // the three device platforms and is missing in the browser.
  it.each<[string, PlatformName, string[], string[]]>([
    ['the browser build', 'Web', ['infoMenu.share', 'infoMenu.photos', 'infoMenu.favourite', 'infoMenu.route'], ['infoMenu.walk', 'infoMenu.maps']],
    ['Android', 'Android', ['infoMenu.share', 'infoMenu.walk', 'infoMenu.drive', 'infoMenu.publicTransport'], ['infoMenu.photos', 'infoMenu.maps']],
    ['iOS', 'iOS', ['infoMenu.share', 'infoMenu.maps'], ['infoMenu.photos', 'infoMenu.walk']],
    ['Windows', 'Win32NT', ['infoMenu.share', 'infoMenu.maps'], ['infoMenu.photos', 'infoMenu.walk']],
  ])('the action bar of %s', (_, platform, shown, absent) => {
    // Replaces the browser shell that the outer hook has just made, before anything is drawn.
    setup(platform);
    open(detailAnswer('Service', [serviceFeature({ name: 'x', serviceType: 'Shopping_Bar' })]));
    const bar = Array.from(card().querySelectorAll('.info-action-bar [data-label-title]')).map((b) => b.getAttribute('data-label-title'));
    for (const label of shown) expect(bar).toContain(label);
    for (const label of absent) expect(bar).not.toContain(label);
    expect(Boolean(byId('buttonUploadPhotoFeedbackModal'))).toBe(platform !== 'Web');
  });

  // One picture has nothing to move on to, so the carousel is there in both rows but its controls
  // come only with the second thumbnail.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['one thumbnail', { photos: ['/p/a.png'], photoThumbs: ['/p/t/a.png'] }, false],
    ['two thumbnails', { photos: ['/p/a.png', '/p/b.png'], photoThumbs: ['/p/t/a.png', '/p/t/b.png'] }, true],
  ])('a service with %s shows carousel controls: %s', (_, pictures, controls) => {
    open(detailAnswer('Service', [serviceFeature({ name: 'x', ...pictures })]));
    expect(byId('serviceCarouselPhotos')).not.toBeNull();
    expect(Boolean(byId('serviceCarouselPhotos')?.querySelector('.carousel-control'))).toBe(controls);
  });

  // Comments and the star average stand under one shared heading. Having both must not double it,
  // and having neither must leave it out.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['comments only', { comments: [{ text: 'a', timestamp: 't' }] }, ['reviews', 'comments']],
    ['comments and an average', { comments: [{ text: 'a', timestamp: 't' }], avgStars: '4.5', starsCount: '3' }, ['reviews', 'comments', 'average']],
    ['nothing to review', {}, []],
  ])('reviews with %s: the heading once', (_, fields, parts) => {
    open(detailAnswer('Service', [serviceFeature({ name: 'x', ...fields })]));
    const headings = Array.from(card().querySelectorAll('[data-label="infoMenu.reviews"]'));
    expect(headings).toHaveLength(parts.includes('reviews') ? 1 : 0);
    expect(Boolean(byId('serviceCarouselComments'))).toBe(parts.includes('comments'));
    expect(Boolean(card().querySelector('.info-stars'))).toBe(parts.includes('average'));
  });
});

describe('the photo carousel', () => {
  // Reads the inline heights, one for each slide, so a slide that was missed when resizing shows
  // up as a differing entry.
  const sizes = () => Array.from(document.querySelectorAll<HTMLElement>('#serviceCarouselPhotos .carousel-item')).map((i) => i.style.height);
  const pictures = () => Array.from(document.querySelectorAll<HTMLImageElement>('#serviceCarouselPhotos img')).map((i) => i.getAttribute('src'));

  // In a window 1000 pixels wide the slides would be 200px high at first and 400px when expanded.
  // Collapsing has to undo both changes, the height and the picture addresses.
  it('starts on the thumbnails at a fifth of the window width, and the full pictures take two fifths', () => {
    open(detailAnswer('Service', [serviceFeature({ name: 'x', photos: ['/p/a.png', '/p/b.png'], photoThumbs: ['/p/t/a.png', '/p/t/b.png'] })]));
    const px = (share: number) => `${share * window.innerWidth}px`;
    expect(sizes()).toEqual([px(0.2), px(0.2)]);
    InfoManager.expandInfoAboutOneMarker();
    expect(sizes()).toEqual([px(0.4), px(0.4)]);
    // The patterns are tied to the end of the address, so whatever is put before the path does not
    // matter. They still tell the two sizes apart: '/p/t/a.png' does not end in '/p/a.png'.
    expect(pictures()).toEqual([expect.stringMatching(/\/p\/a\.png$/), expect.stringMatching(/\/p\/b\.png$/)]);
    InfoManager.collapseInfoAboutOneMarker();
    expect(sizes()).toEqual([px(0.2), px(0.2)]);
    expect(pictures()).toEqual([expect.stringMatching(/\/p\/t\/a\.png$/), expect.stringMatching(/\/p\/t\/b\.png$/)]);
  });

  // The lists of pictures and thumbnails may differ in length. A slide without a full picture must
  // keep the address it has instead of losing it.
  it('two thumbnails and one full picture: expanding swaps the first, the second keeps its thumbnail', () => {
    open(detailAnswer('Service', [serviceFeature({ name: 'x', photos: ['/p/a.png'], photoThumbs: ['/p/t/a.png', '/p/t/b.png'] })]));
    InfoManager.expandInfoAboutOneMarker();
    expect(pictures()).toEqual([expect.stringMatching(/\/p\/a\.png$/), expect.stringMatching(/\/p\/t\/b\.png$/)]);
  });
});

describe('weather answers', () => {
  // A short template with just the parts the tests read. `results.bindings.0` reaches the first
  // record alone, so the time appears once however many days there are, and an answer without
  // `results` leaves both sections empty.
  const WEATHER = [
    '<div id="infoMenuExpandHandler"></div><h2 id="weatherPlace">{{head.location}}</h2>',
    '{{#results.bindings}}<p class="weather-day">{{day.value}}</p>{{/results.bindings}}',
    '{{#results.bindings.0}}<p id="weatherTime">{{#changeFormatDateTimeMst}}{{instantDateTime.value}}{{/changeFormatDateTimeMst}}</p>{{/results.bindings.0}}',
  ].join('');
  // The time is the same for each day, and the hour expected in the card is the 10:30 written
  // here.
  const day = (name: string) => ({ day: { value: name }, description: { value: 'sereno' }, instantDateTime: { value: '2025-05-12T10:30:00.000Z' } });
  const forecast = (...days: string[]) => ({ head: { location: 'VARNELLO' }, results: { bindings: days.map(day) } });

  // The day names are added after `setup`, because that call loads the English labels itself. Only
  // two names are given, so that a third one can show what happens without a label.
  beforeEach(() => {
    setup('Android');
    overridePackageFile('templates/Weather.mst.html', WEATHER);
    Globalization.modifyLabels({ weather: { Lunedi: 'Monday', Martedi: 'Tuesday' } });
  });

  // 'Caturday' has no label and becomes an empty text, but its paragraph stays, so the number of
  // days does not change. A weather card also takes its place on the back stack like a service
  // card.
  it('translates the day names, empty where the labels have none, and formats the forecast time', () => {
    open(forecast('Lunedi', 'Martedi', 'Caturday'));
    expect(Array.from(card().querySelectorAll('.weather-day')).map((d) => d.textContent)).toEqual(['Monday', 'Tuesday', '']);
    expect(byId('weatherTime')?.textContent).toBe('12-05-2025 10:30');
    expect(byId('weatherPlace')?.textContent).toBe('VARNELLO');
    expect(InfoManager.open).toBe(true);
    expect(application.menuToCheckArray).toEqual(['InfoManager']);
  });

  // The comparison is by identity: `currentResponse` must be the very object of the service, not
  // an equal copy. The single history entry is that of the service, and the weather error still
  // draws a card, with its place left empty.
  it('leaves the service the card last showed as it was, and adds nothing to the history', () => {
    open(detailAnswer('Service', [serviceFeature({ name: 'x', serviceType: 'Shopping_Bar' })]));
    const shown = InfoManager.currentResponse;
    open({ ERROR: 'no forecast' });
    expect(InfoManager.currentResponse).toBe(shown);
    expect(viewed).toHaveLength(1);
    expect(byId('weatherPlace')?.textContent).toBe('');
  });

  // Null takes away the template that the hook above put in place, as if the package had no such
  // file.
  it('without a weather template in the package: the alert, and no empty card', () => {
    overridePackageFile('templates/Weather.mst.html', null);
    open(forecast('Lunedi'));
    expect(fake.dialogs.last?.message).toContain('It is not possible to retrieve requested information');
    expect(InfoManager.open).toBe(false);
  });
});

describe('the single-template registry', () => {
  // Unlike the choice tests, this reads the list loaded by `setup`. Their order is part of the
  // check, and the long common prefix is cut off only to keep the rows readable.
  it('holds the modules\' entries in the order of their folders', () => {
    expect(InfoManager.singleTemplatesList.map((e) => `${e.varName}:${e.serviceType.replace('TransferServiceAndRenting_', '')}`)).toEqual([
      'FirstAidSearcher:Emergency_First_aid',
      'FuelStationSearcher:Fuel_station',
      'ParkingSearcher:Car_park',
      'PollenSearcher:Environment_Pollen_monitoring_station',
      'PollutionSearcher:Environment_Air_quality_monitoring_station',
      'TPLSearcher:BusStop',
      'TPLSearcher:Train_station',
      'TPLSearcher:Tram_stops',
      'TPLSearcher:Ferry_stop',
    ]);
  });

  // The second text is valid JSON but an object, so parsing alone does not reveal that it is
  // unusable. `toBe` asks for the same array as before, which rules out an emptied or rebuilt
  // list.
  it.each([
    ['missing', null],
    ['not a list', '{"varName":"ParkingSearcher"}'],
  ])('a registry file that is %s leaves the list as it was', (_, text) => {
    const before = InfoManager.singleTemplatesList;
    overridePackageFile(SINGLE_TEMPLATE_FILE, text);
    InfoManager.checkNewSingleTemplates();
    expect(InfoManager.singleTemplatesList).toBe(before);
  });
});

describe('where the map goes', () => {
  // GeoJSON puts the longitude first while the map call takes the latitude first, so [11.25,
  // 43.77] has to arrive as (43.77, 11.25). The point is set to null by hand, since `InfoManager`
  // is shared and null is what stands for a card opened without one.
  it('a card opened without a point centres the map on the service, and keeps that point', () => {
    const centre = vi.spyOn(MapManager, 'centerMapOnCoordinates');
    InfoManager.latitude = null;
    InfoManager.longitude = null;
    open(detailAnswer('Service', [serviceFeature({ name: 'x' }, [11.25, 43.77])]));
    expect(centre).toHaveBeenCalledWith(43.77, 11.25);
    expect([InfoManager.latitude, InfoManager.longitude]).toEqual([43.77, 11.25]);
  });

  // Drawing and centring exclude each other: a shape with an extent is drawn, and a mere point is
  // treated like a service without geometry. The drawing call is stubbed, so no map layer is
  // needed.
  it.each([
    ['a polygon', 'POLYGON((11.25 43.76, 11.26 43.76, 11.26 43.77, 11.25 43.76))', true],
    ['a line', 'LINESTRING(11.25 43.76, 11.26 43.77)', true],
    ['a point', 'POINT(11.25 43.76)', false],
  ])('a service shaped as %s is drawn on the map instead of centred on: %s', (_, wktGeometry, drawn) => {
    const draw = vi.spyOn(MapManager, 'addSelectedGeometry').mockImplementation(() => {});
    const centre = vi.spyOn(MapManager, 'centerMapOnCoordinates');
    open(detailAnswer('Service', [serviceFeature({ name: 'x', wktGeometry })]));
    expect(draw).toHaveBeenCalledTimes(drawn ? 1 : 0);
    expect(centre).toHaveBeenCalledTimes(drawn ? 0 : 1);
  });
});

describe('asking for a service', () => {
  // The stub keeps the request from being sent. The space in the address makes the encoding
  // visible, as it must turn into %20, and the two handlers are expected as they are, without a
  // wrapper around them.
  it('reads the point of data attributes as numbers and sends the service query of the user', () => {
    const send = vi.spyOn(APIClient, 'executeQuery').mockImplementation(() => {});
    InfoManager.showInfoAboutOneMarker('http://varnello.example/resource/a b', '43.77', '11.25');
    expect([InfoManager.latitude, InfoManager.longitude]).toEqual([43.77, 11.25]);
    const [query, success, error] = send.mock.calls[0] ?? [];
    expect(query).toContain(`serviceUri=${encodeURIComponent('http://varnello.example/resource/a b')}`);
    expect(query).toContain('requestFrom=user');
    expect([success, error]).toEqual([InfoManager.successQuery, InfoManager.errorQuery]);
  });

  // Both taps reach `executeQuery`, hence the two calls, but the second comes while the lock is
  // set. If its point were stored, the answer to the first would be shown with the wrong position.
  it('a tap that the lock turns away keeps the point of the card whose answer is on its way', () => {
    const send = vi.spyOn(APIClient, 'executeQuery').mockImplementation(() => {});
    InfoManager.showInfoAboutOneMarker(`${RESOURCE}museo-delle-lanterne`, 43.7745, 11.2525);
    // The lock is shared by the whole client, so `finally` releases it even when the second tap
    // throws; otherwise later tests would start out locked.
    APIClient.lockQuery = true;
    try {
      InfoManager.showInfoAboutOneMarker(`${RESOURCE}duomo-di-varnello`, 43.7, 11.2);
    } finally {
      APIClient.lockQuery = false;
    }
    expect(send).toHaveBeenCalledTimes(2);
    expect([InfoManager.latitude, InfoManager.longitude]).toEqual([43.7745, 11.2525]);
  });

  // Null is the tricky row: `Number(null)` is 0, so plain conversion would give a point at zero
  // degrees instead of none.
  it.each([['not a number'], [''], [null]])('a point given as %j counts as none', (value) => {
    vi.spyOn(APIClient, 'executeQuery').mockImplementation(() => {});
    InfoManager.showInfoAboutOneMarker('u', value, value);
    expect([InfoManager.latitude, InfoManager.longitude]).toEqual([null, null]);
  });
});

describe('hostile texts of the sample town', () => {
  // Names of sample services, put after `RESOURCE` to form their addresses. With the two platforms
  // below, the eight names give sixteen cases.
  const HOSTILE = [
    'bar-script',
    'osteria-gallo-oca',
    'pizzeria-baffi',
    'libreria-dei-link',
    'souvenir-data-url',
    'trattoria-social',
    'enoteca-riferimenti',
    'locanda-unicode',
  ];

  /** Everything in the card that could run, load or link something it should not. */
  function unsafeParts(root: Element): string[] {
    const found: string[] = [];
    for (const el of Array.from(root.querySelectorAll('*'))) {
      const tag = el.tagName.toLowerCase();
      // The list includes harmless tags such as `b` and `del`: their presence would show that
      // markup from a text was taken as markup. Icons are the exception, recognised by a class
      // attribute that begins with 'fa-'.
      if (['script', 'iframe', 'object', 'embed', 'a', 'b', 'del', 'i'].includes(tag) && !el.className.startsWith('fa-')) found.push(`<${tag}>`);
      for (const attr of Array.from(el.attributes)) {
        if (/^on/i.test(attr.name)) found.push(`${tag}[${attr.name}]`);
        if (['src', 'href', 'data-link'].includes(attr.name)) {
          // Relative addresses are resolved against the page, so the card's own ones count as
          // http, while `javascript:` and `data:` keep their scheme and are reported. An address
          // that cannot be parsed throws and fails the test.
          const url = new URL(attr.value, document.baseURI);
          if (url.protocol !== 'http:' && url.protocol !== 'https:') found.push(`${tag}[${attr.name}=${attr.value}]`);
        }
      }
    }
    return found;
  }

  it.each<[PlatformName, string]>(HOSTILE.flatMap((id) => (['Web', 'Android'] as PlatformName[]).map((p): [PlatformName, string] => [p, id])))(
    'on %s, %s reaches the card as plain text',
    (platform, id) => {
      setup(platform);
      open(serviceDetail(RESOURCE + id, { lang: 'eng' }));
      expect(InfoManager.open).toBe(true);
      expect(unsafeParts(card())).toEqual([]);
    },
  );

  // The names come out in lower case, as in the history. Template tags within a name must be shown
  // letter by letter, which would fail if the finished text were rendered a second time.
  it.each([
    ['bar-script', 'bar nero'],
    ['enoteca-riferimenti', "l'angolo del vino & co."],
    ['pizzeria-baffi', 'pizzeria {{nameescaped}} {{{description}}}'],
  ])('the name of %s shows as %j', (id, shown) => {
    open(serviceDetail(RESOURCE + id, { lang: 'eng' }));
    expect(card().querySelector('.info-menu-title')?.textContent).toBe(shown);
  });

  // The first comparison is exact, down to the leading space. The second looks for a partial tag
  // that is still readable, which means it was not replaced by the partial's content.
  it('markup in a description shows only its words, and a template text in it stays text', () => {
    open(serviceDetail(`${RESOURCE}bar-script`, { lang: 'eng' }));
    expect(card().querySelector('.info-description')?.textContent).toBe(' Aperitivo & musica dal vivo qui');
    open(serviceDetail(`${RESOURCE}pizzeria-baffi`, { lang: 'eng' }));
    expect(card().querySelector('.info-description')?.textContent).toContain('{{> ServiceDetails}}');
  });

  it('links that are not http(s) are left out; the ones that are stay', () => {
    open(serviceDetail(`${RESOURCE}libreria-dei-link`, { lang: 'eng' }));
    const links = Array.from(card().querySelectorAll<HTMLElement>('[data-link]')).map((l) => l.dataset.link);
    expect(links).toEqual(['http://dbpedia.varnello.example/resource/Libro']);
    // a script address as the medium reaches not even the image proxy as a parameter; the photo stays
    const pictures = Array.from(card().querySelectorAll<HTMLImageElement>('#serviceCarouselPhotos img')).map((i) => i.getAttribute('src'));
    expect(pictures).toEqual([expect.stringMatching(/^http:\/\/[^/]+\/photo\/.*libreria-link-1\.png$/)]);
    // Goes over the four attributes that can hold an address, on every element that has one of
    // them; an absent attribute counts as an empty text, which the filter below does not match.
    const addresses = Array.from(card().querySelectorAll('[src], [href], [data-link], [data-image]')).flatMap((el) =>
      ['src', 'href', 'data-link', 'data-image'].map((name) => el.getAttribute(name) ?? ''),
    );
    expect(addresses.filter((a) => /imgcache|javascript/i.test(a))).toEqual([]);
  });

  // The answer brings ready-made values under names the card works out for itself, so they would
  // skip the checks made while working them out. It is not enough that they do no harm: no audio,
  // carousel or link may be drawn from them at all.
  it('fields the server fills in itself cannot bring a link or a picture past the checks', () => {
    open(
      detailAnswer('Service', [
        serviceFeature({
          name: 'x',
          websiteLink: 'javascript:alert(1)',
          textPDFLink: 'data:text/html,x',
          dbPediaLinks: ['javascript:alert(2)'],
          dbPedia: 'true',
          audioMP3: 'javascript:alert(3)',
          carouselThumbContent: [{ photo: 'javascript:alert(4)', active: 'active hidden' as 'active', index: 0, photoModal: '' }],
          carouselThumb: true,
        }),
      ]),
    );
    expect(unsafeParts(card())).toEqual([]);
    expect(card().querySelector('audio, #serviceCarouselPhotos, [data-link]')).toBeNull();
  });
});

describe('the back stack', () => {
  const answer = (name: string) => detailAnswer('Service', [serviceFeature({ name, serviceType: 'Shopping_Bar' })]);

  // The newest entry stands first. After 'a' the stack is InfoManager, CategorySearcher;
  // TextSearcher then goes in front; drawing 'b' moves InfoManager back to the front and must not
  // leave its older entry behind.
  it('a second service while a card is shown leaves one entry, the newest', () => {
    application.menuToCheckArray = ['CategorySearcher'];
    open(answer('a'));
    application.addingMenuToCheck('TextSearcher');
    open(answer('b'));
    expect(application.menuToCheckArray).toEqual(['InfoManager', 'TextSearcher', 'CategorySearcher']);
    expect(card().querySelector('.info-menu-title')?.textContent).toBe('b');
  });

  it('back closes the windows over the card one at a time in their order, then the card', () => {
    setup('Android');
    const closed: string[] = [];
    const pictures = {
      sendPhotoModalOpen: true,
      sendPhotoAlbumModalOpen: true,
      hideSendPhotoModal: () => {
        closed.push('sendPhoto');
        pictures.sendPhotoModalOpen = false;
      },
      hideSendPhotoAlbumModal: () => {
        closed.push('album');
        pictures.sendPhotoAlbumModalOpen = false;
      },
    };
    const feedback = {
      modalOpen: true,
      hideModal: () => {
        closed.push('feedback');
        feedback.modalOpen = false;
      },
    };
    const routes = {
      infoRouteModalOpen: true,
      hideInfoRouteModal: () => {
        closed.push('route');
        routes.infoRouteModalOpen = false;
      },
    };
    registerModule('PictureManager', pictures as never);
    registerModule('FeedbackManager', feedback as never);
    registerModule('BusRoutesSearcher', routes as never);
    open(detailAnswer('Service', [serviceFeature({ name: 'x', photos: ['/a.png'] })]));
    InfoManager.showImageModal();
    const back = () => application.onBackKeyDown();
    // Six presses in all: these three close the two photo windows and the feedback, the fourth the
    // picture viewer, the fifth the route window, and the sixth the card itself, which is emptied
    // while its element stays.
    for (let i = 0; i < 3; i++) back();
    expect(closed).toEqual(['sendPhoto', 'album', 'feedback']);
    expect(InfoManager.modalImageOpen).toBe(true);
    back();
    expect(InfoManager.modalImageOpen).toBe(false);
    expect(isShown('serviceImageModal')).toBe(false);
    back();
    expect(closed).toEqual(['sendPhoto', 'album', 'feedback', 'route']);
    expect(InfoManager.open).toBe(true);
    back();
    expect(InfoManager.open).toBe(false);
    expect(card().innerHTML).toBe('');
    expect(application.menuToCheckArray).not.toContain('InfoManager');
  });

  it('back and the reset leave the map where it is; the close button centres it on the service', () => {
    MapManager.createMap();
    const centre = vi.spyOn(MapManager, 'centerMapOnCoordinates');
    open(answer('x'));
    // Moves the map away from the service, so that staying put and going back to the service give
    // different coordinates. The spy is cleared next, as this call must not pass for one made by
    // the reset.
    MapManager.centerMapOnCoordinates(43.7, 11.2);
    centre.mockClear();
    application.resetInterface();
    expect(InfoManager.open).toBe(false);
    const [lat, lon] = centre.mock.calls[0] ?? [];
    // A reset does centre the map, but on the point where it already is. The comparison allows for
    // tiny rounding, and it fails as well if no call was made, because `lat` is then undefined.
    expect(lat).toBeCloseTo(43.7, 6);
    expect(lon).toBeCloseTo(11.2, 6);

    open(answer('x'));
    centre.mockClear();
    (card().querySelector('#closeInfoMenu') as HTMLElement).click();
    expect(centre).toHaveBeenCalledWith(43.7725, 11.254);
    expect(InfoManager.open).toBe(false);
  });

  it('the reset closes every window over the card as well', () => {
    const closed: string[] = [];
    registerModule('FeedbackManager', { modalOpen: true, hideModal: () => closed.push('feedback') } as never);
    registerModule('PictureManager', {
      hideSendPhotoModal: () => closed.push('sendPhoto'),
      hideSendPhotoAlbumModal: () => closed.push('album'),
    } as never);
    registerModule('BusRoutesSearcher', { hideInfoRouteModal: () => closed.push('route') } as never);
    open(detailAnswer('Service', [serviceFeature({ name: 'x', photos: ['/a.png'] })]));
    InfoManager.showImageModal();
    InfoManager.closeAll();
    expect(closed.sort()).toEqual(['album', 'feedback', 'route', 'sendPhoto']);
    expect(InfoManager.modalImageOpen).toBe(false);
    expect(InfoManager.open).toBe(false);
  });

  // `expanded` stays true while the viewer is open, although the visible expand button shows that
  // the card is collapsed. That remembered value is what lets the card return to full height once
  // the viewer closes.
  it('the photo viewer collapses an expanded card and expands it again when it closes', () => {
    open(detailAnswer('Service', [serviceFeature({ name: 'x', photos: ['/a.png', '/b.png'] })]));
    InfoManager.expandInfoAboutOneMarker();
    InfoManager.showImageModal();
    expect(InfoManager.expanded).toBe(true);
    expect(isShown('expandInfoMenu')).toBe(true);
    expect(byId('serviceCarouselPhotosModal')?.querySelectorAll('img')).toHaveLength(2);
    (byId('serviceImageModalFooterButton') as HTMLElement).click();
    expect(InfoManager.modalImageOpen).toBe(false);
    expect(isShown('expandInfoMenu')).toBe(false);
    expect(card().style.height).toBe('100%');
  });
});

describe('a new window size', () => {
  const answer = () => detailAnswer('Service', [serviceFeature({ name: 'x', serviceType: 'Shopping_Bar' })]);

  it.each([
    ['an open card is laid out again, its carousel and windows sized, the result panel beneath narrowed', true, 1],
    ['a closed card sizes nothing and leaves the result panel its full drag range', false, 0],
  ])('%s', (_case, keepOpen, calls) => {
    registerModule('CategorySearcher', { idMenu: 'resultsMenu', hidePanelMenu() {} } as unknown as ModuleMap['CategorySearcher']);
    document.body.insertAdjacentHTML('beforeend', '<div id="resultsMenu"></div>');
    InfoManager.addingMenuToManage('CategorySearcher');
    open(answer());
    // The closed case opens the card first, so it covers a card that was shown and then hidden,
    // not one that never existed.
    if (!keepOpen) InfoManager.hideInfoAboutOneMarker();
    // The spies are set only now, so that the sizing done while the card opened is not counted.
    const carousel = vi.spyOn(InfoManager, 'rescaleCarouselHeight');
    const windows = vi.spyOn(InfoManager, 'rescaleModalHeight');
    const narrowed = vi.spyOn(Utility, 'checkAxisToDragReduced');
    InfoManager.refreshMenuPosition();
    application.onResize();
    // The position is refreshed twice, once directly and once through the resize of the
    // application. An open card thus gives 1 × 2 = 2 calls of each kind, and a closed one 0.
    expect([carousel.mock.calls.length, windows.mock.calls.length, narrowed.mock.calls.length]).toEqual([calls * 2, calls * 2, calls * 2]);
    vi.restoreAllMocks();
  });
});
