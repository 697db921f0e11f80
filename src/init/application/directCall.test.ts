import { describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../../platform/fake';
import { type ModuleMap, registerModule } from '../registry';
import { application, sha256Hex } from '.';
import { calls, recorder, setup, useShell } from './shell.testing';

let fake: FakePlatform;
useShell((f) => {
  fake = f;
});

describe('the browser start', () => {
  it('keeps the time of the first start as the device identifier and its digest as uid', () => {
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

  it('repeats the first-run chain after an upgrade, whatever the profile', () => {
    fake = setup({ platform: 'Web', storage: { acceptInformation: 'true', appVersion: '1.0', profile: 'student' } });
    recorder('ChooseLanguage', ['show'], { open: false });
    application.initialize();
    expect(calls).toEqual(['ChooseLanguage.show']);
  });
});

describe('the direct-call start', () => {
  it.each([
    ['?maxResults=5000&maxDistance=500', 2000, 200],
    ['?maxResults=20&maxDistance=http://x.example/1', 20, 0.3],
  ])('limits the query %s', (search, results, dists) => {
    fake = setup({ platform: 'Web', query: search });
    const query = { maxDists: 0.3, maxResults: 100, refreshParameters() {} };
    registerModule('QueryManager', query as unknown as ModuleMap['QueryManager']);
    application.initialize();
    expect(query.maxResults).toBe(results);
    expect(query.maxDists).toBe(dists);
    expect(application.blockInfoSOC).toBe(true);
  });

  it('stores English and the citizen profile, so a later plain visit skips the first-run chain', () => {
    fake = setup({ platform: 'Web', query: '?coordinates=43.77;11.25&lang=klingon' });
    application.initialize();
    expect(fake.storage.getItem('language')).toBe('eng');
    expect(fake.storage.getItem('profile')).toBe('citizen');
    expect(fake.storage.getItem('acceptInformation')).toBe('true');
    const stored = fake.storage.dump();
    fake = setup({ platform: 'Web', storage: stored });
    recorder('ChooseLanguage', ['show'], { open: false });
    application.initialize();
    expect(calls).not.toContain('ChooseLanguage.show');
  });

  it('inside a frame of another page stops listening to the fragment', () => {
    fake = setup({ platform: 'Web', query: '?coordinates=1;2', inIframe: true });
    application.initialize();
    expect(fake.page.listenerCount).toBe(0);
  });
});
