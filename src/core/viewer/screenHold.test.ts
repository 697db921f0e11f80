/*
 * Checks that keys reach nothing while the screen is held, by a cover or by the client's global
 * lock, and work again after the release. Each key is dispatched at an input whose listeners write
 * into heard, so a key missing there was stopped on its way down from the window.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshShell } from '../../init/testing';
import { APIClient } from '../utility/APIClient';
import { isShown } from './dom';
import { coverScreen, screenHeld } from './screenHold';

let heard: string[] = [];

function press(key: string, type: 'keydown' | 'keyup' = 'keydown'): KeyboardEvent {
  const field = document.getElementById('field') as HTMLInputElement;
  // Cancelable, or defaultPrevented would stay false even for a stopped key.
  const event = new KeyboardEvent(type, { key, bubbles: true, cancelable: true });
  field.dispatchEvent(event);
  return event;
}

beforeEach(() => {
  freshShell();
  heard = [];
  document.body.innerHTML = '<div id="loadingOverlayPage" class="hidden"></div><input id="field">';
  document.getElementById('field')?.addEventListener('keydown', (e) => heard.push(e.key));
  document.getElementById('field')?.addEventListener('keyup', (e) => heard.push(`up ${e.key}`));
});

describe('keys while a request holds the screen', () => {
  it.each([
    ['a request under the cover', () => coverScreen()],
    ['the global lock', () => {
      APIClient.lockQuery = true;
      return () => {
        APIClient.lockQuery = false;
      };
    }],
  ])('%s: a key starts nothing until it ends; the focus may still move', (_case, hold) => {
    const release = hold();
    expect(screenHeld()).toBe(true);
    expect(press('Enter').defaultPrevented).toBe(true);
    press('Enter', 'keyup');
    press('Escape');
    press('a');
    expect(press('Tab').defaultPrevented).toBe(false);
    // The keyup of Enter, which would read 'up Enter', is missing too: releases are stopped like
    // presses.
    expect(heard).toEqual(['Tab']);
    release();
    expect(screenHeld()).toBe(false);
    press('Enter');
    expect(heard).toEqual(['Tab', 'Enter']);
  });

  it('the cover goes with the last hold; a release called twice takes one hold away', () => {
    const first = coverScreen();
    const second = coverScreen();
    expect(isShown('loadingOverlayPage')).toBe(true);
    first();
    // The second call finds its own hold already gone and must not take away the other request's.
    first();
    expect(isShown('loadingOverlayPage')).toBe(true);
    expect(screenHeld()).toBe(true);
    second();
    expect(isShown('loadingOverlayPage')).toBe(false);
    expect(screenHeld()).toBe(false);
  });
});
