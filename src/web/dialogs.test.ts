/*
 * Drives the in-page alert and confirm through the document: the tests tap what the dialogs draw,
 * then check the callback's answer and whether the container is hidden. Labels and frame are
 * module state that outlasts a test, so the labels are set before each one and the frame test puts
 * an empty frame back. The container must exist before a dialog is asked for, since showing one
 * without it does nothing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setDialogFrame, setDialogLabels, webDialogs } from './dialogs';

const buttons = () => Array.from(document.querySelectorAll<HTMLButtonElement>('#dialogModal .dialogModalFooterButton'));
const closeMark = () => document.querySelector<HTMLButtonElement>('#dialogModal .modal-close');

const LABELS: Record<string, string> = { 'utility.okButton': 'Okay', 'commonLabels.close': 'Close' };

/**
 * A missing container counts as shown, so an expectation of false also proves that the container
 * is still there.
 */
const isShown = (id: string) => !document.getElementById(id)?.classList.contains('hidden');

beforeEach(() => {
  document.body.innerHTML = '<div id="dialogModal" class="hidden"></div>';
  setDialogLabels((ref) => LABELS[ref] ?? '');
});

describe('the in-page confirm', () => {
  // The tap is an index from 0 and the answer counts from 1: index 2 of three labels, 'Enable
  // Position', answers 3.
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

  it('closed by its close mark answers 0, the dismissal of the phones\' dialogs', () => {
    const callback = vi.fn();
    webDialogs.confirm('question', callback, 'title', ['A', 'B']);
    closeMark()?.click();
    expect(callback).toHaveBeenCalledExactlyOnceWith(0);
    expect(isShown('dialogModal')).toBe(false);
  });

  it('replaces a dialog still on screen', () => {
    webDialogs.alert('first', null);
    webDialogs.confirm('second', vi.fn(), 'title', ['A']);
    expect(isShown('dialogModal')).toBe(true);
    // Showing the second dialog swaps the container's children without closing the first.
    expect(document.querySelectorAll('#dialogModal .modal-dialog')).toHaveLength(1);
    expect(document.querySelector('#dialogModalBody')?.textContent).toBe('second');
  });
});

describe('the frame around the dialogs', () => {
  // Both rows run cb on dismissal; the confirm passes on only the answer 0, so a button's answer
  // would not count.
  it.each([
    ['a confirm', (cb: () => void) => webDialogs.confirm('question', (n) => (n === 0 ? cb() : undefined), '', ['A', 'B'])],
    ['an alert', (cb: () => void) => webDialogs.alert('message', cb, '')],
  ])('hears %s open with the close of its close mark, and close', (_kind, show) => {
    const events: string[] = [];
    let dismiss: (() => void) | null = null;
    setDialogFrame({
      opened: (close) => {
        events.push('opened');
        dismiss = close;
      },
      closed: () => events.push('closed'),
    });
    const closedByMark = vi.fn();
    show(closedByMark);
    expect(events).toEqual(['opened']);
    // TypeScript doesn't follow the assignment made inside the opened callback and takes dismiss
    // for null here, hence the cast.
    (dismiss as (() => void) | null)?.();
    expect(closedByMark).toHaveBeenCalledTimes(1);
    expect(events).toEqual(['opened', 'closed']);
    expect(isShown('dialogModal')).toBe(false);
    setDialogFrame({ opened() {}, closed() {} });
  });
});

describe('the in-page alert', () => {
  it.each(['#alertModalFooterButton', '.modal-close'])('closed by %s runs its callback', (selector) => {
    const callback = vi.fn();
    // The tags must come back as literal characters, which holds only while title and message are
    // set as text, not parsed as markup.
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
