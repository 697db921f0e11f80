// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../init/modules';
import { freshShell } from '../../../init/testing';
import { type FakePlatform, fakePosition } from '../../../platform/fake';
import { GpsManager } from '../../manager/GpsManager';
import { SettingsManager } from '../../manager/SettingsManager';
import { PersonalAssistant } from '../../../modules/personalAssistant';
import { APIClient } from '../APIClient';
import type { FailureReport } from '../APIClient/request';
import { Tracker } from '.';
import { type LocationSample, movement, movementClass, readRecords } from './rules';
import { freshModuleStates } from '../moduleState';

let fake: FakePlatform;
/** Each upload: the records it carried, and how to answer it. */
let uploads: Array<{ records: unknown[]; ok: (a: unknown) => void; fail: (f: FailureReport) => void }>;

function start(platform: 'Web' | 'Android' = 'Web', track = 'true') {
  fake = freshShell({ platform, storage: { language: 'eng', profile: 'all', track } });
  SettingsManager.initializeSettings('true');
  uploads = [];
  vi.spyOn(APIClient, 'saveBWInformation').mockImplementation((records, ok, fail) => {
    uploads.push({ records, ok: (a) => ok?.(a), fail: (f) => fail?.(f) });
  });
}

const buffered = (): Array<Record<string, unknown>> => JSON.parse(fake.storage.getItem('savedDevices') ?? '[]');
const logLines = (): string[] => (JSON.parse(fake.storage.getItem('log') ?? '{"lines":[]}').lines as Array<{ line: string }>).map((l) => l.line.replace(/^\[[^\]]+\] /, ''));
const lost: FailureReport = { statusText: 'error', responseText: '', status: 0 };

function fix(latitude: number, longitude: number, timestamp: number) {
  Object.assign(GpsManager, { latitude, longitude, timestamp, accuracy: 5, altitude: null, speed: null, heading: null, mode: 'network' });
}

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2026, 0, 7, 10, 0, 0).getTime() });
});
afterEach(() => {
  // the timers the test left running go while the fake clock that holds them is still in place
  freshModuleStates();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the movement class', () => {
  it.each([
    [0.2, 'stay'], [1 / 3.6, 'walk'], [6.5 / 3.6, 'car-moto-bus'], [32.5 / 3.6, 'car-moto-train'],
    [20, 'car-train'], [125 / 3.6, 'train'], [300 / 3.6, 'airplane'],
  ])('%f m/s is "%s"', (speed, name) => {
    expect(movementClass(speed)).toBe(name);
  });

  const sample = (latitude: number, time: number | null): LocationSample => ({
    date: '', time, latitude, longitude: 11.25, accuracy: 1, altitude: null, heading: null, speed: null, provider: 'network',
  });

  it.each([
    ['two fixes 600 m and 30 s apart', [sample(43.77, 0), sample(43.77 + 600 / 111195, 30000)], 'car-train'],
    ['one fix repeated', [sample(43.77, 0), sample(43.77, 0), sample(43.77, 0)], 'stay'],
    ['a single sample', [sample(43.77, 0)], ''],
  ])('%s gives "%s"', (_case, window, name) => {
    expect(movement(window).status).toBe(name);
  });

  it('the samples kept are those of the last two minutes, so the class follows the recent fixes', () => {
    start();
    const t0 = Date.now();
    fix(43.77, 11.25, t0);
    Tracker.track();
    vi.advanceTimersByTime(30000);
    fix(43.77 + 600 / 111195, 11.25, t0 + 30000);
    vi.advanceTimersByTime(30000);
    expect(Tracker.currentStatus).toBe('car-train');
    expect(Tracker.currentAvgSpeed).toBeCloseTo(20, 1);
    vi.advanceTimersByTime(150000);
    expect(JSON.parse(fake.storage.getItem('savedLocations') ?? '[]')).toEqual([]);
    expect(Tracker.currentStatus).toBe('');
  });
});

describe('sampling', () => {
  it('without a fix every tick buffers a record at 0, 0 without speeds or class', () => {
    start();
    Tracker.track();
    vi.advanceTimersByTime(60000);
    expect(buffered().map(({ seq, date, ...r }) => r)).toEqual([
      { uid: null, appID: 'xzqv-x', version: '4.5.3', lang: 'en', profile: 'all', latitude: 0, longitude: 0, type: 'status' },
      { uid: null, appID: 'xzqv-x', version: '4.5.3', lang: 'en', profile: 'all', latitude: 0, longitude: 0, type: 'status' },
    ]);
    expect(buffered().map((r) => r.seq)).toEqual([1, 2]);
    expect(buffered()[0]?.date).toBe('2026-01-07 10:00:30');
    expect(logLines()).toEqual(['BUFFER: 1 sensors', 'BUFFER: 2 sensors']);
  });

  it('with a fix the record carries the position, the speeds, the provider and the class', () => {
    start();
    const watch = fakePosition(43.77, 11.25, { altitude: 50, speed: 3 });
    GpsManager.storeFix(watch);
    Tracker.sample();
    expect(buffered()[0]).toMatchObject({ latitude: 43.77, longitude: 11.25, speed: 3, provider: 'gps', type: 'status', status: '' });
  });

  it("the device's heading reaches the sample and the record in whole degrees", () => {
    start();
    SettingsManager.gpsPosition = 'true';
    GpsManager.refresh();
    fake.geolocation.emit(fakePosition(43.77, 11.25, { heading: 123.6, altitude: 50, speed: 3 }));
    Tracker.sample();
    const samples = JSON.parse(fake.storage.getItem('savedLocations') ?? '[]') as LocationSample[];
    expect(samples.at(-1)?.heading).toBe(124);
    expect(buffered().at(-1)?.heading).toBe(124);
  });

  it('"track" false samples nothing and sends nothing, the start-up upload included', () => {
    start('Web', 'false');
    fake.storage.setItem('savedDevices', JSON.stringify([{ seq: 1, type: 'status' }]));
    Tracker.refreshParameters();
    Tracker.sendInformation();
    vi.advanceTimersByTime(600000);
    expect(uploads).toEqual([]);
    expect(buffered()).toHaveLength(1);
    expect(Tracker.locationInterval).toBeNull();
  });

  it('a stored buffer that does not parse counts as empty, and old records without numbers get new ones', () => {
    start();
    fake.storage.setItem('savedDevices', '[{"type": ');
    Tracker.saveInformation();
    expect(buffered().map((r) => r.seq)).toEqual([1]);
    expect(readRecords('[{"seq": 4}, {"a": 1}, {"seq": 4}]').records.map((r) => r.seq)).toEqual([4, 5, 6]);
  });

  it('on Android nothing is sampled and the service is reconfigured even with "track" false', async () => {
    start('Android', 'false');
    Tracker.refreshParameters();
    vi.advanceTimersByTime(600000);
    expect(fake.storage.getItem('savedDevices')).toBeNull();
    await vi.waitFor(() => expect(fake.backgroundService?.lastConfiguration?.isTrackerActive).toBe('false'));
  });
});

describe('uploads', () => {
  function fill(n: number) {
    fake.storage.setItem('savedDevices', JSON.stringify(Array.from({ length: n }, (_, i) => ({ seq: i + 1, type: 'status' }))));
  }

  it('250 records go as 100, 100 and 50, the buffer number left at home; the key goes with the last', () => {
    start();
    fill(250);
    const sizes: number[] = [];
    for (let i = 0; i < 3; i++) {
      Tracker.sendInformation();
      const upload = uploads.at(-1);
      sizes.push(upload?.records.length ?? 0);
      expect(upload?.records[0]).not.toHaveProperty('seq');
      upload?.ok({ insert_result: { inserted: sizes.at(-1) } });
    }
    expect(sizes).toEqual([100, 100, 50]);
    expect(fake.storage.getItem('savedDevices')).toBeNull();
    expect(logLines().slice(0, 2)).toEqual(['SENDING: 100 sensors', 'SUCCESS: {"inserted":100}']);
  });

  it('an answer drops exactly the records its upload carried; those added meanwhile stay', () => {
    start();
    fill(3);
    Tracker.sendInformation();
    Tracker.sendInformation();
    Tracker.saveInformation();
    uploads[0]?.ok({ insert_result: 1 });
    expect(buffered().map((r) => r.seq)).toEqual([4]);
    uploads[1]?.ok({ insert_result: 1 });
    expect(buffered().map((r) => r.seq)).toEqual([4]);
  });

  it.each([
    ['a refusal with "not enter" drops them', { statusText: 'Bad Request', responseText: 'the records did not enter the store', status: 400 }, 0],
    ['a time-out keeps them', { statusText: 'timeout', responseText: '', status: 0 }, 2],
    ['a server failure keeps them', { statusText: 'Internal Server Error', responseText: 'oops', status: 500 }, 2],
  ])('%s', (_case, failure, left) => {
    start();
    fill(2);
    Tracker.sendInformation();
    uploads[0]?.fail(failure);
    expect(buffered()).toHaveLength(left);
    expect(Tracker.resendInterval).toBeNull();
  });

  it("the assistant's messages of an answer are merged and counted", () => {
    start();
    fill(1);
    const merge = vi.spyOn(PersonalAssistant, 'mergeMessages');
    const check = vi.spyOn(PersonalAssistant, 'checkTimeout');
    Tracker.sendInformation();
    const answer = { insert_result: 1, vokara_result: { engagement: [], assistance: [{ id: 9, type: 'INFO', title: 't', msg: 'm' }] } };
    uploads[0]?.ok(answer);
    expect(merge).toHaveBeenCalledWith(answer);
    expect(check).toHaveBeenCalledWith(true);
    expect(logLines()).toContain('VOKARA MESSAGES');
  });

  it('a lost connection resends at 45, 90 and 135 s and ends the series at 180 s; the next loss starts a new one', () => {
    start();
    fill(1);
    Tracker.sendInformation();
    uploads[0]?.fail(lost);
    const at: number[] = [];
    for (let s = 1; s <= 200; s++) {
      vi.advanceTimersByTime(1000);
      if (uploads.length > at.length + 1) {
        at.push(s);
        uploads.at(-1)?.fail(lost);
      }
    }
    expect(at).toEqual([45, 90, 135]);
    expect(Tracker.resendInterval).toBeNull();
    expect(logLines().filter((l) => /RESEND|ERROR/.test(l))).toEqual(['ERROR!', 'START RESEND 0', 'START RESEND 1', 'START RESEND 2', 'START RESEND 3', 'RESET RESEND']);
    Tracker.sendInformation();
    uploads.at(-1)?.fail(lost);
    expect(Tracker.resendInterval).not.toBeNull();
  });

  it('a success at the first resend ends the series at once', () => {
    start();
    fill(1);
    Tracker.sendInformation();
    uploads[0]?.fail(lost);
    vi.advanceTimersByTime(45000);
    uploads[1]?.ok({ insert_result: 1 });
    expect(Tracker.resendInterval).toBeNull();
    expect(Tracker.resendNumber).toBe(0);
    vi.advanceTimersByTime(200000);
    expect(uploads).toHaveLength(2);
  });
});
