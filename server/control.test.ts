/*
 * Checks how posted controls are stored, chosen and used up, feeding most of them through
 * `parseControl` into a fresh state per test. `take` both picks and counts, so the order of the
 * calls matters.
 */
import { describe, expect, it } from 'vitest';
import { createControlState, parseControl } from './control.mjs';

const DETAIL = '/sd/Lumexa/api/v1/';
const query = (uri: string) => new URLSearchParams({ serviceUri: uri });

describe('controls of one fake', () => {
  it('stand side by side, one per match; a request meets the most particular one that matches it', () => {
    const state = createControlState();
    state.set('sd', parseControl({ status: 500 }));
    state.set('sd', parseControl({ path: DETAIL, delayMs: 10 }));
    state.set('sd', parseControl({ serviceUri: 'http://x/a', timeout: true }));
    // All three match here: `serviceUri` weighs 2, `path` 1 and the bare status 0, so the timeout
    // wins though it was set last.
    expect(state.take('sd', DETAIL, query('http://x/a'))).toMatchObject({ timeout: true });
    expect(state.take('sd', DETAIL, query('http://x/b'))).toMatchObject({ delayMs: 10 });
    expect(state.take('sd', '/sd/other/', query('http://x/a'))).toMatchObject({ timeout: true });
    expect(state.take('sd', '/sd/other/', new URLSearchParams())).toMatchObject({ status: 500 });
    expect(Object.keys(state.current())).toEqual(['sd']);
    // None carries `times`, so four takes removed nothing; `current` gives a list because more
    // than one stands.
    expect(state.current().sd).toHaveLength(3);
  });

  it('a control of the same match replaces the one that stands; used-up times take only that one away; an empty one clears all', () => {
    const state = createControlState();
    state.set('sd', parseControl({ serviceUri: 'http://x/a', status: 502 }));
    state.set('sd', parseControl({ serviceUri: 'http://x/a', status: 503, times: 1 }));
    state.set('sd', parseControl({ serviceUri: 'http://x/b', status: 504 }));
    expect(state.take('sd', DETAIL, query('http://x/a'))).toMatchObject({ status: 503 });
    // Null also proves the 502 was replaced by the 503, not stacked beneath it, or it would
    // surface now.
    expect(state.take('sd', DETAIL, query('http://x/a'))).toBeNull();
    // With one control left, `current` gives the object itself, not a list.
    expect(state.current()).toEqual({ sd: { serviceUri: 'http://x/b', status: 504 } });
    state.set('sd', {});
    expect(state.current()).toEqual({});
  });

  // The two inputs fail different halves of the check: empty text and wrong type.
  it.each([[{ serviceUri: '' }], [{ serviceUri: 3 }]])('refuses a serviceUri that is no text: %j', (body) => {
    expect(() => parseControl(body)).toThrow(/serviceUri/);
  });
});
