/*
 * Checks the display fields that Utility writes into a map feature: repaired and escaped texts,
 * links, media, icons and distances. Most cases pass a few raw properties through enriched(),
 * which wraps them in a feature, runs enrichService on it and returns the same properties object,
 * changed in place. Position and marker come from two variables that the fake modules read at call
 * time, so a test may set them after the first enrichment and then refresh. Both are reset before
 * each test, together with platform and language. The last groups compare two-step enrichment with
 * the whole one and render a template.
 */
import Mustache from 'mustache';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readPackageJson } from '../../../init/packageFiles';
import { overridePackageImage, packageImageExists } from '../../../init/packageImages';
import { type ModuleMap, registerModule, unregisterModule } from '../../../init/registry';
import { freshShell } from '../../../init/testing';
import type { PlatformName } from '../../../platform';
import { SettingsManager } from '../../manager/SettingsManager';
import { APIClient } from '../APIClient';
import { type ServiceFeature, type ServiceProperties, Utility } from '.';
import { proxiedImage } from './enrichment';
import { serviceIconPath } from './icons';

/**
 * The Unicode replacement character, which decoders put where bytes could not be read; here it
 * stands for a lost accented letter or apostrophe.
 */
const X = '\uFFFD';

/**
 * The default point is the reference for the distance cases below: longitude 11.254, latitude
 * 43.7725.
 */
function feature(properties: Record<string, unknown>, geometry: ServiceFeature['geometry'] = point(11.254, 43.7725)) {
  return { type: 'Feature', geometry, properties } as ServiceFeature;
}

/**
 * GeoJSON order, longitude first; the gps and manual pairs below are latitude first.
 */
function point(lon: number, lat: number): ServiceFeature['geometry'] {
  return { type: 'Point', coordinates: [lon, lat] };
}

/**
 * Leaving geometry out passes undefined on and so selects the default point, whereas null is kept
 * and reaches the enrichment as a feature without a place.
 */
function enriched(properties: Record<string, unknown>, geometry?: ServiceFeature['geometry']): ServiceProperties {
  const f = feature(properties, geometry);
  Utility.enrichService(f);
  return f.properties;
}

/**
 * Latitude and longitude of the fix and of the manual marker; null means there is none.
 */
let gps: [number, number] | null = null;
let manual: [number, number] | null = null;

beforeEach(() => {
  freshShell({ platform: 'Android' });
  // The expected icon paths contain this language as a directory.
  Object.assign(SettingsManager, { language: 'eng' });
  gps = null;
  manual = null;
  // The position source and the map as the enrichment reads them.
  registerModule('GpsManager', {
    getDistanceFromGPSInM: (lat: number, lon: number) =>
      gps ? Math.hypot(lat - gps[0], lon - gps[1]) * 100000 : null,
  } as unknown as ModuleMap['GpsManager']);
  // The closure returns the variable's current value, so assigning manual later in a test is
  // enough.
  registerModule('MapManager', { manualMarkerCoordinates: () => manual } as unknown as ModuleMap['MapManager']);
  // A fixed base for the picture proxy; the proxy helper further down repeats it, so both must
  // change together.
  APIClient.apiLegacy = 'http://127.0.0.1:9/sd/';
});

// Takes the fakes out of the shared registry again after each test.
afterEach(() => {
  unregisterModule('GpsManager');
  unregisterModule('MapManager');
});

describe('texts', () => {
  // Each row gives the sent properties and the fields expected from them. The plain name is
  // lower-cased with blanks for underscores but keeps the lost letter, and only the escaped one is
  // repaired. For descriptions it is the other way round. A capital L before the lost apostrophe
  // is left as it is, while the small l is repaired.
  it.each([
    ['an underscored name', { name: `caff${X}_Bar` }, { name: `caff${X} bar`, nameEscaped: 'caffè bar' }],
    ['a single f before the lost letter', { name: `Caf${X}` }, { nameEscaped: 'cafè' }],
    [
      'markup in the name',
      { name: '<img_src=x_onerror=alert(1)>Pub' },
      { name: '<img src=x onerror=alert(1)>pub', nameEscaped: '&lt;img src=x onerror=alert(1)&gt;pub' },
    ],
    [
      'markup and quotes in the address',
      { address: 'Via_"Roma" <b>1</b>' },
      { address: 'Via_"Roma" <b>1</b>', addressEscaped: 'Via &quot;Roma&quot; &lt;b&gt;1&lt;/b&gt;' },
    ],
    [
      'a description to repair, escaped before the repair',
      { description: `L${X}arte <i>e</i> pi${X} bella ${X} attivit${X}` },
      {
        description: `L${X}arte <i>e</i> più bella è attività`,
        descriptionEscaped: `L${X}arte &lt;i&gt;e&lt;/i&gt; pi${X} bella ${X} attivit${X}`,
      },
    ],
    [
      'every repair of the table, in order',
      { description2: ` ${X} perch${X} nell${X}acqua l${X}uomo realt${X} luned${X} mercoled${X}` },
      { description2: ' è perché nell\'acqua l\'uomo realtà lunedì mercoledì' },
    ],
    ['weekdays of the time', { startTime: `luned${X} e mercoled${X}` }, { startTime: 'lunedì e mercoledì' }],
    ['a number as name', { name: 42 }, { name: '42' }],
  ])('%s', (_case, properties, expected) => {
    // toMatchObject compares only the listed fields, so a row says nothing about the others the
    // enrichment adds.
    expect(enriched(properties)).toMatchObject(expected);
  });

  it('leaves absent texts absent', () => {
    const p = enriched({});
    for (const key of ['name', 'nameEscaped', 'addressEscaped', 'descriptionEscaped', 'website', 'date', 'image', 'category']) {
      // Asks for the key itself to be absent, which is stricter than comparing its value with
      // undefined.
      expect(p).not.toHaveProperty(key);
    }
  });
});

describe('links', () => {
  // The columns are the case, the sent website, the text to show and the link to open. Text and
  // link are separate: an address with a refused scheme is still shown but gets no link. The row
  // with a tab matters because browsers drop tabs and leading blanks when they read a scheme. In
  // the row with a port, the part before the colon must not be taken for a scheme.
  it.each([
    ['a plain address gets a scheme', 'www.example.org/x', 'www.example.org/x', 'http://www.example.org/x'],
    ['http is dropped from the text but kept in the link', 'http://example.org/', 'example.org/', 'http://example.org/'],
    ['https stays', 'https://example.org/a?b=1', 'https://example.org/a?b=1', 'https://example.org/a?b=1'],
    ['markup and references are read as text', '<a href="x">https://ex.org/?a=1&amp;b=2</a>', 'https://ex.org/?a=1&b=2', 'https://ex.org/?a=1&b=2'],
    ['a javascript link is no link', 'javascript:alert(1)', 'javascript:alert(1)', undefined],
    ['hidden in blanks and tabs', ' java\tscript:alert(1)', ' java\tscript:alert(1)', undefined],
    ['a data address is no link', 'data:text/html,<script>x</script>', 'data:text/html,', undefined],
    ['a host with a port', 'example.org:8080/p', 'example.org:8080/p', 'http://example.org:8080/p'],
  ])('%s', (_case, website, text, link) => {
    const p = enriched({ website });
    expect(p.website).toBe(text);
    expect(p.websiteLink).toBe(link);
  });

  it('keeps only web links of the encyclopaedia list', () => {
    // One refused and one web address, so the list has to be filtered entry by entry, not accepted
    // or dropped as a whole.
    const p = enriched({ linkDBpedia: ['javascript:alert(1)', 'http://dbpedia.org/resource/Ponte_Vecchio'] });
    expect(p.dbPediaLinks).toEqual(['http://dbpedia.org/resource/Ponte_Vecchio']);
    expect(p.dbPedia).toBe('true');
    // The flag depends on what is left after filtering: a list with no web link in it sets none.
    expect(enriched({ linkDBpedia: ['javascript:x'] }).dbPedia).toBeUndefined();
  });
});

describe('media and carousels', () => {
  // Builds the expected address independently of the code under test. The whole picture address is
  // encoded, so the blank in "p q.jpg" becomes %20.
  const proxy = (size: string, url: string) => `http://127.0.0.1:9/sd/imgcache?size=${size}&imageUrl=${encodeURIComponent(url)}`;

  // The ending of the address chooses the field, and its case counts: .mp3 is a sound, while .MP3
  // falls through to the picture branch. For a document the shown text loses its http prefix and
  // the link keeps it.
  it.each([
    ['mp3', 'http://a/b.mp3', { audioMP3: 'http://a/b.mp3' }],
    ['wav', 'http://a/b.wav', { audio: 'http://a/b.wav', multimediaFormat: '.wav' }],
    ['ogg', 'http://a/b.ogg', { audio: 'http://a/b.ogg', multimediaFormat: '.ogg' }],
    ['pdf', 'http://a/b.pdf', { textPDF: 'a/b.pdf', textPDFLink: 'http://a/b.pdf' }],
    ['an upper-case MP3 is a picture', 'http://a/B.MP3', { image: proxy('medium', 'http://a/B.MP3'), imageThumb: proxy('thumb', 'http://a/B.MP3') }],
  ])('%s', (_case, multimedia, expected) => {
    expect(enriched({ multimedia })).toMatchObject(expected);
  });

  it('puts the proxy picture before the photos in both carousels', () => {
    const jpg = 'http://a/p q.jpg';
    const p = enriched({ multimedia: jpg, photos: ['a', 'b'], photoThumbs: ['ta'] });
    expect(p.image).toBe(proxy('medium', jpg));
    // The proxy picture has index 0 and the photos count from 0 again, so index is not the
    // position in the carousel: the three entries have 0, 0 and 1.
    expect(p.carouselContent).toEqual([
      { photo: proxy('medium', jpg), active: 'active', index: 0 },
      { photo: 'a', active: '', index: 0 },
      { photo: 'b', active: '', index: 1 },
    ]);
    // A thumbnail opens the photo at the same place in the sent lists, so "ta" opens "a"; the
    // second photo has no thumbnail and adds no entry.
    expect(p.carouselThumbContent).toEqual([
      { photo: proxy('thumb', jpg), active: 'active', index: 0, photoModal: proxy('medium', jpg) },
      { photo: 'ta', active: '', index: 0, photoModal: 'a' },
    ]);
    // The strip is a fifth of the window's width high, so the expectation is computed from the
    // width of the test window.
    expect(p).toMatchObject({ carouselThumb: true, carouselThumbHeight: window.innerWidth / 5 });
    expect(p.onlyOneImage).toBeUndefined();
  });

  it('makes one photo the picture and its thumbnail, without a thumbnail carousel', () => {
    const p = enriched({ photos: ['a'] });
    // With no thumbnail sent, the photo serves as its own thumbnail.
    expect(p).toMatchObject({ image: 'a', imageThumb: 'a', onlyOneImage: true, carouselContent: [{ photo: 'a', active: 'active', index: 0 }] });
    expect(p.carouselThumb).toBeUndefined();
  });

  it('gives thumbnails without photos an empty full picture', () => {
    const p = enriched({ photoThumbs: ['t'] });
    // The thumbnail is shown although there is no photo to open; photoModal is then an empty
    // string, not undefined.
    expect(p.carouselThumbContent).toEqual([{ photo: 't', active: 'active', index: 0, photoModal: '' }]);
    expect(p).toMatchObject({ imageThumb: 't', onlyOneThumbImage: true });
  });

  // The last column lists what survives; an empty object means that both picture and thumbnail
  // must be gone. The third row covers fields the server sent ready-made, which are checked like
  // the built ones. A relative path has no scheme and is kept.
  it.each([
    ['a javascript photo', { photos: ['javascript:alert(1)'] }, {}],
    ['a data thumbnail', { photoThumbs: ['data:image/svg+xml,<svg onload=alert(1)>'] }, {}],
    ['a sent picture of another scheme', { image: 'vbscript:x', imageThumb: 'JaVa\tScript:alert(1)' }, {}],
    ['a web photo and a path of the site', { photos: ['https://a/p.jpg'], photoThumbs: ['img/t.png'] }, { image: 'https://a/p.jpg', imageThumb: 'img/t.png' }],
  ])('keeps the picture and thumbnail of %s only when they may be loaded', (_case, properties, kept) => {
    const p = enriched(properties);
    // The undefined defaults come first and the row's values override them, so a field the row
    // leaves out is required to be undefined.
    expect({ image: p.image, imageThumb: p.imageThumb }).toEqual({ image: undefined, imageThumb: undefined, ...kept });
  });

  // what the view model shows beside the fields the server sent
  const built = (p: ServiceProperties) => {
    // The sent lists stay in the properties as they came and would match the searches below, so
    // they are taken out first.
    const { multimedia: _m, photos: _p, photoThumbs: _t, ...rest } = p;
    // As one string, the nested carousel entries are searched along with the plain fields.
    return JSON.stringify(rest);
  };

  // Several of these end like ordinary media files, so a choice made by the ending alone would
  // accept them; the scheme has to decide.
  it.each([
    ['a javascript picture', 'javascript:alert(9)//x.jpg'],
    ['a javascript picture in disguise', ' JaVa\tScript:alert(9)//x.png'],
    ['a data picture', 'data:image/svg+xml,<svg onload=alert(9)>'],
    ['a javascript sound', 'javascript:alert(9)//x.mp3'],
    ['a data sound', 'data:audio/wav;base64,AAAA//x.wav'],
    ['a javascript document', 'javascript:alert(9)//x.pdf'],
    ['a file of the device', 'file:///etc/passwd.jpg'],
  ])('builds nothing from %s: no proxy address, no player, no link', (_case, multimedia) => {
    // The web photo is there to show that a refused file does not stop the rest: it moves up to
    // become the picture.
    const p = enriched({ multimedia, photos: ['https://a/p.jpg'] });
    expect(built(p)).not.toMatch(/imgcache|alert|passwd|base64/);
    for (const key of ['audioMP3', 'audio', 'textPDF', 'textPDFLink'] as const) expect(p[key]).toBeUndefined();
    expect(p).toMatchObject({ image: 'https://a/p.jpg', imageThumb: 'https://a/p.jpg' });
    expect(p.carouselContent).toEqual([{ photo: 'https://a/p.jpg', active: 'active', index: 0 }]);
  });

  it('the proxy takes no address that may not be loaded', () => {
    // null tells the caller that there is no picture, so no proxy address is ever built around a
    // refused one.
    expect(proxiedImage('javascript:alert(9)', 'thumb')).toBeNull();
    expect(proxiedImage('https://a/p.jpg', 'thumb')).toBe(proxy('thumb', 'https://a/p.jpg'));
  });

  it('drops the photos and thumbnails that may not be loaded from the carousels, each thumbnail still opening its own photo', () => {
    // One entry is refused in each list, at different places, so that pairing after filtering
    // would give a different result from pairing before it.
    const p = enriched({
      photos: ['javascript:alert(1)', 'https://a/2.jpg', 'https://a/3.jpg'],
      photoThumbs: ['https://a/t1.jpg', 'data:image/png;base64,AAAA', 'https://a/t3.jpg'],
    });
    expect(built(p)).not.toMatch(/javascript|data:/);
    expect(p.carouselContent).toEqual([
      { photo: 'https://a/2.jpg', active: 'active', index: 0 },
      { photo: 'https://a/3.jpg', active: '', index: 1 },
    ]);
    // Pairs follow the sent positions: t1 belonged to the refused first photo and opens nothing,
    // t3 still opens 3.jpg. The index is counted after filtering, hence 0 and 1 rather than 0 and
    // 2.
    expect(p.carouselThumbContent).toEqual([
      { photo: 'https://a/t1.jpg', active: 'active', index: 0, photoModal: '' },
      { photo: 'https://a/t3.jpg', active: '', index: 1, photoModal: 'https://a/3.jpg' },
    ]);
    // Picture and thumbnail are each the first survivor of their own list, so here they belong to
    // different photos.
    expect(p).toMatchObject({ image: 'https://a/2.jpg', imageThumb: 'https://a/t1.jpg' });
  });

  it('makes comments a carousel and ignores lists that are not lists', () => {
    // The null entry must not throw. A text and an object in place of the photo lists must be
    // passed over instead of being read as lists.
    const p = enriched({ comments: [{ text: '<b>ok</b>', timestamp: '2019-05-12' }, null], photos: 'a', photoThumbs: {} });
    // The null comment keeps its place with an empty text, and comment markup stays as sent in
    // this field.
    expect(p.carouselCommentContent).toEqual([
      { comment: '<b>ok</b>', time: '2019-05-12', active: 'active', index: 0 },
      { comment: '', time: undefined, active: '', index: 1 },
    ]);
    expect(p).toMatchObject({ carouselComment: true });
    expect(p.onlyOneComment).toBeUndefined();
    expect(p.carouselContent).toBeUndefined();
  });
});

describe('dates, platform and type', () => {
  it('turns a one-day event into a date', () => {
    // On equal days start and end become null and the day moves to date, so a template shows
    // either one day or a range.
    expect(enriched({ startDate: '2019-05-12', endDate: '2019-05-12' })).toMatchObject({ date: '2019-05-12', startDate: null, endDate: null });
    // One day's difference is enough to keep both ends.
    expect(enriched({ startDate: '2019-05-12', endDate: '2019-05-13' })).toMatchObject({ startDate: '2019-05-12', endDate: '2019-05-13' });
  });

  it.each<[PlatformName, Record<string, string>]>([
    ['Android', { android: 'true' }],
    ['iOS', { ios: 'true' }],
    ['Win32NT', { wp8: 'true' }],
    ['windows', { wp8: 'true', windows: 'true' }],
    ['Web', { web: 'true' }],
  ])('sets the flags of %s only', (platform, flags) => {
    // Replaces the Android shell set up before each test.
    freshShell({ platform });
    const p = enriched({});
    // Collects flags by the presence of the key, whatever its value, so an extra flag fails the
    // comparison. Only "windows" is expected to set two.
    const set = Object.fromEntries(['android', 'ios', 'wp8', 'windows', 'web'].filter((k) => k in p).map((k) => [k, p[k]]));
    expect(set).toEqual(flags);
  });

  // The type is split at its first underscore: TransferServiceAndRenting_Car_park gives Car_park
  // as the rest. Without an underscore both fields hold the whole type. A category sent empty
  // becomes the whole type, unlike an absent one, and values already sent are kept.
  it.each([
    ['TransferServiceAndRenting_Car_park', {}, { category: 'TransferServiceAndRenting', subCategory: 'Car_park' }],
    ['Accommodation', {}, { category: 'Accommodation', subCategory: 'Accommodation' }],
    ['Accommodation_Hotel', { category: '' }, { category: 'Accommodation_Hotel', subCategory: 'Hotel' }],
    ['Accommodation_Hotel', { category: 'Mine', subCategory: 'Own' }, { category: 'Mine', subCategory: 'Own' }],
  ])('%s %j', (serviceType, given, expected) => {
    expect(enriched({ serviceType, ...given })).toMatchObject(expected);
  });

  // The operator's name becomes a file suffix: lower case, without blanks or punctuation, so "Bus
  // & Co. Line" looks for buscoline.
  it('takes an operator or brand icon only when the package has it', () => {
    const type = 'TransferServiceAndRenting_BusStop';
    // Overrides the package's answer for this one path, so the case does not depend on which icons
    // ship.
    overridePackageImage(`img/mapicons/eng/${type}_buscoline.svg`, true);
    const bus = enriched({ serviceType: type, agency: 'Bus & Co. Line' });
    expect(bus.alternativeIcon).toBe(`${type}_buscoline`);
    expect(bus.imgsrc).toBe(`img/mapicons/eng/${type}_buscoline.svg`);

    // Both spellings are declared present, so the result shows which one is asked for: the accent
    // is removed.
    overridePackageImage(`img/mapicons/eng/${type}_città.svg`, true);
    overridePackageImage(`img/mapicons/eng/${type}_citta.svg`, true);
    // The brand is tried after the agency has found no icon.
    expect(enriched({ serviceType: type, agency: 'Unknown', brand: 'Cit Tà' }).alternativeIcon).toBe(`${type}_citta`);
    expect(enriched({ serviceType: type, agency: 'Unknown' }).alternativeIcon).toBeUndefined();
  });
});

describe('icons and distances', () => {
  // An event category wins over the type's own icon. Names without a packaged file end at the
  // default icon, which lies outside the language directories.
  it.each([
    ['the type icon', { serviceType: 'TransferServiceAndRenting_BusStop' }, 'img/mapicons/eng/TransferServiceAndRenting_BusStop.svg'],
    ['the event icon first', { serviceType: 'TransferServiceAndRenting_BusStop', eventCategory: 'x' }, 'img/mapicons/eng/Event.svg'],
    ['a type without icon', { serviceType: 'Nowhere_Thing' }, 'img/mapicons/Default.svg'],
    ['a path-like alternative icon', { alternativeIcon: '../../../evil' }, 'img/mapicons/Default.svg'],
    ['no type at all', {}, 'img/mapicons/Default.svg'],
  ])('%s', (_case, properties, imgsrc) => {
    expect(enriched(properties).imgsrc).toBe(imgsrc);
  });

  it('ships both icons of every category, service type and alternative icon in every language', () => {
    const table = readPackageJson<Record<'categories' | 'serviceTypes' | 'alternativeIcons', Record<string, unknown>>>('js/data/json/serviceTypes.json');
    // The fallback to an empty object avoids a throw when a table is absent; the count below then
    // fails instead.
    const names = [table?.categories, table?.serviceTypes, table?.alternativeIcons].flatMap((t) => Object.keys(t ?? {}));
    // Without this an unreadable or empty table would leave nothing to check, and the list of
    // absent files would be empty by default.
    expect(names.length).toBeGreaterThan(300);
    // Each name is looked up ten times, in five languages and two kinds; a failure lists the exact
    // paths.
    const missing = ['ita', 'eng', 'deu', 'fra', 'esp'].flatMap((lang) =>
      names.flatMap((name) =>
        (['classic', 'over'] as const).map((kind) => serviceIconPath(name, kind, lang)).filter((path) => !packageImageExists(path)),
      ),
    );
    expect(missing).toEqual([]);
    expect(['img/mapicons/Default.svg', 'img/mapicons/Default_over.svg'].every(packageImageExists)).toBe(true);
  });

  it('finds the operator icons that ship, without overrides', () => {
    // Here the packaged files themselves answer, so renaming that icon or changing how the suffix
    // is formed breaks this case.
    expect(enriched({ serviceType: 'TransferServiceAndRenting_BusStop', agency: 'Varnello Bus & Co.' })).toMatchObject({
      alternativeIcon: 'TransferServiceAndRenting_BusStop_varnellobusco',
      imgsrc: 'img/mapicons/eng/TransferServiceAndRenting_BusStop_varnellobusco.svg',
    });
    expect(enriched({ serviceType: 'TransferServiceAndRenting_BusStop', agency: 'Varnello Trasporti' }).alternativeIcon).toBeUndefined();
  });

  it('answers the default icon of each kind for a missing file', () => {
    // The second argument chooses which default is returned; a path that exists comes back
    // unchanged.
    expect(Utility.checkServiceIcon('img/mapicons/eng/over/Nothing_over.svg', 'over')).toBe('img/mapicons/Default_over.svg');
    const over = 'img/mapicons/eng/over/TransferServiceAndRenting_BusStop_over.svg';
    expect(Utility.checkServiceIcon(over, 'over')).toBe(over);
  });

  it('gives the icon of the new language on refresh', () => {
    const f = feature({ serviceType: 'Accommodation_Hotel' });
    Utility.enrichService(f, 3);
    Object.assign(SettingsManager, { language: 'deu' });
    // The refresh recomputes the fields that depend on language and position, and the identifier
    // given at first enrichment has to survive it.
    Utility.refreshDinamicFields(f);
    expect(f.properties).toMatchObject({ imgsrc: 'img/mapicons/deu/Accommodation_Hotel.svg', currentLanguage: 'deu', identifier: 3 });
  });

  it('measures from the fix and the manual marker in whole metres', () => {
    const f = feature({});
    Utility.enrichService(f, '2_5');
    // Without a fix the distance is 0, without a marker it is null; the first still sets
    // distanceFromSomething.
    expect(f.properties).toMatchObject({ distanceFromGPS: 0, distanceFromSearchCenter: null, distanceFromSomething: true, identifier: '2_5' });

    gps = [43.7725, 11.2565];
    manual = [43.7735, 11.254];
    Utility.refreshDinamicFields(f);
    // The longitudes differ by 0.0025 degrees, which the fake turns into 250.
    expect(f.properties.distanceFromGPS).toBe(250);
    // This distance does not come from the fake: 0.001 degrees of latitude are about 111.2 m on
    // the globe, rounded to 111.
    expect(f.properties.distanceFromSearchCenter).toBe(111);
  });

  it.each([
    ['no geometry', null],
    ['a line', { type: 'LineString', coordinates: [[11, 43], [11.1, 43.1]] }],
    ['text coordinates', { type: 'Point', coordinates: ['11', '43'] }],
  ])('gives %s no distance', (_case, geometry) => {
    // Fix and marker are both set, so a null distance can only come from the geometry.
    gps = [43.7725, 11.2565];
    manual = [43.7735, 11.254];
    const p = enriched({ name: 'x' }, geometry as ServiceFeature['geometry']);
    // The name shows that the other fields are still filled in without a usable place.
    expect(p).toMatchObject({ distanceFromGPS: null, distanceFromSearchCenter: null, name: 'x' });
    expect(p.distanceFromSomething).toBeUndefined();
  });

  it('ignores a null feature', () => {
    expect(() => Utility.enrichService(null)).not.toThrow();
    // The second feature has no properties object at all, which must not throw either.
    expect(() => Utility.enrichService({ type: 'Feature', geometry: null } as unknown as ServiceFeature)).not.toThrow();
  });
});

describe('a result of a long list', () => {
  // A function, because enrichment writes into the object it is given; the whole and the listed
  // feature each need their own.
  const service = () => ({
    name: 'Caff_Roma',
    address: 'Via_Roma',
    serviceType: 'WineAndFood_Restaurant',
    photos: ['https://a/p.jpg'],
    comments: [{ text: 'ok', timestamp: '2019-05-12' }],
  });

  it('has its icon, place and distances at once, its card fields when the card is drawn, the same as enriched whole', () => {
    gps = [43.7725, 11.25];
    // Serves as the reference that the two-step result is compared with.
    const whole = enriched(service());
    const listed = feature(service());
    Utility.enrichForList(listed, 3);
    expect(listed.properties).toMatchObject({ imgsrc: whole.imgsrc, category: 'WineAndFood', identifier: 3, distanceFromGPS: whole.distanceFromGPS });
    // The card fields must still be absent here, which is what makes the first step cheap for a
    // long list.
    expect(listed.properties.nameEscaped).toBeUndefined();
    expect(listed.properties.carouselContent).toBeUndefined();
    Utility.completeEnrichment(listed);
    // The second call checks that completing twice changes nothing.
    Utility.completeEnrichment(listed);
    // The round trip through JSON drops keys holding undefined, so only real values are compared.
    // The identifier is added because the reference was enriched without one.
    expect(JSON.parse(JSON.stringify(listed.properties))).toEqual(JSON.parse(JSON.stringify({ ...whole, identifier: 3 })));
  });

  it('is not completed again once it was enriched whole', () => {
    const listed = feature(service());
    Utility.enrichForList(listed, 0);
    Utility.enrichService(listed, 0);
    Utility.completeEnrichment(listed);
    // One photo was sent, so one entry must remain; enrichService has already done the work that
    // completeEnrichment would do.
    expect(listed.properties.carouselContent).toHaveLength(1);
  });
});

// Mustache escapes double-brace values itself but inserts what a section function returns as it
// is, so the functions used here have to deliver escaped text on their own.
describe('hostile features in a template', () => {
  // The way list and detail templates show server texts: escaped tags and the lambdas.
  const template =
    '<p>{{name}}</p><p>{{#unescapeHtml}}{{description}}{{/unescapeHtml}}</p>' +
    '<p>{{#removeUnderscore}}{{typeLabel}}{{/removeUnderscore}}</p>' +
    '{{#dbPediaLinks}}<a href="{{.}}">{{#uriToLabelDBPedia}}{{.}}{{/uriToLabelDBPedia}}</a>{{/dbPediaLinks}}' +
    '{{#websiteLink}}<a href="{{websiteLink}}">{{website}}</a>{{/websiteLink}}' +
    '<p>{{#changeFormatEventsDate}}{{startDate}}{{/changeFormatEventsDate}}</p>';

  it('renders no markup of the server', () => {
    const attack = '<img src=x onerror=alert(1)><script>alert(2)</script>';
    const f = feature({
      name: attack,
      description: `@user ${attack}&lt;b&gt;bold&lt;/b&gt; caff&egrave;`,
      typeLabel: `<svg_onload=alert(3)>`,
      linkDBpedia: [`http://dbpedia.org/resource/<img_src=x_onerror=alert(4)>`],
      website: 'javascript:alert(5)',
      startDate: attack,
    });
    Utility.enrichService(f);
    const el = document.createElement('div');
    // Parsing the result into a real element lets the checks count actual nodes instead of
    // searching a string.
    el.innerHTML = Mustache.render(template, f.properties);
    expect(el.querySelectorAll('img, script, svg').length).toBe(0);
    // Only the encyclopaedia link remains, its angle brackets percent-encoded; the website has no
    // websiteLink, so its section is not rendered.
    expect(Array.from(el.querySelectorAll('a')).map((a) => a.getAttribute('href'))).toEqual([
      'http://dbpedia.org/resource/%3Cimg_src=x_onerror=alert(4)%3E',
    ]);
    const texts = Array.from(el.querySelectorAll('p')).map((p) => p.textContent);
    // In order: the name as lower-case text, the description without the leading user mention and
    // the tags, the label with a blank for its underscore, and the date text unchanged.
    expect(texts).toEqual([attack.toLowerCase(), ' <b>bold</b> caffè', '<svg onload=alert(3)>', attack]);
  });
});
