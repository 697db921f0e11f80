import type { DialogFrame, Dialogs } from '../platform/dialogs';

const CONTAINER = 'dialogModal';
/** The answer of a question closed without a button. */
const DISMISSED = 0;

/** The text of a label "section.key" in the current language; the empty text when there is none. */
export type DialogLabel = (ref: string) => string;

// The labels of the dialogs' own buttons, handed over when the browser's platform is made.
let labelOf: DialogLabel = () => '';

/** Sets where the dialogs read the labels of their close mark and OK button. */
export function setDialogLabels(label: DialogLabel): void {
  labelOf = label;
}

// What the app does around a dialog on screen; nothing until the browser's platform is made with one.
let frame: DialogFrame = { opened() {}, closed() {} };

/** Sets what the app does when a dialog opens and closes (its place on the back stack, the focus). */
export function setDialogFrame(around: DialogFrame): void {
  frame = around;
}

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className = '', text = ''): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  if (className) el.className = className;
  if (text) el.textContent = text;
  return el;
}

function button(className: string, text: string, onTap: () => void): HTMLButtonElement {
  const el = element('button', className, text);
  el.type = 'button';
  el.addEventListener('click', (event) => {
    event.preventDefault();
    event.stopPropagation();
    onTap();
  });
  return el;
}

function container(): HTMLElement | null {
  return document.getElementById(CONTAINER);
}

function hide(): void {
  container()?.classList.add('hidden');
  frame.closed();
}

/**
 * Fills the page's dialog container with header (title, close mark), body and footer and shows it. A new
 * dialog replaces one still on screen. Message, title and button labels are set as text.
 */
function show(title: string, message: string, bodyId: string, onClose: () => void, footer: HTMLButtonElement[]): void {
  const root = container();
  if (!root) return;
  const dialog = element('div', 'modal-dialog');
  const header = element('div', 'modal-header');
  header.append(element('h4', 'modal-title', title));
  const close = button('modal-close', '×', onClose);
  close.setAttribute('aria-label', labelOf('commonLabels.close'));
  header.append(close);
  const body = element('div', 'modal-body', message);
  body.id = bodyId;
  const foot = element('div', 'modal-footer');
  foot.append(...footer);
  dialog.append(header, body, foot);
  root.replaceChildren(dialog);
  root.classList.remove('hidden');
  // The back key, Escape and a tap beside the dialog close it as its close mark does.
  frame.opened(onClose);
}

/** The in-page alert and confirm of the browser build, drawn into the page's dialog container. */
export const webDialogs: Dialogs = {
  alert(message, callback, title) {
    const close = (): void => {
      hide();
      callback?.();
    };
    const ok = button('button', labelOf('utility.okButton'), close);
    ok.id = 'alertModalFooterButton';
    show(title ?? '', message, 'alertModalBody', close, [ok]);
  },

  confirm(message, callback, title, buttonLabels) {
    const buttons = buttonLabels.map((label, i) => {
      const el = button('button dialogModalFooterButton', label, () => {
        hide();
        callback(i + 1);
      });
      el.dataset.indexButton = String(i + 1);
      return el;
    });
    // The close mark closes the question without a button: the answer 0 of a dismissal, as on the phones.
    const dismiss = (): void => {
      hide();
      callback(DISMISSED);
    };
    show(title ?? '', message, 'dialogModalBody', dismiss, buttons);
  },
};
