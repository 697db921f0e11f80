import { beforeEach, describe, expect, it, vi } from 'vitest';
import { isShown } from '../core/viewer/dom';
import '../init/modules';
import { freshShell } from '../init/testing';
import { webDialogs } from './dialogs';

const buttons = () => Array.from(document.querySelectorAll<HTMLButtonElement>('#dialogModal .dialogModalFooterButton'));
const closeMark = () => document.querySelector<HTMLButtonElement>('#dialogModal .modal-close');

beforeEach(() => {
  freshShell();
});

describe('the in-page confirm', () => {
  it.each([
    [['Cancel', 'Save'], 1, 2],
    [['Close', 'Manual Position', 'Enable Position'], 2, 3],
    [['Close', 'Manual Position', 'Enable Position'], 0, 1],
  ])('with %j numbers the buttons from 1 in label order (tap #%i)', (labels, tapped, expected) => {
    const callback = vi.fn();
    webDialogs.confirm('Do you want to save?', callback, '', labels);
    expect(buttons().map((b) => b.textContent)).toEqual(labels);
    buttons()[tapped]?.click();
    expect(callback).toHaveBeenCalledWith(expected);
    expect(isShown('dialogModal')).toBe(false);
  });

  it('closed by its close mark calls nothing', () => {
    const callback = vi.fn();
    webDialogs.confirm('question', callback, 'title', ['A', 'B']);
    closeMark()?.click();
    expect(callback).not.toHaveBeenCalled();
    expect(isShown('dialogModal')).toBe(false);
  });
});

describe('the in-page alert', () => {
  it.each(['#alertModalFooterButton', '.modal-close'])('closed by %s runs its callback', (selector) => {
    const callback = vi.fn();
    webDialogs.alert('<i>message</i>', callback, '<b>title</b>');
    expect(document.querySelector('#alertModalBody')?.textContent).toBe('<i>message</i>');
    expect(document.querySelector('#dialogModal .modal-title')?.textContent).toBe('<b>title</b>');
    document.querySelector<HTMLElement>(`#dialogModal ${selector}`)?.click();
    expect(callback).toHaveBeenCalledTimes(1);
    expect(isShown('dialogModal')).toBe(false);
  });
});
