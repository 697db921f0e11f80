// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../init/modules';
import { freshShell } from '../../init/testing';
import type { FakePlatform } from '../../platform/fake';
import { MapManager } from '../../core/manager/MapManager';
import { SettingsManager } from '../../core/manager/SettingsManager';
import { Globalization } from '../../core/viewer/Globalization';
import { byId } from '../../core/viewer/dom';
import { CarPosition } from '.';
import { countdownText, isNavigationLink, navigationView, readCoordinates, timerEnd } from './rules';
import { freshModuleStates } from '../../core/utility/moduleState';

/**
 * The pure rules are checked first with plain values, then the screen is driven through
 * CarPosition's own methods on a fake platform that records dialogs, storage, opened links and the
 * parking end. Each screen test calls start() before it touches CarPosition; that call replaces
 * the shared fake, so stored values have to be passed in there. The clock is faked too, so a
 * countdown moves only when a test advances it.
 */
let fake: FakePlatform;
/**
 * The entries in stored are spread last and so win over the default language and profile. The page
 * body is replaced before createMap, so the sized map box is there when the map is made.
 */
function start(platform: 'Web' | 'Android' | 'iOS' = 'Web', stored: Record<string, string> = {}) {
  fake = freshShell({ platform, storage: { language: 'eng', profile: 'all', ...stored } });
  SettingsManager.initializeSettings('true');
  Globalization.refresh();
  document.body.innerHTML = '<div id="indexPage"><div id="map" style="width:400px;height:400px"></div></div>';
  MapManager.createMap();
}

// The start time is built from local date parts, 7 January 2026 at 10:00, which is what the "Time
// out" text below is compared with.
beforeEach(() => vi.useFakeTimers({ now: new Date(2026, 0, 7, 10, 0, 0).getTime() }));
afterEach(() => {
  // the timers the test left running go while the fake clock that holds them is still in place
  freshModuleStates();
  vi.useRealTimers();
});

describe('the rules', () => {
  // Minutes are padded to two digits but hours and seconds are not: 2 h 5 min 7 s after one day
  // reads "1 - 2:05:7".
  it.each([
    [1 * 86400000 + 2 * 3600000 + 5 * 60000 + 7000, '1 - 2:05:7'],
    [59000, '0 - 0:00:59'],
    [10 * 60000, '0 - 0:10:0'],
  ])('%i ms left read "%s"', (left, text) => expect(countdownText(left)).toBe(text));

  // The hours list goes up to 24, so 31 days and 24 hours make 32 full days; with 59 minutes that
  // is 46139 minutes.
  it('the largest choice ends 32 days and 59 minutes ahead', () => {
    expect(timerEnd(0, 31, 24, 59)).toBe((32 * 24 * 60 + 59) * 60000);
  });

  it.each([
    ['[1, 2]', [1, 2]],
    ['[1]', null],
    ['{"x": 1}', null],
    ['[1, "2"]', null],
    ['[', null],
  ])('a stored position %s reads as %j', (text, read) => expect(readCoordinates(text)).toEqual(read));

  it.each([
    ['Android', { android: 'true' }],
    ['iOS', { ios: 'true' }],
    ['windows', { wp8: 'true' }],
    ['Web', {}],
  ] as const)('the links of %s', (name, flags) => {
    const view = navigationView(name, 43.7, 11.2);
    // Flags of other platforms are present but undefined, so they are filtered out along with the
    // coordinates before comparing.
    expect(Object.fromEntries(Object.entries(view).filter(([k, v]) => v !== undefined && k !== 'latitude' && k !== 'longitude'))).toEqual(flags);
  });

  // After the scheme a digit or a minus sign must follow, which is why "maps:43.7,11.2" passes and
  // the script and https links do not.
  it('only navigation schemes go to the system', () => {
    expect(['google.navigation:q=43.7,11.2&mode=w', 'maps://?daddr=43.7,11.2', 'maps:43.7,11.2', 'javascript:alert(1)', 'https://x'].map(isNavigationLink)).toEqual([true, true, true, false, false]);
  });
});

describe('the screen', () => {
  const coordinate = [1252000, 5430000];

  it('a tap places the car and stores it; a second tap only reddens the banner', () => {
    start();
    CarPosition.show();
    expect(fake.dialogs.shown.at(-1)?.message).toBe('Choose where to place the car');
    CarPosition.clickOnMap({ coordinate });
    // The empty fallback makes JSON.parse throw, so the test also fails when nothing was stored.
    expect(JSON.parse(fake.storage.getItem('carMarkerCoordinates') ?? '')).toEqual(coordinate);
    expect(byId('infoCarPositionInner')?.textContent).toBe("Touch 'Remove'to move the car");
    CarPosition.clickOnMap({ coordinate: [0, 0] });
    expect(byId('infoCarPositionInner')?.classList.contains('car-position-banner-red')).toBe(true);
    expect(JSON.parse(fake.storage.getItem('carMarkerCoordinates') ?? '')).toEqual(coordinate);
  });

  // The selects start at 0, so the end equals the current time. The first tick comes a second
  // later, finds -1000 ms left and writes the final text; the line break adds nothing to
  // textContent, so both parts run together.
  it('a timer of nothing ends at once: "Time out" and the end time one second later; the dialog then shows the choice', () => {
    start();
    CarPosition.show();
    CarPosition.clickOnMap({ coordinate });
    CarPosition.showTimerCarPositionModal();
    CarPosition.setTimer();
    CarPosition.hideTimerCarPositionModal();
    vi.advanceTimersByTime(1000);
    expect(byId('timerCarPosition')?.textContent).toBe('Time out07-01-2026 10:00');
    expect(fake.storage.getItem('endOfTimerCarPosition')).toBe(String(Date.now() - 1000));
  });

  it('on Android the end goes to the service; Remove clears the five keys and hands over 0', async () => {
    start('Android');
    CarPosition.show();
    CarPosition.clickOnMap({ coordinate });
    CarPosition.showTimerCarPositionModal();
    (byId('minutesCarPosition') as HTMLSelectElement).value = '5';
    CarPosition.setTimer();
    // The end is worked out before waiting, because vi.waitFor may move the faked clock forward
    // between its checks. Waiting is needed since the hand-over is not awaited by setTimer.
    const end = Date.now() + 5 * 60000;
    await vi.waitFor(() => expect(fake.backgroundService?.parkingEnd).toBe(end));
    vi.advanceTimersByTime(1000);
    // The tick comes 1000 ms after the timer was set, leaving 299000 ms, which is 4 minutes and 59
    // seconds.
    expect(byId('timerCarPosition')?.textContent).toBe('0 - 0:04:59');
    CarPosition.removeCarMarker();
    await vi.waitFor(() => expect(fake.backgroundService?.parkingEnd).toBe(0));
    expect(['carMarkerCoordinates', 'daysCarPosition', 'hoursCarPosition', 'minutesCarPosition', 'endOfTimerCarPosition'].map((k) => fake.storage.getItem(k))).toEqual([null, null, null, null, null]);
    CarPosition.clickOnMap({ coordinate });
    CarPosition.showTimerCarPositionModal();
    expect((byId('minutesCarPosition') as HTMLSelectElement).value).toBe('0');
  });

  it('opening again puts back the car and the countdown; the links lead to the car, not the tapped point', () => {
    start('iOS', { carMarkerCoordinates: JSON.stringify(coordinate), endOfTimerCarPosition: String(Date.now() + 60000) });
    CarPosition.show();
    expect(CarPosition.manualMarker).not.toBeNull();
    vi.advanceTimersByTime(1000);
    expect(byId('timerCarPosition')?.textContent).toBe('0 - 0:00:59');
    CarPosition.hide();
    // Hiding takes the marker off the map but leaves its storage entry, which the second show()
    // reads.
    expect(CarPosition.manualMarker).toBeNull();
    expect(fake.storage.getItem('carMarkerCoordinates')).not.toBeNull();
    CarPosition.show();
    CarPosition.clickOnManualMarker();
    byId('navigateToCarPosition')?.querySelector<HTMLElement>('button')?.click();
    const opened = fake.browser.opened.at(-1)?.url ?? '';
    // The stored pair is x, y in map units; the link has degrees with the latitude first, here
    // about 43.77 and 11.25.
    expect(opened).toMatch(/^maps:\/\/\?daddr=43\.\d+,11\.\d+$/);
  });

  it('a stored position or end that does not parse counts as none', () => {
    start('Web', { carMarkerCoordinates: '[oops', endOfTimerCarPosition: 'soon' });
    CarPosition.show();
    expect(CarPosition.manualMarker).toBeNull();
    // It is called directly because show() does not reach the timer without a stored car. "soon"
    // reads as no end, so the method returns before it creates the countdown element.
    CarPosition.showTimerAndRefresh();
    expect(byId('timerCarPosition')).toBeNull();
  });
});
