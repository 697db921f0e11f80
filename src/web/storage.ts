import type { KeyValueStorage } from '../platform/storage';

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

/** The page's localStorage; a sandboxed frame or a browser with storage off throws on access, so memory stands in. */
export function createWebStorage(): KeyValueStorage {
  try {
    const local = window.localStorage;
    const probe = '__storageProbe__';
    local.setItem(probe, probe);
    local.removeItem(probe);
    return local;
  } catch {
    return new MemoryStorage();
  }
}
