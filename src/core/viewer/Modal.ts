/**
 * The modal protocol, kept once beside the panel's: a window over the screen (a question, a picture, a filter)
 * stands on the back stack under its own name while it is open, so that the back key and Escape close the
 * topmost window or panel first; a tap beside its dialog closes it as the back key does; the focus moves into
 * it when it opens and goes back where it was when it closes. The owner says what the window shows and what
 * its closing does beyond hiding, not how it is stacked.
 */
import { registerStackEntry } from '../../init/registry';
import { byId, hideElement, showElement } from './dom';
import { Panel, type PanelSteps } from './Panel';

export interface ModalSteps extends PanelSteps {
  /** The id of the window's container: the backdrop, with the dialog inside. */
  container: string;
  /**
   * The window stays until the user closes it (a question waiting for its answer, a civil-protection alert):
   * the interface reset passes over it and the main menu keeps its entry. Without it the reset closes the
   * window as the back key does.
   */
  staysOverReset?: boolean;
}

const NATIVELY_FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]';

/** What takes the focus in a window: a control marked for it, else the dialog itself. */
function focusTarget(container: HTMLElement): HTMLElement {
  const marked = container.querySelector<HTMLElement>('[autofocus]');
  if (marked) return marked;
  const dialog = container.querySelector<HTMLElement>('[role="dialog"], .modal-dialog');
  if (dialog) return dialog;
  return container;
}

function moveFocusInto(container: HTMLElement): void {
  const target = focusTarget(container);
  if (!target.matches(NATIVELY_FOCUSABLE)) target.tabIndex = -1;
  target.focus({ preventScroll: true });
}

/** The element that holds the focus now, unless it is the page itself. */
function focused(): HTMLElement | null {
  const el = document.activeElement;
  return el instanceof HTMLElement && el !== document.body ? el : null;
}

const tapBesideBound = new WeakSet<HTMLElement>();

export class Modal extends Panel {
  /** A window over the panels: the map's layout does not count it among them. */
  readonly isWindow = true;
  /** The reset and the main menu leave it on the stack: it stays until the user closes it. */
  readonly staysOverReset: boolean;
  private readonly container: string;
  private giveFocusBack: HTMLElement | null = null;

  constructor(name: string, steps: ModalSteps) {
    const { container, staysOverReset, ...panelSteps } = steps;
    super(name, panelSteps);
    this.container = container;
    this.staysOverReset = staysOverReset === true;
    // Without a step of its own, going back hides the window; without a reset step the reset passes over it.
    this.steps.back ??= () => this.hide();
    if (!this.staysOverReset) this.steps.closeAll ??= this.steps.back;
    registerStackEntry(name, this);
  }

  element(): HTMLElement | null {
    return byId(this.container);
  }

  /** Shows the window over the screen as the newest entry of the back stack, with the focus inside. */
  show(): void {
    const el = this.element();
    if (!el) return;
    if (!this.open) this.giveFocusBack = focused();
    if (!tapBesideBound.has(el)) {
      tapBesideBound.add(el);
      // A tap on the backdrop, beside the dialog, closes the window as the back key does.
      el.addEventListener('click', (event) => {
        if (event.target === el) this.checkForBackButton();
      });
    }
    showElement(el);
    this.opened();
    moveFocusInto(el);
  }

  /** Hides the window and takes it off the back stack; the focus goes back where it was. Answers whether it was open. */
  hide(): boolean {
    const el = this.element();
    // The focus never stays in a hidden window, even where nothing is there to take it back.
    if (el?.contains(document.activeElement)) (document.activeElement as HTMLElement | null)?.blur?.();
    hideElement(el);
    if (!this.closed()) return false;
    const back = this.giveFocusBack;
    this.giveFocusBack = null;
    if (back?.isConnected && !back.closest('.hidden')) back.focus({ preventScroll: true });
    return true;
  }
}
