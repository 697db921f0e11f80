/*
 * Drives the stored log and its viewer on a fresh shell with a fake platform. Lines written go
 * into storage and are drawn from the same record, so the cases compare the stored lines with the
 * text of the drawn ones. They cover the row limit, the record each platform shows, and broken or
 * markup-like input.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import '../../init/modules';
import { freshShell } from '../../init/testing';
import type { FakePlatform } from '../../platform/fake';
import { byId } from './dom';
import { Log, readLogRecord } from './Log';

let fake: FakePlatform;
const shownLines = () => Array.from(byId('logInner')?.querySelectorAll('.log-line') ?? []).map((e) => e.textContent);

beforeEach(() => {
  fake = freshShell();
});

describe('the log', () => {
  it('creates the record with the first line and keeps only the last 100', () => {
    Log.write('[2026-12-26 10:00:00] first');
    expect(readLogRecord('log')).toEqual({ lines: [{ line: '[2026-12-26 10:00:00] first' }] });
    // With the first line this makes 101, one over the limit, so just the first line drops out.
    for (let i = 2; i <= 101; i++) Log.write(`line ${i}`);
    const lines = readLogRecord('log')?.lines ?? [];
    expect(lines).toHaveLength(100);
    expect(lines[0]?.line).toBe('line 2');
    expect(lines[99]?.line).toBe('line 101');
    expect(shownLines()).toHaveLength(100);
  });

  it.each([
    ['Android', ['newest', 'oldest']],
    ['iOS', ['foreground']],
    ['Web', ['foreground']],
  ] as const)('on %s the viewer shows its own log', (platform, expected) => {
    // Both records are stored, so the drawn lines reveal which key was read.
    fake = freshShell({
      platform,
      storage: {
        log: JSON.stringify({ lines: [{ line: 'foreground' }] }),
        logTracker: JSON.stringify({ lines: [{ line: 'newest' }, { line: 'oldest' }] }),
      },
    });
    Log.showLogTracker();
    expect(shownLines()).toEqual(expected);
    expect(Log.open).toBe(true);
    Log.checkForBackButton();
    expect(byId('log')?.classList.contains('hidden')).toBe(true);
  });

  it('shows an absent or broken record as an empty viewer, and server text as text', () => {
    fake.storage.setItem('log', '{broken');
    Log.showLogTracker();
    expect(shownLines()).toEqual([]);
    // The broken record reads as null, so this write starts a new one.
    Log.write('<img src=x onerror=alert(1)>');
    expect(shownLines()).toEqual(['<img src=x onerror=alert(1)>']);
    expect(byId('logInner')?.querySelector('img')).toBeNull();
  });
});
