/**
 * The panel protocol, kept once: a panel's open flag, its one entry on the back stack, and the three
 * members the shell calls on stacked names (`checkForBackButton`, `closeAll`, `refreshMenuPosition`).
 * A module owns a `Panel` and exposes it under its own name with `withPanel`; a panel that stacks under a
 * name of its own (a module's second panel) is registered as a module of that name.
 */
import { application } from '../../init/application';

export interface PanelSteps {
  /** The back key's step while the panel is open (closing it, leaving a sub-page, asking the user). */
  back?: () => void;
  /** The interface reset: close the panel and what belongs to it. Without it the reset passes over the panel. */
  closeAll?: () => void;
  /** A new window size while the panel is open. */
  relayout?: () => void;
  /** A new window size, whether the panel is open or not. */
  relayoutAlways?: () => void;
}

export class Panel {
  open = false;

  constructor(
    readonly name: string,
    protected readonly steps: PanelSteps = {},
  ) {}

  /** The panel is shown: its name stands once on the back stack, as the newest entry, and the back key is armed. */
  opened(): void {
    if (this.open) application.removingMenuToCheck(this.name);
    this.open = true;
    application.addingMenuToCheck(this.name);
    application.setBackButtonListener();
  }

  /** The panel is hidden: its entry leaves the back stack once. Answers whether it was open. */
  closed(): boolean {
    if (!this.open) return false;
    this.open = false;
    application.removingMenuToCheck(this.name);
    return true;
  }

  checkForBackButton(): void {
    if (this.open) this.steps.back?.();
  }

  closeAll(): void {
    this.steps.closeAll?.();
  }

  refreshMenuPosition(): void {
    if (this.open) this.steps.relayout?.();
    this.steps.relayoutAlways?.();
  }
}

/** The protocol members a module answers to when the back stack names it. */
export interface PanelMembers {
  checkForBackButton(): void;
  closeAll(): void;
  refreshMenuPosition(): void;
}

/** The module's field reads and writes the source's field of that name: one state, two faces. */
export function bindFields<T extends object, S extends object>(module: T, source: S, fields: Partial<Record<keyof T & string, keyof S & string>>): void {
  for (const [own, theirs] of Object.entries(fields) as Array<[string, keyof S & string]>) {
    Object.defineProperty(module, own, {
      get: () => source[theirs],
      set: (value: S[keyof S & string]) => {
        source[theirs] = value;
      },
      enumerable: true,
      configurable: true,
    });
  }
}

/**
 * Makes the module answer to the panel protocol for that panel: its flag (`open` unless named otherwise)
 * is the panel's, and the protocol members are the panel's.
 */
export function withPanel<T extends object>(module: T, panel: Panel, flag: keyof T & string = 'open' as keyof T & string): T & PanelMembers {
  bindFields(module, panel, { [flag]: 'open' } as Partial<Record<keyof T & string, 'open'>>);
  return Object.assign(module, {
    checkForBackButton: () => panel.checkForBackButton(),
    closeAll: () => panel.closeAll(),
    refreshMenuPosition: () => panel.refreshMenuPosition(),
  });
}
