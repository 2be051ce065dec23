// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { autorun } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KeyValueStore } from '../platform/key-value-store';
import { storeListingUrl } from '../utils/app-settings';
import { SettingsController } from './setting-controller';

let store: KeyValueStore;

beforeEach(async () => {
  localStorage.clear();
  // The browser's store, empty for each test.
  vi.stubGlobal('indexedDB', new IDBFactory());
  store = new KeyValueStore();
  await store.init();
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const started = () => {
  const controller = new SettingsController(store);
  controller.onInit();
  return controller;
};

describe('the user name', () => {
  it('is a single blank when none is stored', () => {
    expect(started().userName).toBe(' ');
  });

  it('is readable at once after saving, and survives a restart once written', async () => {
    const controller = started();
    controller.saveName('Ann');
    controller.readName();
    expect(controller.userName).toBe('Ann');
    await store.flush();
    const restarted = new KeyValueStore();
    await restarted.init();
    expect(new SettingsController(restarted).storage.read('name')).toBe('Ann');
  });

  it('notifies views only when the name changes', () => {
    const controller = started();
    const seen: string[] = [];
    const stop = autorun(() => seen.push(controller.userName));
    controller.saveName('Ann');
    controller.saveName('Ann');
    stop();
    expect(seen).toEqual([' ', 'Ann']);
  });
});

describe('rating and sharing', () => {
  it('opens the store listing and logs when the launcher fails', async () => {
    const opened = vi.spyOn(window, 'open').mockImplementation(() => {
      throw new Error('no handler');
    });
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    await started()._openUrl();
    expect(opened).toHaveBeenCalledWith(storeListingUrl, '_blank', 'noopener');
    expect(log).toHaveBeenCalledWith(`Could not launch ${storeListingUrl}:`, expect.any(Error));
  });

  it('shares the invitation with the same address', async () => {
    const shared = vi.fn(async () => {});
    Object.assign(navigator, { share: shared, canShare: () => true });
    await started().openShareApp();
    expect(shared).toHaveBeenCalledWith(
      expect.objectContaining({
        title: 'Share with other',
        text: 'Hi, I found this useful app for scheduling my day smoothly. Let me recommend this awesome app',
        url: storeListingUrl,
      }),
    );
  });
});
