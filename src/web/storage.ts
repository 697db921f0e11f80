import { GuardedStorage, MemoryStorage } from '../platform/memory/storage';
import type { KeyValueStorage } from '../platform/storage';

/**
 * The page's localStorage behind the guard of refused writes. A sandboxed frame or a browser with storage off
 * throws on access, so memory stands in; a full storage is still read (a probe write would fail and lose it).
 */
export function createWebStorage(): KeyValueStorage {
  try {
    const local = window.localStorage;
    local.getItem('__storageProbe__');
    return new GuardedStorage(local);
  } catch {
    return new MemoryStorage();
  }
}
