// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KeyValueStore } from './key-value-store';

beforeEach(() => localStorage.clear());
afterEach(() => vi.restoreAllMocks());

describe('KeyValueStore', () => {
  it('loads every stored entry at start and reads from memory', async () => {
    localStorage.setItem('CapacitorStorage.name', 'Ann');
    const store = new KeyValueStore();
    await store.init();
    expect(store.read('name')).toBe('Ann');
    expect(store.read('missing')).toBeUndefined();
  });

  it('keeps working from memory when the device refuses a write', async () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const store = new KeyValueStore();
    await store.init();
    store.write('name', 'Ann');
    expect(store.read('name')).toBe('Ann');
    await store.flush();
    expect(error).toHaveBeenCalledTimes(1);
    store.write('name', 'Bo');
    expect(store.read('name')).toBe('Bo');
  });
});
