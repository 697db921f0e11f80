/*
 * Runs the location check against a replaced navigator.permissions, once for each state and once
 * with the API absent. Only a denied permission may block the position or raise the alert.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebLocationCheck } from './geolocation';

function permission(state: PermissionState | null): void {
  // Configurable lets the property be deleted after each test.
  Object.defineProperty(navigator, 'permissions', {
    configurable: true,
    value: state === null ? undefined : { query: () => Promise.resolve({ state }) },
  });
}

afterEach(() => {
  Reflect.deleteProperty(navigator, 'permissions');
});

describe('the browser\'s location check', () => {
  it.each([
    ['denied', ['webPositionDenied'], 'unavailable'],
    ['granted', [], 'available'],
    ['prompt', [], 'available'],
    [null, [], 'available'],
  ] as const)('with the permission %s, the settings opener shows %j and the check says %s', async (state, alerts, answer) => {
    permission(state);
    const shown: string[] = [];
    const check = createWebLocationCheck((name) => shown.push(name));
    // The state arrives through a promise; until its handler has run, even a denied permission
    // counts as available.
    await Promise.resolve();
    await Promise.resolve();
    check.openSettings();
    expect(shown).toEqual(alerts);
    const said = vi.fn();
    check.check(() => said('available'), () => said('unavailable'));
    expect(said).toHaveBeenCalledWith(answer);
  });
});
