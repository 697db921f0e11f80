/*
 * Checks that FakeDialogs closes its open dialogs as a stack, while its list of shown ones keeps
 * everything.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeDialogs } from './dialogs';

describe('FakeDialogs', () => {
  it('answers and dismisses the newest open dialog first', () => {
    const dialogs = new FakeDialogs();
    const onAlert = vi.fn();
    const onConfirm = vi.fn();
    dialogs.alert('saved', onAlert, 'Settings');
    dialogs.confirm('leave?', onConfirm, '', ['No', 'Yes']);

    // The confirm was opened last, so button 2 reaches it and the alert stays open for the next
    // answer.
    dialogs.answer(2);
    expect(onConfirm).toHaveBeenCalledWith(2);
    expect(onAlert).not.toHaveBeenCalled();
    dialogs.answer();
    expect(onAlert).toHaveBeenCalledOnce();
    // Closing removes nothing from `shown`, so both records remain, oldest first.
    expect(dialogs.shown.map((d) => [d.kind, d.message, d.title, d.buttonLabels])).toEqual([
      ['alert', 'saved', 'Settings', undefined],
      ['confirm', 'leave?', '', ['No', 'Yes']],
    ]);
    expect(() => dialogs.answer()).toThrow(/no dialog/);
  });

  it('a dismissed confirm calls nothing; a dismissed alert still runs its callback', () => {
    const dialogs = new FakeDialogs();
    const onAlert = vi.fn();
    const onConfirm = vi.fn();
    dialogs.alert('a', onAlert);
    dialogs.confirm('c', onConfirm, 't', ['OK']);
    dialogs.dismiss();
    // The first dismissal closed the confirm with null, so this one reaches the alert, whose
    // callback ignores the button.
    dialogs.dismiss();
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onAlert).toHaveBeenCalledOnce();
    expect(dialogs.openDialogs).toEqual([]);
  });
});
