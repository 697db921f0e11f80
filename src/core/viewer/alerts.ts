import { platform } from '../../platform';
import { Globalization } from './Globalization';

/** Shows the alert of that name from the alert tree; the callback runs when the user closes it. */
export function alertByKey(name: string, callback?: (() => void) | null): void {
  const a = Globalization.alert(name);
  platform().dialogs.alert(a?.message ?? '', callback ?? null, a?.title ?? '');
}

/** Asks the confirm of that name; the callback receives the number of the pressed button, from 1. */
export function confirmByKey(name: string, callback: (button: number) => void): void {
  const a = Globalization.alert(name);
  const labels = Array.isArray(a?.buttonName) ? a.buttonName : [];
  platform().dialogs.confirm(a?.message ?? '', callback, a?.title ?? '', labels);
}

/**
 * The toast of the phone builds: one label's text, long, at the bottom raised by 40 px. Nothing where
 * the build has no toasts (the browser).
 */
export function toastLabel(ref: string): void {
  platform().toast?.showWithOptions({
    message: Globalization.labelText(ref),
    duration: 'long',
    position: 'bottom',
    addPixelsY: -40,
  });
}
