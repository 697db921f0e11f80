/**
 * The browser build's in-page dialogs as a modal of the app: a question or an alert on screen stands on the
 * back stack like every window, so the back key and Escape close it as its close mark does.
 */
import type { DialogFrame } from '../../platform/dialogs';
import { Modal } from './Modal';
import { moduleState } from '../utility/moduleState';

const state = moduleState(() => ({
  dismissShown: (() => {}) as () => void,
}));

const dialog = new Modal('DialogModal', { container: 'dialogModal', staysOverReset: true, back: () => state.dismissShown() });

export const dialogFrame: DialogFrame = {
  opened(dismiss) {
    state.dismissShown = dismiss;
    dialog.show();
  },
  closed() {
    state.dismissShown = () => {};
    dialog.hide();
  },
};
