import { MemoryStorage } from '../platform/memory/storage';
import type { KeyValueStorage } from '../platform/storage';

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
