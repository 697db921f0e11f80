/**
 * The browser build's in-page dialogs as a modal of the app: a question or an alert on screen stands on the
 * back stack like every window, so the back key and Escape close it as its close mark does.
 */
import type { DialogFrame } from '../../platform/dialogs';
import { Modal } from './Modal';

let dismissShown: () => void = () => {};

const dialog = new Modal('DialogModal', { container: 'dialogModal', staysOverReset: true, back: () => dismissShown() });

export const dialogFrame: DialogFrame = {
  opened(dismiss) {
    dismissShown = dismiss;
    dialog.show();
  },
  closed() {
    dismissShown = () => {};
    dialog.hide();
  },
};
