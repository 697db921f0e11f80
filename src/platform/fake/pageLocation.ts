import type { FragmentChange, PageLocation } from '../pageLocation';

export const FAKE_PAGE_BASE = 'http://127.0.0.1/index.html';

/**
 * A page address with a history of fragments. As in a browser, a change of fragment adds a history entry
 * and its change event runs later (a microtask), not inside the call that made it; setting the fragment it
 * already has changes nothing. A fragment is null when the address has no "#" at all.
 */
export class FakePageLocation implements PageLocation {
  search = '';
  iframe = false;
  protocol = 'http:';
  readonly nativeAlerts: string[] = [];
  /** Every fragment the app set, in order, as passed. */
  readonly fragmentsSet: string[] = [];
  private history: Array<string | null> = [null];
  private index = 0;
  private handlers: Array<(change: FragmentChange) => void> = [];
  private loaded: boolean;
  private loadWaiters: Array<() => void> = [];
  private pending = 0;

  constructor(options: { query?: string; inIframe?: boolean; loaded?: boolean } = {}) {
    this.search = options.query ?? '';
    this.iframe = options.inIframe ?? false;
    this.loaded = options.loaded ?? true;
  }

  /** The current fragment without "#", or null when the address has none. */
  get fragment(): string | null {
    return this.history[this.index] ?? null;
  }

  get url(): string {
    return this.urlOf(this.fragment);
  }

  get listenerCount(): number {
    return this.handlers.length;
  }

  query(): string {
    return this.search;
  }

  setFragment(fragment: string): void {
    this.fragmentsSet.push(fragment);
    const next = fragment.startsWith('#') ? fragment.slice(1) : fragment;
    const old = this.fragment;
    if (next === old) return;
    this.history.splice(this.index + 1, Infinity, next);
    this.index++;
    this.fire(old, next);
  }

  /** The browser's back button: returns to the previous entry and fires the change; false at the first entry. */
  browserBack(): boolean {
    if (this.index === 0) return false;
    const old = this.fragment;
    this.index--;
    if (old !== this.fragment) this.fire(old, this.fragment);
    return true;
  }

  /** Resolves once every queued change event has run, including those that the handlers caused. */
  async settled(): Promise<void> {
    while (this.pending > 0) await Promise.resolve();
  }

  onFragmentChange(handler: (change: FragmentChange) => void): void {
    if (!this.handlers.includes(handler)) this.handlers.push(handler);
  }

  offFragmentChange(handler: (change: FragmentChange) => void): void {
    this.handlers = this.handlers.filter((h) => h !== handler);
  }

  inIframe(): boolean {
    return this.iframe;
  }

  onLoaded(handler: () => void): void {
    if (this.loaded) handler();
    else this.loadWaiters.push(handler);
  }

  /** The page finishes loading (for a fake created with `loaded: false`). */
  fireLoaded(): void {
    this.loaded = true;
    for (const h of this.loadWaiters.splice(0)) h();
  }

  scheme(): string {
    return this.protocol;
  }

  nativeAlert(text: string): void {
    this.nativeAlerts.push(text);
  }

  private urlOf(fragment: string | null): string {
    return FAKE_PAGE_BASE + this.search + (fragment === null ? '' : `#${fragment}`);
  }

  private fire(oldFragment: string | null, newFragment: string | null): void {
    const change = { oldURL: this.urlOf(oldFragment), newURL: this.urlOf(newFragment) };
    this.pending++;
    queueMicrotask(() => {
      this.pending--;
      for (const h of [...this.handlers]) h(change);
    });
  }
}
