import type { KeyValueStorage } from '../storage';

/** Keeps the values for this run only. */
export class MemoryStorage implements KeyValueStorage {
  protected readonly values = new Map<string, string>();

  getItem(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.values.set(key, String(value));
  }

  removeItem(key: string): void {
    this.values.delete(key);
  }
}
