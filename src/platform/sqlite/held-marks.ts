// The marks that this browser has held a task file, so that losing it is never taken for a first
// start. One lives in the backups folder, one in the storage pool's own folder, one in IndexedDB
// beside the settings: a start that finds any of them, and no task file, says the file is gone,
// even when a whole folder went with it. A user name alone is no such mark (a new user may set
// one before any task).
import { markTaskFileCreated, taskFileExisted } from './backup-folder';

const POOL_FOLDER = '.quillet-pool';
const POOL_MARK = 'task-file-held';
const MARKS_DATABASE = 'quillet-task-file';
const MARKS_STORE = 'marks';
const HELD = 'held';

async function poolFolder(): Promise<FileSystemDirectoryHandle> {
  return (await navigator.storage.getDirectory()).getDirectoryHandle(POOL_FOLDER, { create: true });
}

async function poolMarked(): Promise<boolean> {
  try {
    await (await poolFolder()).getFileHandle(POOL_MARK);
    return true;
  } catch {
    return false;
  }
}

async function markPool(): Promise<void> {
  await (await poolFolder()).getFileHandle(POOL_MARK, { create: true });
}

/** The marks' store in IndexedDB; undefined where the browser gives none. */
function marksDatabase(): Promise<IDBDatabase | undefined> {
  return new Promise((resolve) => {
    if (typeof indexedDB === 'undefined') return resolve(undefined);
    const opening = indexedDB.open(MARKS_DATABASE, 1);
    opening.onupgradeneeded = () => opening.result.createObjectStore(MARKS_STORE);
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => resolve(undefined);
  });
}

async function inMarks<T>(
  work: (store: IDBObjectStore) => IDBRequest<T>,
  mode: IDBTransactionMode,
) {
  const database = await marksDatabase();
  if (!database) return undefined;
  try {
    return await new Promise<T | undefined>((resolve) => {
      const request = work(database.transaction(MARKS_STORE, mode).objectStore(MARKS_STORE));
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => resolve(undefined);
    });
  } finally {
    database.close();
  }
}

/** Whether any mark says this browser held a task file, or a backup of one is kept. */
export async function taskFileWasHeld(): Promise<boolean> {
  const [inFolder, inPool, inDatabase] = await Promise.all([
    taskFileExisted(),
    poolMarked(),
    inMarks((store) => store.get(HELD), 'readonly'),
  ]);
  return inFolder || inPool || inDatabase === true;
}

/**
 * Leaves every mark that this browser holds a task file that is not there yet, so that a start
 * that finds them all writes nothing; each that can be written is.
 */
export async function markTaskFileHeld(): Promise<void> {
  const [inPool, inDatabase] = await Promise.all([
    poolMarked(),
    inMarks((store) => store.get(HELD), 'readonly'),
  ]);
  await Promise.allSettled([
    markTaskFileCreated(),
    inPool ? undefined : markPool(),
    inDatabase === true ? undefined : inMarks((store) => store.put(true, HELD), 'readwrite'),
  ]);
}
