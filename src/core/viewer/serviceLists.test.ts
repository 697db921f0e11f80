/*
 * Checks the history and the favourites over a fake storage: reading damaged or old entries,
 * writing when storage is full, the cap and order of the history, the favourites' toggle and the
 * taps on a card. Both lists live across cases, so each case starts from a fresh shell, two hidden
 * containers and lists reset to not yet loaded. A case that needs stored entries must therefore
 * write them before the first call that loads a list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import '../../init/modules';
import { application } from '../../init/application';
import { freshShell } from '../../init/testing';
import { FAKE_PAGE_BASE } from '../../platform/fake/pageLocation';
import type { FakePlatform } from '../../platform/fake';
import type { ServiceFeature } from '../utility/Utility';
import { Chronology, resetChronologyForTest } from './Chronology';
import { Favourites, resetFavouritesForTest } from './Favourites';
import { InfoManager } from '../manager/InfoManager';
import { SettingsManager } from '../manager/SettingsManager';
import { byId } from './dom';
import { readStoredList } from './serviceLists';
import { zoomableView } from './zoomable';

let fake: FakePlatform;

/**
 * The id serves as the name and as the end of the service URI, by which the cases tell entries
 * apart.
 */
function service(id: string, extra: Record<string, unknown> = {}): ServiceFeature {
  return {
    type: 'Feature',
    geometry: { type: 'Point', coordinates: [11.25, 43.77] },
    properties: { serviceUri: `http://varnello.example/resource/${id}`, serviceType: 'Shopping_Bar', name: id, ...extra },
  } as ServiceFeature;
}

const uris = (list: ServiceFeature[]) => list.map((s) => s.properties.serviceUri);

beforeEach(() => {
  fake = freshShell({ platform: 'Web' });
  document.body.innerHTML = '<div id="indexPage"><div id="chronologyMenu" class="hidden"></div><div id="favouritesMenu" class="hidden"></div></div>';
  resetChronologyForTest();
  resetFavouritesForTest();
});

describe('stored lists', () => {
  // Each row gives the stored text and the URIs that survive. In the last one a string, a number,
  // null and an entry whose properties are no object are dropped one by one, leaving only kept.
  it.each([
    ['text that does not parse', '{oops', []],
    ['a value that is no list', '{"a":1}', []],
    ['a list with non-objects', JSON.stringify(['x', 3, null, { properties: 'no' }, service('kept')]), ['http://varnello.example/resource/kept']],
  ])('%s counts as empty and throws nothing', (_, text, kept) => {
    fake.storage.setItem('favourites', text);
    expect(uris(readStoredList('favourites') ?? [])).toEqual(kept);
  });

  it('an entry of an older build is escaped and its pictures checked again', () => {
    // The escaped name is derived from the plain one: reading drops the stored value and builds it
    // anew, so the raw markup cannot come through.
    const old = service('old', { name: '<b>x</b>', nameEscaped: '<b>x</b>', image: 'javascript:alert(1)', imageThumb: 'javascript:alert(2)', listName: 'Chronology.clear()' });
    fake.storage.setItem('favourites', JSON.stringify([old]));
    const [entry] = readStoredList('favourites') ?? [];
    expect(entry?.properties.nameEscaped).toBe('&lt;b&gt;x&lt;/b&gt;');
    expect(entry?.properties.image).toBeUndefined();
    expect(entry?.properties.imageThumb).toBeUndefined();
  });

  it('a full storage keeps the list in memory and the other list untouched', () => {
    fake.storage.setItem('chronology', JSON.stringify([service('seen')]));
    // Taken before the method is replaced, so writes under other keys still reach the fake
    // storage.
    const setItem = fake.storage.setItem.bind(fake.storage);
    fake.storage.setItem = (key: string, value: string) => {
      if (key === 'favourites') throw new DOMException('full', 'QuotaExceededError');
      setItem(key, value);
    };
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(() => Favourites.addServiceToFavourites(service('liked'))).not.toThrow();
    expect(warn).toHaveBeenCalledWith('favourites not stored', expect.objectContaining({ name: 'QuotaExceededError' }));
    expect(uris(Favourites.servicesFavourites)).toEqual(['http://varnello.example/resource/liked']);
    expect(uris(readStoredList('chronology') ?? [])).toEqual(['http://varnello.example/resource/seen']);
  });
});

describe('the history', () => {
  it('stamps each view, newest first, without merging repeats, and keeps to the cap', () => {
    SettingsManager.chronologyMaxSize = '2';
    Chronology.refreshParameters();
    // With a cap of 2, the views a, a, b would read b, a, a from the newest; the oldest a falls
    // off, leaving b, a.
    for (const id of ['a', 'a', 'b']) Chronology.addServiceToChronology(service(id));
    expect(uris(Chronology.servicesViewed)).toEqual(['http://varnello.example/resource/b', 'http://varnello.example/resource/a']);
    expect(Chronology.servicesViewed[0]?.properties.dateViewed).toMatch(/^\d{2}-\d{2}-\d{4} \d{2}:\d{2}:\d{2}$/);
    // A cap of 0 empties the stored list as soon as the parameters are refreshed, not at the next
    // view.
    SettingsManager.chronologyMaxSize = '0';
    Chronology.refreshParameters();
    expect(readStoredList('chronology')).toEqual([]);
  });

  it('a change before the settings were read keeps what storage holds', () => {
    fake.storage.setItem('chronology', JSON.stringify([service('old')]));
    // The list is not loaded yet: the change must read storage first, or writing the list whole
    // would lose the old entry.
    Chronology.addServiceToChronology(service('new'));
    expect(uris(readStoredList('chronology') ?? [])).toEqual(['http://varnello.example/resource/new', 'http://varnello.example/resource/old']);
  });
});

describe('the favourites', () => {
  it('toggle by service URI with the added and removed alerts', () => {
    Favourites.checkService(service('x'));
    Favourites.checkService(service('y'));
    // The second check of x finds its URI in the list and removes it, so y alone remains after
    // three calls and three alerts.
    Favourites.checkService(service('x'));
    expect(uris(Favourites.servicesFavourites)).toEqual(['http://varnello.example/resource/y']);
    expect(fake.dialogs.shown.map((d) => d.kind)).toEqual(['alert', 'alert', 'alert']);
  });

  it('a tap on a card button runs its action only, not the card body\'s', () => {
    Favourites.addServiceToFavourites(service('x'));
    Favourites.show();
    (document.querySelector('#favouritesMenu .service-list-route') as HTMLElement).click();
    expect(Favourites.open).toBe(false);
    // the body would have opened the service's card at its point
    expect(InfoManager.latitude).toBeNull();
  });

  it('the image preview pans and zooms, and the back key ends it before the list', async () => {
    Favourites.addServiceToFavourites(service('x'));
    Favourites.show();
    Favourites.showModal('http://127.0.0.1/photo.jpg');
    const picture = byId('favouritesMenuModalImage');
    // the pan-and-zoom library comes at the first picture
    await vi.waitFor(() => expect(picture && zoomableView(picture)?.getScale()).toBe(1));
    // The top of the stack comes first: the preview lies over the list, so one back closes only
    // the preview.
    expect(application.menuToCheckArray).toEqual(['FavouritesImageModal', 'Favourites']);
    application.onBackKeyDown({ oldURL: `${FAKE_PAGE_BASE}#b`, newURL: FAKE_PAGE_BASE });
    expect(Favourites.modalOpen).toBe(false);
    // Closing also releases the pan and zoom, so the image element keeps no view for the next
    // picture.
    expect(picture && zoomableView(picture)).toBeUndefined();
    expect(Favourites.open).toBe(true);
  });
});
