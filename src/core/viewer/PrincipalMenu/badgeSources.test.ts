/*
 * Checks the glyph and due-time rules directly, then drives the events and weather counters
 * through `PrincipalMenu.show()`. The stubbed `executeQueryWithoutAlert` puts requests into
 * `sent`, and a test plays the server by calling an entry's `success` or `error` itself. Results
 * are read back from the fake storage, the page and the menu's fields. `start` must run before a
 * menu is shown, since it replaces both `fake` and `sent`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../init/modules';
import { registerModule, unregisterModule } from '../../../init/registry';
import { freshShell } from '../../../init/testing';
import type { FakePlatform } from '../../../platform/fake';
import { fakePosition } from '../../../platform/fake/geolocation';
import { GpsManager } from '../../manager/GpsManager';
import { MapManager } from '../../manager/MapManager';
import { SettingsManager } from '../../manager/SettingsManager';
import { APIClient } from '../../utility/APIClient';
import { Globalization } from '../Globalization';
import { PrincipalMenu } from '.';
import { expectSignedOutChecks } from '../../../init/signedOut.testing';
import { isDue, weatherGlyph } from './badgeSources';

let fake: FakePlatform;
let sent: Array<{ query: string; success: (answer: unknown) => void; error: (() => void) | null }>;

function start(storage: Record<string, string> = {}): void {
  fake = freshShell({ platform: 'iOS', storage: { language: 'eng', ...storage } });
  SettingsManager.loadRecord();
  Globalization.refresh();
  sent = [];
  vi.spyOn(APIClient, 'executeQueryWithoutAlert').mockImplementation((query, success, error) => {
    // Notification requests are dropped unanswered, so they never appear among the recorded
    // queries.
    if (String(query).startsWith('notification/')) return;
    // A caller that passes no error callback is recorded with null, as the events query does.
    sent.push({ query: String(query), success: (a) => success?.(a), error: error ? () => error({ status: 0, statusText: 'error', responseText: '' }) : null });
  });
  // An empty `search` is enough: the counters only ask whether the module is registered.
  registerModule('EventsSearcher', { search: () => {} } as never);
  registerModule('WeatherSearcher', { search: () => {} } as never);
}

const HOUR = 3600000;
/**
 * `eventsCount` reads the length of `features`, so the array has to hold n entries; `fullCount`
 * plays no part.
 */
const events = (n: number) => ({ Event: { fullCount: n, type: 'FeatureCollection', features: Array.from({ length: n }, () => ({})) } });

// the menu's first build checks the sign-in of nobody signed in; its hooks wrap the fake clock's
expectSignedOutChecks();
beforeEach(() => {
  // Must precede `start`: the poll's interval and `Date.now()` then both follow the fake clock.
  vi.useFakeTimers();
  start();
});

afterEach(() => {
  unregisterModule('EventsSearcher');
  unregisterModule('WeatherSearcher');
  vi.useRealTimers();
});

describe('the counters` rules', () => {
  // 'sereno' is matched whole and case-sensitively, the rest by substring in a fixed order: rain
  // is tested before snow, so 'neve e pioggia' gives the droplet.
  it.each([
    ['sereno', 'fa-glasses'],
    ['Sereno', 'fa-cloud'],
    ['sereno e ventoso', 'fa-cloud'],
    ['pioggia debole', 'fa-droplet'],
    ['neve e pioggia', 'fa-droplet'],
    ['neve', 'fa-asterisk'],
    ['nebbia', 'fa-grip-lines'],
    ['poco nuvoloso', 'fa-cloud'],
  ])('"%s" gives %s', (description, glyph) => {
    expect(weatherGlyph(description)).toContain(glyph);
  });

  it.each([
    [null, true],
    [String(-5 * HOUR), false],
    [String(-7 * HOUR), true],
    [String(13 * HOUR), true],
  ])('a last look at %s ms from now is due after 6 h: %s', (time, due) => {
    // Null is passed on as it is, because `Number(null)` is 0 and would turn into a look at this
    // very moment. For -7 h the distance is 25,200,000 ms, above the limit of 21,600,000; 13 h
    // ahead is due too, as the distance is absolute.
    expect(isDue(time === null ? null : String(1e12 + Number(time)), 1e12, 6 * HOUR)).toBe(due);
  });
});

describe('the events counter', () => {
  it('is set by the answer of the day, 0 included, and cleared when the list is shown', () => {
    PrincipalMenu.show();
    const query = sent.find((s) => s.query.startsWith('events/'));
    expect(query?.query).toContain('range=day');
    query?.success(events(3));
    expect(fake.storage.getItem('eventsBadge')).toBe('3');
    expect(document.getElementById('eventsBadge')?.textContent).toBe('3');
    // `updateBadge` skips zeros, so a count of 0 reaches storage through `resetEventsBadge`
    // instead.
    PrincipalMenu.updatingEventsBadge(events(0));
    expect(fake.storage.getItem('eventsBadge')).toBe('0');
    PrincipalMenu.updatingEventsBadge({});
    expect(fake.storage.getItem('eventsBadge')).toBe('0');
  });

  it('is not asked for without the events module, nor within 12 h of a look at the list', () => {
    unregisterModule('EventsSearcher');
    PrincipalMenu.show();
    // This registers the events module again, so what holds the query back here is the look of one
    // hour ago.
    start({ latestEventsClickedTime: String(Date.now() - HOUR) });
    PrincipalMenu.show();
    expect(sent.filter((s) => s.query.startsWith('events/'))).toHaveLength(0);
  });
});

describe('the weather counter', () => {
  it('polls every 5 s once there is a GPS marker, one question at a time, and the forecast sets it with the day`s glyph', () => {
    PrincipalMenu.show();
    // Two ticks pass without a marker: each returns before asking, and the poll stays alive.
    vi.advanceTimersByTime(10000);
    expect(sent.filter((s) => s.query.startsWith('location/'))).toHaveLength(0);
    MapManager.createMap();
    GpsManager.onSuccessInit(fakePosition(43.7725, 11.254));
    // Three ticks: the first sends the location query, the other two find it still unanswered and
    // skip.
    vi.advanceTimersByTime(15000);
    const locations = sent.filter((s) => s.query.startsWith('location/'));
    expect(locations).toHaveLength(1);
    // The first answer stops the poll and sends the service query for that municipality.
    locations[0]?.success({ municipalityUri: 'http://town/comune' });
    vi.advanceTimersByTime(15000);
    expect(sent.filter((s) => s.query.startsWith('location/'))).toHaveLength(1);
    const service = sent.find((s) => s.query.includes('serviceUri='));
    service?.success({ results: { bindings: [{ description: { value: 'pioggia debole' } }] } });
    expect(fake.storage.getItem('weatherBadge')).toBe('1');
    expect(PrincipalMenu.currentWeatherIcon).toContain('fa-droplet');
    // the icon's badge counts suggestions, alerts and the assistant only
    expect(fake.appBadge.count).toBe(0);
  });

  it('a second show stops the first poll; a failure stops it until the next show; no module, no poll', () => {
    MapManager.createMap();
    GpsManager.onSuccessInit(fakePosition(43.7725, 11.254));
    PrincipalMenu.show();
    PrincipalMenu.show();
    vi.advanceTimersByTime(5000);
    expect(sent.filter((s) => s.query.startsWith('location/'))).toHaveLength(1);
    // The location query is the latest one sent; its error is handled as a null answer, which ends
    // the poll without touching the counter.
    sent[sent.length - 1]?.error?.();
    vi.advanceTimersByTime(20000);
    expect(sent.filter((s) => s.query.startsWith('location/'))).toHaveLength(1);
    unregisterModule('WeatherSearcher');
    PrincipalMenu.show();
    vi.advanceTimersByTime(20000);
    expect(sent.filter((s) => s.query.startsWith('location/'))).toHaveLength(1);
    expect(PrincipalMenu.weatherInterval).toBeNull();
  });
});
