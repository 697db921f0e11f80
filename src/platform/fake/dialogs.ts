import type { Dialogs } from '../dialogs';
import { popNewest } from './sources';

export interface ShownDialog {
  kind: 'alert' | 'confirm';
  message: string;
  title: string | undefined;
  buttonLabels: string[] | undefined;
}

interface OpenDialog {
  dialog: ShownDialog;
  /** Closes it with the pressed button, or null for a close without a button. */
  close(button: number | null): void;
}

/** Records every dialog; the test closes them, newest first, as the user would. */
export class FakeDialogs implements Dialogs {
  readonly shown: ShownDialog[] = [];
  private open: OpenDialog[] = [];

  alert(message: string, callback: (() => void) | null | undefined, title?: string): void {
    const dialog: ShownDialog = { kind: 'alert', message, title, buttonLabels: undefined };
    this.shown.push(dialog);
    // An alert's callback runs on every kind of dismissal.
    this.open.push({ dialog, close: () => callback?.() });
  }

  confirm(message: string, callback: (buttonIndex: number) => void, title: string, buttonLabels: string[]): void {
    const dialog: ShownDialog = { kind: 'confirm', message, title, buttonLabels };
    this.shown.push(dialog);
    this.open.push({
      dialog,
      close: (button) => {
        if (button !== null) callback(button);
      },
    });
  }

  /** The dialogs still open, oldest first. */
  get openDialogs(): ShownDialog[] {
    return this.open.map((o) => o.dialog);
  }

  /** The newest dialog shown, open or not. */
  get last(): ShownDialog | undefined {
    return this.shown[this.shown.length - 1];
  }

  /** Presses button n (from 1) of the newest open confirm, or the button of the newest open alert. */
  answer(button = 1): void {
    popNewest(this.open, 'dialog').close(button);
  }

  /** Closes the newest open dialog without a button: an alert still runs its callback, a confirm calls nothing. */
  dismiss(): void {
    popNewest(this.open, 'dialog').close(null);
  }
}
