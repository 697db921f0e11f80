import type { BackKey } from '../backKey';

export class FakeBackKey implements BackKey {
  private listeners: Array<(event?: unknown) => void> = [];

  addListener(handler: (event?: unknown) => void): void {
    // Like addEventListener, the same handler counts once.
    if (!this.listeners.includes(handler)) this.listeners.push(handler);
  }

  removeListener(handler: (event?: unknown) => void): void {
    this.listeners = this.listeners.filter((h) => h !== handler);
  }

  /** The user presses the back key. */
  press(event?: unknown): void {
    for (const h of [...this.listeners]) h(event);
  }

  get listenerCount(): number {
    return this.listeners.length;
  }
}
