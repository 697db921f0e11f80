import type { AppBadge } from '../appBadge';

export class FakeAppBadge implements AppBadge {
  /** The number on the icon; 0 when cleared. */
  count = 0;
  /** Every value set, 0 for a clear. */
  readonly history: number[] = [];

  set(count: number): void {
    this.count = count;
    this.history.push(count);
  }

  clear(): void {
    this.set(0);
  }
}
