import type { DeepLinks } from '../deepLinks';

export class FakeDeepLinks implements DeepLinks {
  private handlers: Array<(url: string) => void> = [];

  onLink(handler: (url: string) => void): void {
    this.handlers.push(handler);
  }

  /** The system opens the app through one of its custom-scheme links. */
  open(url: string): void {
    for (const h of [...this.handlers]) h(url);
  }
}
