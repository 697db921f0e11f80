/*
 * A memory storage that a test can fill at creation and read back whole.
 */
import { MemoryStorage } from '../memory/storage';

export class FakeStorage extends MemoryStorage {
  constructor(initial: Record<string, string> = {}) {
    super();
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  /** Every stored key and value. */
  dump(): Record<string, string> {
    // A copy: changing it leaves the storage untouched.
    return Object.fromEntries(this.values);
  }
}
