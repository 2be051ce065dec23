// Secrets the person asks the device to remember, such as a sync password. The phone apps keep
// them in the Keychain (iOS) or sealed by a KeyStore key (Android). Browsers keep each one
// encrypted (AES-GCM) in IndexedDB under a key that the browser made and never lets out
// (`extractable: false`), so the stored bytes alone do not give the secret away.
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Capacitor } from '@capacitor/core';
import { openDB, type IDBPDatabase } from 'idb';

const DATABASE = 'quillet-secrets';
const KEYS = 'keys';
const SECRETS = 'secrets';
const KEY_NAME = 'secrets-key';

type Sealed = { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer };

let opened: Promise<IDBPDatabase> | undefined;
const database = () =>
  (opened ??= openDB(DATABASE, 1, {
    upgrade: (db) => {
      db.createObjectStore(KEYS);
      db.createObjectStore(SECRETS);
    },
  }));

/** The browser's own key for the secrets, made on first use. */
async function sealingKey(): Promise<CryptoKey> {
  const db = await database();
  const stored = (await db.get(KEYS, KEY_NAME)) as CryptoKey | undefined;
  if (stored) return stored;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  await db.put(KEYS, key, KEY_NAME);
  return key;
}

type SecretStore = {
  /** Whether this device can remember a secret. */
  readonly available: boolean;
  read(name: string): Promise<string | undefined>;
  write(name: string, value: string): Promise<void>;
  remove(name: string): Promise<void>;
};

const browserSecrets: SecretStore = {
  get available(): boolean {
    // WebCrypto is there only on secure pages (HTTPS or this machine).
    const sealing = typeof crypto !== 'undefined' && crypto.subtle !== undefined;
    return typeof indexedDB !== 'undefined' && sealing;
  },

  async read(name) {
    if (!this.available) return undefined;
    const sealed = (await (await database()).get(SECRETS, name)) as Sealed | undefined;
    if (!sealed) return undefined;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv },
        await sealingKey(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Sealed under a key that is gone: as good as never remembered.
      return undefined;
    }
  },

  async write(name, value) {
    if (!this.available) return;
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await sealingKey(),
      new TextEncoder().encode(value),
    );
    await (await database()).put(SECRETS, { iv, data } satisfies Sealed, name);
  },

  async remove(name) {
    if (!this.available) return;
    await (await database()).delete(SECRETS, name);
  },
};

let prefixed: Promise<void> | undefined;
/** The plugin with Quillet's own prefix, so its names never meet another plugin's. */
const phoneStorage = async () => {
  await (prefixed ??= SecureStorage.setKeyPrefix('quillet_'));
  return SecureStorage;
};

const phoneSecrets: SecretStore = {
  available: true,
  async read(name) {
    return (await (await phoneStorage()).getItem(name)) ?? undefined;
  },
  async write(name, value) {
    await (await phoneStorage()).setItem(name, value);
  },
  async remove(name) {
    await (await phoneStorage()).removeItem(name);
  },
};

export const secretStore: SecretStore = Capacitor.isNativePlatform()
  ? phoneSecrets
  : browserSecrets;
