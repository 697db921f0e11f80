/*
 * Runs the navigation-mode search on a fake platform and a fake clock, from its distance rule up
 * to starting, stepping, failing and stopping. The setup gives a position fix and replaces the
 * query function with one that sends nothing: it records the query and keeps its two callbacks, so
 * a test decides whether and when an answer or a failure arrives. Moving the user only changes the
 * fix; a later search waits until the clock reaches the next 20 s step. Module states are renewed
 * after each test because the searcher is one shared object.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../init/modules';
import { application } from '../../../init/application';
import { freshShell } from '../../../init/testing';
import type { FakePlatform } from '../../../platform/fake';
import { fakePosition } from '../../../platform/fake/geolocation';
import { GpsManager } from '../../manager/GpsManager';
import { MapManager } from '../../manager/MapManager';
import { SettingsManager } from '../../manager/SettingsManager';
import { APIClient } from '../../utility/APIClient';
import { isShown } from '../../viewer/dom';
import { CategorySearcher } from '../CategorySearcher';
import { AutoSearcher } from '.';
import { shouldSearch } from './rules';
import { freshModuleStates } from '../../utility/moduleState';

/** Metres northward as degrees of latitude (haversine with an earth radius of 6371 km). */
const M = 180 / (Math.PI * 6371000);
/**
 * Latitude first, as the position fixes take it; the GeoJSON features below need the reverse
 * order.
 */
const START: [number, number] = [43.7725, 11.254];

let fake: FakePlatform;
let sent: string[];
/**
 * The callbacks of the latest query only; they stay callable after the mode stops, which lets a
 * test deliver a late answer.
 */
let answer: ((body: unknown) => void) | null;
let fail: (() => void) | null;

/**
 * The distance counts from the starting point, not from the previous move: 70 and then 146 leaves
 * the user 146 m north.
 */
function moveTo(metresNorth: number): void {
  GpsManager.onSuccessUpdate(fakePosition(START[0] + metresNorth * M, START[1]));
}

function service(name: string, metresNorth: number) {
  return {
    type: 'Feature',
    geometry: { type: 'Point', coordinates: [START[1], START[0] + metresNorth * M] },
    properties: { serviceUri: `http://town/${name}`, serviceType: 'Education_School', name },
  };
}

function answerWith(...features: ReturnType<typeof service>[]): unknown {
  return { Services: { fullCount: features.length, type: 'FeatureCollection', features } };
}

beforeEach(() => {
  // Comes before the mode can start its interval, so that the interval runs on the fake clock.
  vi.useFakeTimers();
  fake = freshShell({ platform: 'Web' });
  SettingsManager.initializeSettings('true');
  sent = [];
  answer = null;
  fail = null;
  vi.spyOn(APIClient, 'executeQueryWithoutAlert').mockImplementation((query, success, error) => {
    sent.push(String(query));
    answer = (body) => success?.(body);
    fail = () => error?.({ status: 0, statusText: 'timeout', responseText: '' });
  });
  MapManager.createMap();
  GpsManager.onSuccessInit(fakePosition(START[0], START[1]));
});

afterEach(() => {
  // the timers the test left running go while the fake clock that holds them is still in place
  freshModuleStates();
  vi.useRealTimers();
});

// The distance is rounded before the comparison: 75.4 becomes 75 and does not exceed the
// threshold, 75.6 becomes 76 and does. A null distance counts as 0, so only a first step searches
// without one.
describe('the rule of the search steps', () => {
  it.each([
    [true, null, true],
    [false, null, false],
    [false, 75, false],
    [false, 75.4, false],
    [false, 75.6, true],
    [false, 76, true],
  ])('first step %s, moved %s m: searches %s', (first, metres, expected) => {
    expect(shouldSearch(first, metres)).toBe(expected);
  });
});

describe('the navigation-mode search', () => {
  it('asks first; then searches at once, and every 20 s only after a move of more than 75 m', () => {
    AutoSearcher.start();
    expect(fake.dialogs.last?.kind).toBe('confirm');
    fake.dialogs.answer(2);
    expect(AutoSearcher.started).toBe(true);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toContain('categories=Service');
    expect(sent[0]).toContain('requestFrom=app');
    expect(fake.keepAwake.awake).toBe(true);
    moveTo(70);
    vi.advanceTimersByTime(20000);
    expect(sent).toHaveLength(1);
    // No search ran at 70 m, so the centre is still the starting point and the distance is now 146
    // m.
    moveTo(70 + 76);
    vi.advanceTimersByTime(19999);
    expect(sent).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(sent).toHaveLength(2);
    // the next centre is where that search ran
    vi.advanceTimersByTime(20000);
    expect(sent).toHaveLength(2);
  });

  it('starting while it runs changes nothing; the answer replaces the results and vibrates, an empty one leaves them', () => {
    AutoSearcher.startNavigation();
    AutoSearcher.start();
    expect(fake.dialogs.shown).toHaveLength(0);
    // The far service comes first in the answer, yet the results are expected nearest first.
    answer?.(answerWith(service('far', 300), service('near', 10)));
    expect(CategorySearcher.results?.features.map((f) => f.properties.name)).toEqual(['near', 'far']);
    expect(fake.vibration.vibrations).toEqual([500]);
    answer?.(answerWith());
    expect(CategorySearcher.results?.features).toHaveLength(2);
    expect(fake.vibration.vibrations).toEqual([500]);
  });

  it('a failed step shows no spinner and leaves the next step to try again', () => {
    AutoSearcher.startNavigation();
    fail?.();
    expect(isShown('loadingImage')).toBe(false);
    // The failed step had already taken its centre and used up the first-step flag, so the retry
    // needs a move above 75 m.
    moveTo(100);
    vi.advanceTimersByTime(20000);
    expect(sent).toHaveLength(2);
  });

  it('its button stops it: no more steps, the screen may sleep, the default buttons are back and late answers are dropped', () => {
    AutoSearcher.startNavigation();
    expect(MapManager.activate3dVisualButton).not.toBeNull();
    expect(MapManager.weatherButton).toBeNull();
    MapManager.toggleNavigation();
    expect(AutoSearcher.started).toBe(false);
    expect(fake.keepAwake.calls).toEqual(['keepAwake', 'allowSleepAgain']);
    expect(MapManager.activate3dVisualButton).toBeNull();
    expect(MapManager.weatherButton).not.toBeNull();
    expect(application.menuToCheckArray).not.toContain('AutoSearcher');
    // The query was under way when the mode stopped; its answer is dropped because the mode no
    // longer counts as started.
    answer?.(answerWith(service('late', 10)));
    expect(fake.vibration.vibrations).toEqual([]);
    moveTo(500);
    // Three full periods pass with the user far away, which shows that the interval itself is
    // gone.
    vi.advanceTimersByTime(60000);
    expect(sent).toHaveLength(1);
  });

  it('the back key stops it too', () => {
    AutoSearcher.startNavigation();
    expect(application.menuToCheckArray[0]).toBe('AutoSearcher');
    AutoSearcher.checkForBackButton();
    expect(AutoSearcher.started).toBe(false);
    expect(AutoSearcher.searchInterval).toBeNull();
    expect(fake.keepAwake.awake).toBe(false);
  });

  it('without a position fix asks the no-position question and stays off', () => {
    // A second shell without a fix replaces the one from the setup, so the dialogs are read from
    // this one.
    const { dialogs } = freshShell({ platform: 'Web' });
    AutoSearcher.startNavigation();
    expect(dialogs.last?.kind).toBe('confirm');
    expect(AutoSearcher.started).toBe(false);
    expect(isShown('loadingOverlayPage')).toBe(false);
  });
});
