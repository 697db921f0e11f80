/** Alert and confirm dialogs. A confirm hands its callback only the number of the pressed button, from 1. */
export interface Dialogs {
  alert(message: string, callback: (() => void) | null | undefined, title?: string): void;
  confirm(message: string, callback: (buttonIndex: number) => void, title: string, buttonLabels: string[]): void;
}
