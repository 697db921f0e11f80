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

/**
 * A device's storage that never throws: a write it refuses (full, or forbidden) is kept in memory for the
 * run and reported once per key, so the app goes on and no other stored value is lost.
 */
export class GuardedStorage implements KeyValueStorage {
  /** The values the device refused, read before the device's own. */
  private readonly kept = new MemoryStorage();
  private readonly refused = new Set<string>();

  constructor(private readonly device: KeyValueStorage) {}

  getItem(key: string): string | null {
    const kept = this.kept.getItem(key);
    if (kept !== null) return kept;
    try {
      return this.device.getItem(key);
    } catch {
      return null;
    }
  }

  setItem(key: string, value: string): void {
    const text = String(value);
    try {
      this.device.setItem(key, text);
      this.kept.removeItem(key);
    } catch (err) {
      this.kept.setItem(key, text);
      if (this.refused.has(key)) return;
      this.refused.add(key);
      console.warn(`storage refused ${key} (${err instanceof Error ? err.name : 'error'}); it is kept for this run only`);
    }
  }

  removeItem(key: string): void {
    this.kept.removeItem(key);
    try {
      this.device.removeItem(key);
    } catch {
      // Nothing of the key is left to read either way.
    }
  }
}
