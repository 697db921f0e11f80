/*
 * Checks how `GuardedStorage` behaves over a device that refuses writes. A `MemoryStorage` plays
 * the device, and a spy makes its `setItem` throw, while reading and removing still work.
 */
import { expect, it, vi } from 'vitest';
import { GuardedStorage, MemoryStorage } from './storage';


it.each([
  ['full', new DOMException('full', 'QuotaExceededError')],
  ['forbidden', new DOMException('denied', 'SecurityError')],
])('a write the device refuses (%s) is kept for the run, reported once, and nothing stored is lost', (_name, error) => {
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  const device = new MemoryStorage();
  device.setItem('principalMenuButtons', '[1,2]');
  device.setItem('chronologyMaxSize', '100');
  // Installed after the two values are stored, because from here on every write to the device
  // throws.
  vi.spyOn(device, 'setItem').mockImplementation(() => {
    throw error;
  });
  const storage = new GuardedStorage(device);
  expect(() => storage.setItem('chronologyMaxSize', '50')).not.toThrow();
  storage.setItem('chronologyMaxSize', '20');
  // The device still holds '100'; the refused '20' is kept in memory and read first.
  expect(storage.getItem('chronologyMaxSize')).toBe('20');
  expect(storage.getItem('principalMenuButtons')).toBe('[1,2]');
  expect(warn).toHaveBeenCalledTimes(1);
  expect(String(warn.mock.calls[0]?.[0])).toContain(error.name);
  storage.removeItem('chronologyMaxSize');
  // Null needs both copies gone, or the device's '100' would show again.
  expect(storage.getItem('chronologyMaxSize')).toBeNull();
});

it('a write the device takes again replaces the value kept in memory', () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  const device = new MemoryStorage();
  const refuse = vi.spyOn(device, 'setItem').mockImplementationOnce(() => {
    throw new DOMException('full', 'QuotaExceededError');
  });
  const storage = new GuardedStorage(device);
  storage.setItem('log', 'a');
  refuse.mockRestore();
  storage.setItem('log', 'b');
  // Asked of the device directly, since the guarded storage would also return a 'b' held only in
  // memory.
  expect(device.getItem('log')).toBe('b');
  // Fails if the refused 'a' stayed in memory, because that copy is read before the device's.
  expect(storage.getItem('log')).toBe('b');
});
