/*
 * Checks that the page's key-value storage keeps working when localStorage denies access or
 * refuses writes. In both cases a value just written must read back. The browser's own storage
 * objects are mocked to throw before the storage is created, because the choice between
 * localStorage and memory is made then.
 */
import { expect, it, vi } from 'vitest';
import { createWebStorage } from './storage';

it('keeps values in memory when the page may not use localStorage', () => {
  vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
    throw new DOMException('denied', 'SecurityError');
  });
  const storage = createWebStorage();
  storage.setItem('language', 'it');
  expect(storage.getItem('language')).toBe('it');
  storage.removeItem('language');
  expect(storage.getItem('language')).toBeNull();
});

it('a full localStorage is still read, and a write it refuses throws nothing', () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  localStorage.setItem('principalMenuButtons', '[]');
  // Only writes fail here, so the value stored above stays readable.
  vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
    throw new DOMException('full', 'QuotaExceededError');
  });
  const storage = createWebStorage();
  expect(storage.getItem('principalMenuButtons')).toBe('[]');
  expect(() => storage.setItem('chronologyMaxSize', '100')).not.toThrow();
  expect(storage.getItem('chronologyMaxSize')).toBe('100');
});
