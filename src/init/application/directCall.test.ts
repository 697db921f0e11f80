/*
 * Drives the browser start from end to end: a fake platform gets a page query and stored values,
 * `application.initialize()` runs, and the tests read what reached storage, the dialogs and the
 * registered modules. Modules made with `recorder` write their calls as text into the shared
 * `calls` list, so a test compares strings such as `Tips.show(true)`. Modules and the platform
 * have to be in place before `initialize`, because the query is handled during that call. Named
 * tiles run later, from a 300 ms poll that the tests move on with fake time.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../../platform/fake';
import { type ModuleMap, registerModule, unregisterModule } from '../registry';
import { application, sha256Hex } from '.';
import { calls, menu, recorder, setup, useShell } from './shell.testing';
import { standInFeature } from '../testing';

/**
 * `setup` returns a new platform with the options of one test, so its result has to be assigned
 * here; otherwise the assertions would read the platform that `useShell` handed over.
 */
let fake: FakePlatform;
useShell((f) => {
  fake = f;
});

describe('the browser start', () => {
  it('keeps the time of the first start as the device identifier and its digest as uid', () => {
    // The clock is fixed because the identifier is the start time in milliseconds written as text;
    // the uid is the digest of that text.
    vi.setSystemTime(new Date(1766745600000));
    fake = setup({ platform: 'Web' });
    application.initialize();
    expect(fake.storage.getItem('deviceUUID')).toBe('1766745600000');
    expect(fake.storage.getItem('applicationUID')).toBe(sha256Hex('1766745600000'));
    expect(application.uid).toBe(sha256Hex('1766745600000'));
    expect(application.appID).toBe('mzqv-b');
  });

  it("leaves the platform's dialogs in place, and the app's alert and confirm go through them", () => {
    fake = setup({ platform: 'Web' });
    const dialogs = fake.dialogs;
    application.initialize();
    expect(fake.dialogs).toBe(dialogs);
    // The alert passes null for its callback, so two dialogs are answered but a single button
    // number is collected.
    const answers: number[] = [];
    application.alert('hello', null, 'Title');
    application.confirm('leave?', (button) => answers.push(button), 'Leave', ['No', 'Yes']);
    fake.dialogs.answer(2);
    fake.dialogs.answer();
    expect(fake.dialogs.shown.map((d) => [d.kind, d.message, d.title])).toEqual([
      ['alert', 'hello', 'Title'],
      ['confirm', 'leave?', 'Leave'],
    ]);
    expect(answers).toEqual([2]);
  });

  // A query that starts with "&" yields no parts, so `redirectToService` takes the normal path
  // even though `lang=deu` follows. With nothing accepted in storage, that path opens the
  // first-run chain.
  it.each([
    ['no query', '', 'first run'],
    ['a query that begins with "&"', '?&lang=deu', 'first run'],
  ])('with %s starts normally', (_case, query) => {
    fake = setup({ platform: 'Web', query });
    recorder('ChooseLanguage', ['show'], { open: false });
    application.initialize();
    expect(calls).toEqual(['ChooseLanguage.show']);
    expect(application.parametersArray).toEqual([]);
  });

  // The stored version "1.0" differs from the running one. `onDocumentReady` compares versions
  // before anything looks at the profile, so an accepted notice and a chosen profile do not
  // prevent the chain.
  it('repeats the first-run chain after an upgrade, whatever the profile', () => {
    fake = setup({ platform: 'Web', storage: { acceptInformation: 'true', appVersion: '1.0', profile: 'student' } });
    recorder('ChooseLanguage', ['show'], { open: false });
    application.initialize();
    expect(calls).toEqual(['ChooseLanguage.show']);
  });
});

describe('the direct-call start', () => {
  // Numbers above the caps are lowered, 5000 to 2000 results and 500 to 200 km. A value that is
  // not a number counts as not given, so the distance in the second row stays at the 0.3 the
  // module already had.
  it.each([
    ['?maxResults=5000&maxDistance=500', 2000, 200],
    ['?maxResults=20&maxDistance=http://x.example/1', 20, 0.3],
  ])('limits the query %s', (search, results, dists) => {
    fake = setup({ platform: 'Web', query: search });
    // `refreshParameters` does nothing here, so the starting 0.3 and 100 remain until the query's
    // own limits are written; the start calls it before writing them.
    const query = { maxDists: 0.3, maxResults: 100, refreshParameters() {} };
    registerModule('QueryManager', query as unknown as ModuleMap['QueryManager']);
    application.initialize();
    expect(query.maxResults).toBe(results);
    expect(query.maxDists).toBe(dists);
    expect(application.blockInfoSOC).toBe(true);
  });

  // "klingon" is no known language, so the "eng" written at the beginning of the direct call
  // stays.
  it('stores English and the citizen profile, so a later plain visit skips the first-run chain', () => {
    fake = setup({ platform: 'Web', query: '?coordinates=43.77;11.25&lang=klingon' });
    application.initialize();
    expect(fake.storage.getItem('language')).toBe('eng');
    expect(fake.storage.getItem('profile')).toBe('citizen');
    expect(fake.storage.getItem('acceptInformation')).toBe('true');
    // The second start gets the storage the first one left behind and no query. The accepted
    // notice and the current version in it lead `onDocumentReady` past the first run.
    const stored = fake.storage.dump();
    fake = setup({ platform: 'Web', storage: stored });
    recorder('ChooseLanguage', ['show'], { open: false });
    application.initialize();
    expect(calls).not.toContain('ChooseLanguage.show');
  });

  // The listener is bound before the query is read and taken off as the last step of placing the
  // direct call. Removal needs the same function reference that was bound, which the count of 0
  // confirms.
  it('inside a frame of another page stops listening to the fragment', () => {
    fake = setup({ platform: 'Web', query: '?coordinates=1;2', inIframe: true });
    application.initialize();
    expect(fake.page.listenerCount).toBe(0);
  });
});

describe('the direct-call steps', () => {
  // A tile can carry two action texts; both run, `callback` before `externalCallback`.
  const tile = { callback: "Tips.show(true);", externalCallback: "Tips.show(false);" };

  // Registers the modules a direct call touches while it places the map and runs tiles. Call it
  // after `setup` and before `initialize`. The returned position object is the registered one, so
  // a test can read what the start wrote into it.
  function placeable(extraMenu: object = {}) {
    // Null coordinates mean that no position is known yet, and the empty `refresh` keeps it that
    // way unless the query brings a point.
    const gps: Record<string, unknown> = { latitude: null, longitude: null, directCall: false, refresh() {}, stopWatchingPosition: () => calls.push('gps.stop') };
    registerModule('GpsManager', gps as unknown as ModuleMap['GpsManager']);
    recorder('MapManager', ['createMap', 'updateGpsMarker', 'addSelectedServiceMarker'], { directCall: false });
    recorder('Tips', ['show']);
    Object.assign(menu, {
      checkNewButtons: () => calls.push('menu.checkNewButtons'),
      findNode: (key: string) => (key === 'tips' ? tile : undefined),
      ...extraMenu,
    });
    return gps;
  }

  // The key "nothing" finds no tile and is passed over without stopping "tips". The point is
  // stored during `initialize`, but the tile waits for the first poll at 300 ms, hence no Tips
  // call before the time moves.
  it('places the given point and runs the named tile once the position is known', () => {
    fake = setup({ platform: 'Web', query: '?coordinates=43.77;11.25&operation=nothing/tips' });
    const gps = placeable();
    application.initialize();
    expect(gps).toMatchObject({ latitude: 43.77, longitude: 11.25, directCall: true });
    expect(calls).toEqual(expect.arrayContaining(['gps.stop', 'MapManager.createMap(true)', 'MapManager.updateGpsMarker(43.77,11.25)']));
    expect(calls).not.toContain('Tips.show(true)');
    vi.advanceTimersByTime(300);
    expect(calls.filter((c) => c.startsWith('Tips'))).toEqual(['Tips.show(true)', 'Tips.show(false)']);
    // Ten more poll intervals add no call, which shows that the poll ended once the position was
    // found.
    vi.advanceTimersByTime(3000);
    expect(calls.filter((c) => c.startsWith('Tips'))).toHaveLength(2);
  });

  // No point is given and `refresh` supplies none, so the poll gives up at its 25th turn: nothing
  // is shown after 24 × 300 = 7200 ms, and the alert comes at 7500 ms.
  it('without a position says so after 25 polls and runs nothing', () => {
    fake = setup({ platform: 'Web', query: '?operation=tips' });
    placeable();
    application.initialize();
    vi.advanceTimersByTime(300 * 24);
    expect(fake.dialogs.shown).toEqual([]);
    vi.advanceTimersByTime(300);
    expect(fake.dialogs.shown.map((d) => d.message)).toEqual(['No GPS Available']);
    expect(calls.some((c) => c.startsWith('Tips'))).toBe(false);
  });

  // The first two rows have a valid point, so the poll succeeds, but the action text is no tile
  // key and the key list is empty; the escaped form decodes to the same text. In the third row
  // latitude 100 is refused, so no position exists and the poll runs out. 25 turns cover both
  // outcomes.
  it.each([
    ['an action text', '?coordinates=1;2&operation=Tips.show(true)'],
    ['an escaped action text', '?coordinates=1;2&operation=Tips.show%28true%29'],
    ['a point out of range', '?coordinates=100;2&operation=tips'],
  ])('runs nothing for %s', (_case, query) => {
    fake = setup({ platform: 'Web', query });
    placeable();
    application.initialize();
    vi.advanceTimersByTime(300 * 25);
    expect(calls.some((c) => c.startsWith('Tips'))).toBe(false);
  });

  // The route is handed over in the poll turn that runs the tiles, not during `initialize`, so the
  // timer has to advance first. The destination becomes a latitude and longitude pair of numbers,
  // and the route type passes because it consists of lower-case letters and underscores.
  it("hands the planner its checked destination and route type before the tile's action", () => {
    fake = setup({ platform: 'Web', query: '?coordinates=1;2&operation=tips&destination=43.7;11.2&routeType=foot_quiet' });
    placeable();
    const planner: Record<string, unknown> = {};
    standInFeature('PathFinder', planner);
    application.initialize();
    vi.advanceTimersByTime(300);
    expect(planner.directCallRoute).toEqual({ destination: [43.7, 11.2], routeType: 'foot_quiet' });
    standInFeature('PathFinder', undefined);
  });

  // A short name is completed with the directory's namespace, while a full address keeps its own
  // scheme, here https.
  it.each([
    ['museo-delle-lanterne', 'http://varnello.example/resource/museo-delle-lanterne'],
    ['https://varnello.example/resource/museo', 'https://varnello.example/resource/museo'],
  ])('asks for the service %s as %s', (given, uri) => {
    fake = setup({ platform: 'Web', query: `?serviceUri=${encodeURIComponent(given)}` });
    placeable();
    // `refreshParameters` is recorded as well because placing the direct call invokes it on the
    // same module before the service is asked for; without it the start would throw.
    recorder('QueryManager', ['createServiceQuery', 'refreshParameters']);
    recorder('APIClient', ['executeQuery']);
    application.initialize();
    // The recorder writes text arguments in JSON form, so the expected address is quoted the same
    // way.
    expect(calls).toContain(`QueryManager.createServiceQuery(${JSON.stringify(uri)},"app")`);
    expect(calls).toContain('menu.hide');
    unregisterModule('APIClient');
  });
});
