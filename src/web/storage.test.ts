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
