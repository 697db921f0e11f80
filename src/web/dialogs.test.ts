import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setDialogLabels, webDialogs } from './dialogs';

const buttons = () => Array.from(document.querySelectorAll<HTMLButtonElement>('#dialogModal .dialogModalFooterButton'));
const closeMark = () => document.querySelector<HTMLButtonElement>('#dialogModal .modal-close');

const LABELS: Record<string, string> = { 'utility.okButton': 'Okay', 'commonLabels.close': 'Close' };

const isShown = (id: string) => !document.getElementById(id)?.classList.contains('hidden');

beforeEach(() => {
  document.body.innerHTML = '<div id="dialogModal" class="hidden"></div>';
  setDialogLabels((ref) => LABELS[ref] ?? '');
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

  it('replaces a dialog still on screen', () => {
    webDialogs.alert('first', null);
    webDialogs.confirm('second', vi.fn(), 'title', ['A']);
    expect(isShown('dialogModal')).toBe(true);
    expect(document.querySelectorAll('#dialogModal .modal-dialog')).toHaveLength(1);
    expect(document.querySelector('#dialogModalBody')?.textContent).toBe('second');
  });
});

describe('the in-page alert', () => {
  it.each(['#alertModalFooterButton', '.modal-close'])('closed by %s runs its callback', (selector) => {
    const callback = vi.fn();
    webDialogs.alert('<i>message</i>', callback, '<b>title</b>');
    expect(document.querySelector('#alertModalBody')?.textContent).toBe('<i>message</i>');
    expect(document.querySelector('#dialogModal .modal-title')?.textContent).toBe('<b>title</b>');
    expect(document.querySelector('#alertModalFooterButton')?.textContent).toBe('Okay');
    expect(closeMark()?.getAttribute('aria-label')).toBe('Close');
    document.querySelector<HTMLElement>(`#dialogModal ${selector}`)?.click();
    expect(callback).toHaveBeenCalledTimes(1);
    expect(isShown('dialogModal')).toBe(false);
  });
});
