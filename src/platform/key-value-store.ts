// A small key-value store. Every entry is loaded into memory at start-up, so reads are synchronous;
// writes change memory at once and reach the device in the background, one after another, and
// the app keeps working from memory if the device write fails.
import { Preferences } from '@capacitor/preferences';

export class KeyValueStore {
  private readonly entries = new Map<string, string>();
  private pendingWrite: Promise<void> = Promise.resolve();

  async init(): Promise<void> {
    const { keys } = await Preferences.keys();
    const values = await Promise.all(keys.map((key) => Preferences.get({ key })));
    keys.forEach((key, i) => {
      const value = values[i].value;
      if (value !== null) this.entries.set(key, value);
    });
  }

  read(key: string): string | undefined {
    return this.entries.get(key);
  }

  write(key: string, value: string): void {
    this.entries.set(key, value);
    this.pendingWrite = this.pendingWrite
      .then(() => Preferences.set({ key, value }))
      .catch((error: unknown) => console.error(`Could not store "${key}":`, error));
  }

  /** Resolves once every write issued so far has reached the device. */
  flush(): Promise<void> {
    return this.pendingWrite;
  }
}

/** The default container, loaded during start-up. */
export const defaultStore = new KeyValueStore();
