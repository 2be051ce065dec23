// One tab at a time owns the browser's task file, by holding a Web Lock for as long as its
// database is open; no tab opens the storage pool without it, so two tabs never make two files.
// Another tab may take the lock over, which ends this tab's hold: `lost` then settles.
import type { OpenAccess } from './sql-engine';

const LOCK_NAME = 'quillet-task-file';

export type HeldLock = {
  /** Settles when another tab took the lock over. */
  lost: Promise<void>;
  release: () => void;
};

const OPTIONS: Record<OpenAccess, LockOptions> = {
  'if-free': { ifAvailable: true },
  wait: {},
  'take-over': { steal: true },
};

/** Holds the lock; resolves with undefined when `if-free` finds another tab holding it. */
export function holdDatabaseLock(
  access: OpenAccess,
  signal?: AbortSignal,
): Promise<HeldLock | undefined> {
  return new Promise((resolve, reject) => {
    let release = () => {};
    const released = new Promise<void>((done) => (release = done));
    let granted = false;
    let lost = () => {};
    const lostLock = new Promise<void>((done) => (lost = done));
    const options = signal ? { ...OPTIONS[access], signal } : OPTIONS[access];
    navigator.locks
      .request(LOCK_NAME, options, async (lock) => {
        if (!lock) return resolve(undefined);
        granted = true;
        resolve({ lost: lostLock, release });
        await released;
      })
      // A hold that another tab took over ends with an AbortError; one never granted, with its cause.
      .catch((error: unknown) => (granted ? lost() : reject(error)));
  });
}

/** Browsers without Web Locks (or outside a secure context) cannot share the file safely either. */
export const locksAvailable = () => typeof navigator !== 'undefined' && 'locks' in navigator;
