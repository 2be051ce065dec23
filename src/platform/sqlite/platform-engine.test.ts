import { afterEach, describe, expect, it, vi } from 'vitest';

const native = vi.hoisted(() => ({ value: false }));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.value } }));
vi.mock('./capacitor-engine', () => ({ openCapacitorEngine: async () => 'phone engine' }));
vi.mock('./worker-engine', () => ({ openWorkerEngine: async () => 'browser engine' }));

afterEach(() => void (native.value = false));

describe('openPlatformEngine', () => {
  it.each([
    [true, 'phone engine'],
    [false, 'browser engine'],
  ])('on a native platform (%s) opens the %s', async (isNative, engine) => {
    native.value = isNative;
    const { openPlatformEngine } = await import('./platform-engine');
    expect(await openPlatformEngine('tasks3.db')).toBe(engine);
  });
});
