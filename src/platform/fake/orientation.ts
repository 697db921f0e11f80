/*
 * Remembers the current lock, null when unlocked, and logs the calls: lock('portrait') adds 'lock
 * portrait' and sets `locked` to 'portrait'.
 */
import type { ScreenOrientation } from '../orientation';

export class FakeOrientation implements ScreenOrientation {
  locked: 'portrait' | 'landscape' | null = null;
  readonly calls: string[] = [];

  lock(orientation: 'portrait' | 'landscape'): void {
    this.calls.push(`lock ${orientation}`);
    this.locked = orientation;
  }

  unlock(): void {
    this.calls.push('unlock');
    this.locked = null;
  }
}
