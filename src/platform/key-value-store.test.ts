// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { indexedDbBackend, KeyValueStore, preferencesBackend } from './key-value-store';

// jsdom has no IndexedDB; each test gets an empty one of its own.
beforeEach(() => {
  localStorage.clear();
  vi.stubGlobal('indexedDB', new IDBFactory());
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('KeyValueStore', () => {
  it('keeps entries in IndexedDB across starts and takes over those of the old web store', async () => {
    localStorage.setItem('CapacitorStorage.name', 'Ann');
    localStorage.setItem('CapacitorStorage.remindersAsked', '1');
    const first = new KeyValueStore(indexedDbBackend);
    await first.init();
    expect(first.read('name')).toBe('Ann');
    first.write('name', 'Bo');
    await first.flush();

    const second = new KeyValueStore(indexedDbBackend);
    await second.init();
    expect(second.read('name')).toBe('Bo');
    expect(second.read('remindersAsked')).toBe('1');
    expect(second.read('remindersSnoozed')).toBeUndefined();
  });

  it('looks at the old web store only on the start that makes its own, even when that one stays empty', async () => {
    await new KeyValueStore(indexedDbBackend).init();
    localStorage.setItem('CapacitorStorage.name', 'Ann');
    const later = new KeyValueStore(indexedDbBackend);
    await later.init();
    expect(later.read('name')).toBeUndefined();
  });

  it('keeps working from memory when the device refuses a write', async () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const store = new KeyValueStore(() => preferencesBackend);
    await store.init();
    store.write('name', 'Ann');
    expect(store.read('name')).toBe('Ann');
    await store.flush();
    expect(error).toHaveBeenCalledTimes(1);
    store.write('name', 'Bo');
    expect(store.read('name')).toBe('Bo');
  });
});
