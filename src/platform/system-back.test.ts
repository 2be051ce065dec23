import { beforeEach, describe, expect, it, vi } from 'vitest';

// No phone runs here: the plugin's listener and its minimizeApp are recorded instead.
const phone = vi.hoisted(() => ({
  native: true,
  listener: undefined as (() => void) | undefined,
  minimized: 0,
}));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => phone.native } }));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (event: string, listener: () => void) => {
      if (event === 'backButton') phone.listener = listener;
      return { remove: async () => {} };
    },
    minimizeApp: async () => void phone.minimized++,
  },
}));

const { listenToPhoneBackKey } = await import('./system-back');

beforeEach(() => {
  phone.native = true;
  phone.listener = undefined;
  phone.minimized = 0;
});

describe('the phone back key', () => {
  it('goes back while something is open, and leaves the app at the root', () => {
    let open = 2;
    expect(listenToPhoneBackKey(() => (open > 0 ? (open--, true) : false))).toBe(true);
    phone.listener!();
    phone.listener!();
    expect(phone.minimized).toBe(0);
    phone.listener!();
    expect(phone.minimized).toBe(1);
  });

  it('is not listened to in a browser', () => {
    phone.native = false;
    expect(listenToPhoneBackKey(() => true)).toBe(false);
    expect(phone.listener).toBeUndefined();
  });
});
