import { hideElement, showElement } from '../core/viewer/dom';
import { ViewManager } from '../core/viewer/ViewManager';
import type { Dialogs } from '../platform/dialogs';

const CONTAINER = 'dialogModal';

function wire(selector: string, handler: (el: HTMLElement) => void): void {
  document.querySelectorAll<HTMLElement>(`#${CONTAINER} ${selector}`).forEach((el) => {
    el.addEventListener('click', (event) => {
      event.preventDefault();
      event.stopPropagation();
      handler(el);
    });
  });
}

/**
 * The in-page alert and confirm of the browser build, rendered into the page's dialog container. A new
 * dialog replaces one still on screen. Message and title are set as text by the templates.
 */
export const webDialogs: Dialogs = {
  alert(message, callback, title) {
    ViewManager.render({ title: title ?? '', msg: message }, CONTAINER, 'Alert');
    const close = (): void => {
      hideElement(CONTAINER);
      callback?.();
    };
    wire('.modal-close', close);
    wire('#alertModalFooterButton', close);
    showElement(CONTAINER);
  },

  confirm(message, callback, title, buttonLabels) {
    const buttonsWithLabel = buttonLabels.map((label, i) => ({ label, indexButton: i + 1 }));
    ViewManager.render({ title: title ?? '', msg: message, buttonsWithLabel }, CONTAINER, 'DialogModal');
    // The close mark closes the question without an answer.
    wire('.modal-close', () => hideElement(CONTAINER));
    wire('.dialogModalFooterButton', (el) => {
      hideElement(CONTAINER);
      callback(Number(el.dataset.indexButton));
    });
    showElement(CONTAINER);
  },
};
