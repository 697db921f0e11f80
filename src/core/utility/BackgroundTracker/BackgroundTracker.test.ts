// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../init/modules';
import { application } from '../../../init/application';
import { mod } from '../../../init/registry';
import { freshShell, standInFeature } from '../../../init/testing';
import type { FakePlatform } from '../../../platform/fake';
import type { FakeBackgroundService } from '../../../platform/fake/backgroundService';
import { GpsManager } from '../../manager/GpsManager';
import { SettingsManager } from '../../manager/SettingsManager';
import { PrincipalMenu } from '../../viewer/PrincipalMenu';
import { PersonalAssistant } from '../../../modules/personalAssistant';
import { Tracker } from '../Tracker';
import { BackgroundTracker } from '.';
import { backgroundConfig, reversedLog, withGroupIcons } from './rules';
import { startParameters } from './parameters';

let fake: FakePlatform;
let service: FakeBackgroundService;
const order: string[] = [];

// Each test gets its own fake platform and storage. The array is emptied in place, since it is a
// constant that the recorders write to directly.
beforeEach(() => {
  fake = freshShell({ platform: 'Android', storage: { language: 'eng', profile: 'all' } });
  service = fake.backgroundService as FakeBackgroundService;
  SettingsManager.initializeSettings('true');
  order.length = 0;
});
afterEach(() => {
  vi.restoreAllMocks();
  standInFeature('Instigator', undefined);
  standInFeature('CarPosition', undefined);
});

const message = (id: number) => ({ id, type: 'INFO', title: `m${id}`, msg: 'text', time_elapse: 86400000, timeReceived: Date.now() });

describe('the result file and its stamp', () => {
  it.each([
    ['no stamp stored yet', null, 'stamp-1', true],
    ['the stamp changed', 'stamp-0', 'stamp-1', true],
    ['the stamp is unchanged', 'stamp-1', 'stamp-1', false],
  ])('%s: the result is applied %s', async (_case, storedStamp, _fileStamp, applied) => {
    // The case without a stamp leaves the key out of the storage altogether instead of storing a
    // null.
    if (storedStamp) fake.storage.setItem('lastModifiedTimeResultJson', storedStamp);
    service.writeResult({ infoSOCBadge: 2 });
    const update = vi.spyOn(BackgroundTracker, 'updateValue');
    // True is the periodic poll, false the start-up pass, which also looks for tapped notices.
    await BackgroundTracker.getResultFromDiskAndUpdate(true);
    expect(update).toHaveBeenCalledTimes(applied ? 1 : 0);
    // Holds in all three cases: an applied result stores the file's stamp, and a skipped one
    // already had it.
    expect(fake.storage.getItem('lastModifiedTimeResultJson')).toBe('stamp-1');
  });

  it('a result that does not parse keeps the old stamp, so the next poll reads it again', async () => {
    service.writeResult('{"infoSOCBadge": ');
    const update = vi.spyOn(BackgroundTracker, 'updateValue');
    await BackgroundTracker.getResultFromDiskAndUpdate(true);
    expect(update).not.toHaveBeenCalled();
    expect(fake.storage.getItem('lastModifiedTimeResultJson')).toBeNull();
    // Only the result is mended here, the stamp file stays as it was. The second read therefore
    // happens because the failed one stored no stamp; had it done so, the file would count as
    // already seen and the result would be lost.
    fake.files.put('result.json', '{"infoSOCBadge": 3}');
    await BackgroundTracker.getResultFromDiskAndUpdate(true);
    expect(update).toHaveBeenCalledWith({ infoSOCBadge: 3 });
    expect(BackgroundTracker.result).toEqual({ infoSOCBadge: 3 });
  });

  it.each([
    ['missing', null],
    ['not JSON', '{'],
    ['without a stamp', '{"other": 1}'],
  ])('a stamp file %s changes nothing', async (_case, text) => {
    // A valid result lies ready in every case, so if nothing is applied, the stamp file alone is
    // the cause.
    fake.files.put('result.json', '{"infoSOCBadge": 3}');
    if (text !== null) fake.files.put('lastModifiedTime.json', text);
    const update = vi.spyOn(BackgroundTracker, 'updateValue');
    await BackgroundTracker.getResultFromDiskAndUpdate(false);
    expect(update).not.toHaveBeenCalled();
  });
});

describe('applying a result', () => {
  // The third column lists the argument lists of the updateBadge calls, the fourth the resets. The
  // position of an argument picks the counter: civil protection 2 arrives as (null, null, null,
  // 2), while 0 makes no such call and goes to the reset. Suggestions differ, as their 0 is passed
  // on like any other number.
  it.each([
    ['suggestions 0 is handed to the counter, which keeps its value', { suggestionsBadge: 0 }, [[0]], []],
    ['suggestions 4 sets it', { suggestionsBadge: 4 }, [[4]], []],
    ['assistant 0 resets it', { personalAssistantBadge: 0 }, [], ['resetPersonalAssistantBadge']],
    ['civil protection 0 resets it', { infoSOCBadge: 0 }, [], ['resetInfoSOCBadge']],
    ['civil protection 2 sets it', { infoSOCBadge: 2 }, [[null, null, null, 2]], []],
  ])('%s', (_case, result, updates, resets) => {
    const update = vi.spyOn(PrincipalMenu, 'updateBadge');
    const resetAssistant = vi.spyOn(PrincipalMenu, 'resetPersonalAssistantBadge');
    const resetInfo = vi.spyOn(PrincipalMenu, 'resetInfoSOCBadge');
    BackgroundTracker.updateValue(result);
    expect(update.mock.calls).toEqual(updates);
    // Turns the two spies into a list of names in a fixed order, so that an unexpected reset fails
    // the case as surely as a missing one.
    expect([...(resetAssistant.mock.calls.length ? ['resetPersonalAssistantBadge'] : []), ...(resetInfo.mock.calls.length ? ['resetInfoSOCBadge'] : [])]).toEqual(resets);
  });

  it("the assistant's counter counts the messages the merge kept, not the file's number", () => {
    const update = vi.spyOn(PrincipalMenu, 'updateBadge');
    // Two engagement messages and one assistance message make 3; the false in place of a list adds
    // none. The file claims 5, so the two numbers cannot be confused.
    const vokara_result = { engagement: [message(1), message(2)], assistance: [message(3)], assessor: false };
    BackgroundTracker.updateValue({ personalAssistantObject: { vokara_result }, personalAssistantBadge: 5 });
    expect(PersonalAssistant.personalAssistantMessages).toHaveLength(3);
    // The assistant's counter is the fifth argument; the nulls stand in the places of the other
    // counters.
    expect(update).toHaveBeenCalledWith(null, null, null, null, 3);
  });

  it('suggestion groups get their key without blanks and the icon of that key; an empty list hands nothing over', () => {
    const handed: unknown[] = [];
    // Keeps the argument of each call, so the length of the array also tells how often the groups
    // were handed over.
    standInFeature('Instigator', { successQueryWithoutAlert: (groups: unknown) => handed.push(groups) });
    standInFeature('Notificator', { icons: { WineandFood: 'fa-solid fa-wine-glass' } });
    BackgroundTracker.updateValue({ suggestionsArray: [] });
    expect(handed).toEqual([]);
    BackgroundTracker.updateValue({ suggestionsArray: [{ group: 'Wine and Food' }, { group: 'Other things', buttonIcon: 'x' }] });
    // One call with both groups. "Wine and Food" becomes "WineandFood" and finds its icon;
    // "Otherthings" is not in the table, and the icon "x" that came with the group is dropped, not
    // kept as a fallback.
    expect(handed).toEqual([[
      { group: 'Wine and Food', groupWithoutSpace: 'WineandFood', buttonIcon: 'fa-solid fa-wine-glass' },
      { group: 'Other things', groupWithoutSpace: 'Otherthings' },
    ]]);
    // The common clean-up does not cover this feature, so the test takes it out itself.
    standInFeature('Notificator', undefined);
  });

  it('an icon table key inherited from Object is no icon', () => {
    // A plain lookup of "constructor" in an empty object literal finds the function inherited from
    // Object.prototype, which would end up as the button's icon.
    expect(withGroupIcons([{ group: 'constructor' }], {})).toEqual([{ group: 'constructor', groupWithoutSpace: 'constructor' }]);
  });
});

describe('the taps on the notices', () => {
  // Replaces the screens, the interface reset and the menu's log with recorders, so that a tap
  // leaves its trace in the shared array without opening anything. It must run before the pass
  // that answers the taps.
  function screens() {
    standInFeature('Instigator', { show: () => order.push('Instigator.show'), response: null });
    standInFeature('CarPosition', { show: () => order.push('CarPosition.show') });
    vi.spyOn(PersonalAssistant, 'show').mockImplementation(() => order.push('PersonalAssistant.show'));
    vi.spyOn(application, 'resetInterface').mockImplementation(() => order.push('reset'));
    vi.spyOn(PrincipalMenu, 'logPrincipalMenuChoices').mockImplementation((c) => order.push(String(c)));
  }

  it('are answered on the start-up pass in a fixed order, each file deleted, each screen after a reset', async () => {
    screens();
    // Tapped in the reverse of the order expected below, so the sequence cannot simply follow that
    // of the taps.
    for (const kind of ['CarPosition', 'InfoSOC', 'PersonalAssistant', 'Suggestions'] as const) service.tapNotice(kind);
    const info = vi.fn();
    standInFeature('InfoSOCManager', { getInformation: (v: unknown) => {
        info(v);
        order.push('InfoSOC.get');
      } });
    await BackgroundTracker.getResultFromDiskAndUpdate(false);
    // Every notice gives three entries: the logged choice, the reset, then the screen. A reset
    // coming after its screen would clear what was just opened.
    expect(order).toEqual([
      'suggestionsNotification', 'reset', 'Instigator.show',
      'personalAssistantNotification', 'reset', 'PersonalAssistant.show',
      'infoSOCNotification', 'reset', 'InfoSOC.get',
      'carPositionNotification', 'reset', 'CarPosition.show',
    ]);
    expect(info).toHaveBeenCalledWith(true);
    expect(PrincipalMenu.fromPrincipalMenu).toBe(true);
    // No callback file may remain, since a later start-up pass would answer the same tap again.
    expect(fake.files.names()).toEqual([]);
    standInFeature('InfoSOCManager', undefined);
  });

  it('the suggestions notice leaves the suggestions tile on the last-operation button, its icon at 35 px', async () => {
    screens();
    const auth = mod('Authentication');
    if (auth) vi.spyOn(auth, 'checkLogin').mockImplementation(() => {});
    PrincipalMenu.createPrincipalMenu();
    // the tile tapped last before the notice was another one
    PrincipalMenu.createLastOperationButton(0);
    service.tapNotice('Suggestions');
    await BackgroundTracker.getResultFromDiskAndUpdate(false);
    const copy = document.getElementById('lastOperationInnerButton');
    expect(copy?.className).toContain('fa-lightbulb');
    expect(copy?.style.fontSize).toBe('35px');
    // The colour may be read back as written or as rgb(), so either form is accepted.
    expect(document.getElementById('lastOperationInner')?.style.backgroundColor).toMatch(/#33ff33|rgb\(51, 255, 51\)/i);
    // Drops the entries of the notice itself, leaving just those of the click that follows.
    order.length = 0;
    document.getElementById('lastOperationInner')?.click();
    // A tap on the copied tile is logged as "suggestions", the tile's own choice, and not as
    // "suggestionsNotification", which belongs to the notice.
    expect(order).toEqual(['suggestions']);
    expect(document.getElementById('lastOperationInnerButton')?.className).toContain('fa-lightbulb');
  });

  it('are not looked for by the poll, and an empty file stays where it is', async () => {
    screens();
    service.tapNotice('CarPosition');
    fake.files.put('callbackPersonalAssistant.json', '');
    // The poll must leave the tap's file alone as well, because the start-up pass below still has
    // to find it.
    await BackgroundTracker.getResultFromDiskAndUpdate(true);
    expect(order).toEqual([]);
    await BackgroundTracker.getResultFromDiskAndUpdate(false);
    expect(order).toEqual(['carPositionNotification', 'reset', 'CarPosition.show']);
    // The answered tap is deleted; the empty file is neither answered nor removed.
    expect(fake.files.names()).toEqual(['callbackPersonalAssistant.json']);
  });
});

describe('the service', () => {
  // Builds a new parameter object at each call. The cast drops the null that startParameters may
  // return, which these tests do not expect.
  const running = () => startParameters(null) as NonNullable<ReturnType<typeof startParameters>>;

  it('a first reconfiguration starts it, ending with the configuration, and registers the boot start', async () => {
    await BackgroundTracker.refreshParameters(running());
    // The order is part of the check: the service has to run before its timer is enabled and its
    // configuration set, and the boot start comes after a second look at the status.
    expect(service.calls).toEqual(['getStatus', 'startService', 'enableTimer', 'registerForUpdates', 'setConfiguration', 'getStatus', 'registerForBootStart']);
    expect(service.timerPeriodMs).toBe(30000);
    expect(service.lastConfiguration).toEqual(BackgroundTracker.config);
  });

  it('a running service is reconfigured and its timer restarted; a stopped one is started again with its configuration', async () => {
    await BackgroundTracker.refreshParameters(running());
    // The call log is emptied before each step, so each list below holds the calls of one
    // reconfiguration.
    service.calls.length = 0;
    await BackgroundTracker.refreshParameters(running());
    expect(service.calls).toEqual(['getStatus', 'setConfiguration', 'disableTimer', 'enableTimer']);
    // The status is changed directly, with no call to the tracker, which can therefore learn of
    // the stop only by asking. The restart sends the configuration again but does not repeat the
    // timer or the registrations.
    service.status.ServiceRunning = false;
    service.calls.length = 0;
    await BackgroundTracker.refreshParameters(running());
    expect(service.calls).toEqual(['getStatus', 'getStatus', 'startService', 'setConfiguration', 'getStatus']);
  });

  it('a failing host changes nothing and writes to the console only', async () => {
    // The parameter-free name hides the global console inside this test; the empty implementation
    // keeps the expected error out of the test output.
    const console = vi.spyOn(globalThis.console, 'error').mockImplementation(() => undefined);
    service.fail('getStatus');
    await BackgroundTracker.refreshParameters(running());
    // The status is asked for twice and fails, and neither a start nor a configuration follows.
    expect(service.calls).toEqual(['getStatus', 'getStatus']);
    expect(service.configurations).toEqual([]);
    expect(console).toHaveBeenCalled();
  });

  it('tracking false stops it and its boot start', async () => {
    await BackgroundTracker.refreshParameters(running());
    await BackgroundTracker.refreshParameters({ ...running(), tracking: false });
    expect(service.status).toMatchObject({ ServiceRunning: false, RegisteredForBootStart: false });
  });

  it("the update callback keeps the service's log newest first; a message that is no log leaves it", async () => {
    await BackgroundTracker.refreshParameters(running());
    service.runWork(['first', 'second']);
    expect(JSON.parse(fake.storage.getItem('logTracker') ?? '')).toEqual({ lines: [{ line: 'second' }, { line: 'first' }] });
    // The handler is called directly with a message that is not JSON; the two stored lines must
    // survive it.
    service.status.LatestResult = { Message: 'not a log' };
    BackgroundTracker.updateHandler(service.status);
    expect(JSON.parse(fake.storage.getItem('logTracker') ?? '').lines).toHaveLength(2);
    // An entry whose line is not a string is left out: of 1 and "kept", just "kept" remains.
    expect(reversedLog('{"lines": [{"line": 1}, {"line": "kept"}]}')).toEqual({ lines: [{ line: 'kept' }] });
  });

  it('the stored parking end goes with every reconfiguration, the tracker start, pause and resume; 0 without one', async () => {
    GpsManager.latitude = 43.77;
    GpsManager.longitude = 11.25;
    Tracker.refreshParameters();
    // The refresh is not awaited, so the test waits until its configuration reaches the service,
    // before the parking end is stored.
    await vi.waitFor(() => expect(service.parkingEnd).toBe(0));
    fake.storage.setItem('endOfTimerCarPosition', '1900000000000');
    Tracker.track();
    application.onPause();
    application.onResume();
    // The first refresh, the tracker start and the resume account for three configurations that
    // are not paused; waiting for them lets the pause in between arrive too.
    await vi.waitFor(() => expect(service.configurations.filter((c) => c.isAppPaused === false).length).toBeGreaterThanOrEqual(3));
    // The first configuration went out before an end was stored and carries 0, so it is left out.
    const ends = service.configurations.slice(1).map((c) => [c.isAppPaused, c.timeoutCarPosition]);
    expect(ends).toEqual(expect.arrayContaining([[false, 1900000000000], [true, 1900000000000]]));
    // The stored text has to arrive as a number: the strict comparison would fail on the string
    // "1900000000000".
    expect(ends.every(([, end]) => end === 1900000000000)).toBe(true);
  });

  it('the configuration record has the service keys in order, never a null end', () => {
    Tracker.scanPeriod = '90000';
    const config = backgroundConfig({ ...running(), parkingTimerEnd: null }, 'garbage');
    // Comparing the key list checks the order too, which an object comparison would ignore.
    expect(Object.keys(config)).toEqual([
      'scanAndSendPeriod', 'notifierPeriod', 'doWorkIntervalPeriod', 'resendIntervalPeriod', 'profile', 'distance', 'language',
      'isTrackerActive', 'isAppPaused', 'isNotifierActive', 'isInfoSocActive', 'isPersonalAssistantActive', 'timeoutCarPosition',
    ]);
    // The scan period stays the string it was set as, while the missing parking end becomes the
    // number 0.
    expect(config).toMatchObject({ scanAndSendPeriod: '90000', resendIntervalPeriod: 9000, language: 'en', timeoutCarPosition: 0 });
  });
});
