/*
 * Holds a flag where the last call wins, without counting, and logs both calls in order.
 */
import type { KeepAwake } from '../keepAwake';

export class FakeKeepAwake implements KeepAwake {
  awake = false;
  readonly calls: Array<'keepAwake' | 'allowSleepAgain'> = [];

  keepAwake(): void {
    this.calls.push('keepAwake');
    this.awake = true;
  }

  allowSleepAgain(): void {
    this.calls.push('allowSleepAgain');
    this.awake = false;
  }
}
