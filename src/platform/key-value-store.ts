// A small key-value store. Every entry is loaded into memory at start-up, so reads are synchronous;
// writes change memory at once and reach the device in the background, one after another, and
// the app keeps working from memory if the device write fails. Phones keep the entries in the
// platform's store. Browsers keep them in IndexedDB with strict durability, which is on disk when
// the write completes: the platform's web store is `localStorage`, which the browser writes
// seconds late, so a hard kill soon after saving lost the entry.
import type { SettingKey } from '../utils/stored-settings';
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { openDB, type IDBPDatabase } from 'idb';

/** Where the entries live on the device. */
export interface KeyValueBackend {
  readAll(): Promise<Map<string, string>>;
  write(key: string, value: string): Promise<void>;
}

async function readPreferences(): Promise<Map<string, string>> {
  const { keys } = await Preferences.keys();
  const values = await Promise.all(keys.map((key) => Preferences.get({ key })));
  const entries = new Map<string, string>();
  keys.forEach((key, i) => {
    const value = values[i].value;
    if (value !== null) entries.set(key, value);
  });
  return entries;
}

export const preferencesBackend: KeyValueBackend = {
  readAll: readPreferences,
  write: (key, value) => Preferences.set({ key, value }),
};

const DATABASE = 'quillet-settings';
const ENTRIES = 'entries';

/**
 * IndexedDB, every write committed with strict durability. On the start that makes it, the
 * entries of the platform's web store (written before this store existed) are taken over; later
 * starts never touch that store, whose first use holds the page while the browser loads it.
 */
export function indexedDbBackend(): KeyValueBackend {
  // Opened on first use, so that a browser without IndexedDB fails that use, not the app.
  let opened: Promise<IDBPDatabase> | undefined;
  let madeNow = false;
  const database = () =>
    (opened ??= openDB(DATABASE, 1, {
      upgrade: (db, oldVersion) => {
        madeNow = oldVersion === 0;
        db.createObjectStore(ENTRIES);
      },
    }));
  /** Stores entries in one transaction, on disk once it completes. */
  const writeAll = async (entries: Iterable<[string, string]>) => {
    const tx = (await database()).transaction(ENTRIES, 'readwrite', { durability: 'strict' });
    await Promise.all([...[...entries].map(([key, value]) => tx.store.put(value, key)), tx.done]);
  };
  return {
    async readAll() {
      const db = await database();
      const [keys, values] = await Promise.all([db.getAllKeys(ENTRIES), db.getAll(ENTRIES)]);
      if (keys.length > 0) return new Map(keys.map((key, i) => [String(key), String(values[i])]));
      if (!madeNow) return new Map();
      // The first start: the entries of the old web store, if any, move here once.
      const earlier = await readPreferences();
      if (earlier.size > 0) await writeAll(earlier);
      return earlier;
    },
    write: (key, value) => writeAll([[key, value]]),
  };
}

const deviceBackend = (): KeyValueBackend =>
  Capacitor.isNativePlatform() ? preferencesBackend : indexedDbBackend();

export class KeyValueStore {
  private entries = new Map<string, string>();
  private pendingWrite: Promise<void> = Promise.resolve();
  private backend: KeyValueBackend | undefined;

  constructor(private readonly chooseBackend: () => KeyValueBackend = deviceBackend) {}

  async init(): Promise<void> {
    this.backend = this.chooseBackend();
    this.entries = await this.backend.readAll();
  }

  read(key: SettingKey): string | undefined {
    return this.entries.get(key);
  }

  write(key: SettingKey, value: string): void {
    this.entries.set(key, value);
    const backend = (this.backend ??= this.chooseBackend());
    this.pendingWrite = this.pendingWrite
      .then(() => backend.write(key, value))
      .catch((error: unknown) => console.error(`Could not store "${key}":`, error));
  }

  /** Resolves once every write issued so far has reached the device. */
  flush(): Promise<void> {
    return this.pendingWrite;
  }
}

/** The default container, loaded during start-up. */
export const defaultStore = new KeyValueStore();
