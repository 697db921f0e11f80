/** Alert and confirm dialogs. A confirm hands its callback only the number of the pressed button, from 1. */
export interface Dialogs {
  alert(message: string, callback: (() => void) | null | undefined, title?: string): void;
  confirm(message: string, callback: (buttonIndex: number) => void, title: string, buttonLabels: string[]): void;
}

/**
 * What the app does around an in-page dialog (the browser build draws its own): `opened` when one is on
 * screen, with the close that the back key, Escape or a tap beside it stands for; `closed` when it is gone.
 */
export interface DialogFrame {
  opened(dismiss: () => void): void;
  closed(): void;
}
