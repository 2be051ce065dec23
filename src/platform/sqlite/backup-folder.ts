// Runs in the SQLite worker. Backups of the task file are complete SQLite files, compressed, in a
// plain folder of the origin-private file system, beside the storage pool, so damage to the pool
// or to the task file cannot reach them. All of them together take at most twice the task file.
// A damaged file set aside lives there too.
import { backupsAmong, backupToWrite, beyondRoom, outdated, type BackupPlan } from './backup-names';
import { canCompress, gunzipIfCompressed, gzip } from './gzip';
import type { BackupInfo } from './sql-engine';

const FOLDER = 'quillet-backups';

const folder = async () =>
  (await navigator.storage.getDirectory()).getDirectoryHandle(FOLDER, { create: true });

async function fileNames(): Promise<string[]> {
  const names: string[] = [];
  const entries = (await folder()) as unknown as AsyncIterable<[string, FileSystemHandle]>;
  for await (const [name, handle] of entries) if (handle.kind === 'file') names.push(name);
  return names;
}

/** Every backup, newest first. */
export const listBackups = async (): Promise<BackupInfo[]> => backupsAmong(await fileNames());

type Movable = FileSystemFileHandle & { move?: (name: string) => Promise<void> };

async function writeWhole(handle: FileSystemFileHandle, bytes: Uint8Array): Promise<void> {
  const access = await handle.createSyncAccessHandle();
  try {
    access.truncate(0);
    access.write(bytes, { at: 0 });
    access.flush();
  } finally {
    access.close();
  }
}

/** The ending of a file being written, which it loses once it is complete. */
const PART = '.part';

/**
 * Writes the whole file, flushed to disk, under a name that appears only once it is complete.
 * A browser that cannot move files gets it written in place. A write that fails (for want of
 * room, say) leaves nothing of itself behind.
 */
export async function writeFolderFile(name: string, bytes: Uint8Array): Promise<void> {
  const dir = await folder();
  const part: Movable = await dir.getFileHandle(`${name}${PART}`, { create: true });
  const target = part.move ? part : await dir.getFileHandle(name, { create: true });
  if (!part.move) await dir.removeEntry(`${name}${PART}`);
  try {
    await writeWhole(target, bytes);
    await part.move?.(name);
  } catch (error) {
    await dir.removeEntry(target === part ? `${name}${PART}` : name).catch(() => undefined);
    throw error;
  }
}

/** Removes the files that a write cut short (by a kill, say) left half written. */
export async function removeHalfWritten(): Promise<void> {
  const dir = await folder();
  for (const name of await fileNames()) {
    if (name.endsWith(PART)) await dir.removeEntry(name);
  }
}

/** Set-aside damaged files kept at most; each new one pushes out the oldest. */
const KEPT_DAMAGED_COPIES = 3;
const DAMAGED_COPY = /^damaged-.*\.db$/;

/** The damaged files set aside, oldest first (their names carry the moment). */
export const damagedCopies = async (): Promise<string[]> =>
  (await fileNames()).filter((name) => DAMAGED_COPY.test(name)).sort();

/** Keeps a damaged file's bytes aside under a name with `stamp`; resolves with that name. */
export async function writeDamagedCopy(stamp: string, bytes: Uint8Array): Promise<string> {
  const name = `damaged-${stamp}.db`;
  await writeFolderFile(name, bytes);
  const dir = await folder();
  for (const old of (await damagedCopies()).slice(0, -KEPT_DAMAGED_COPIES)) {
    await dir.removeEntry(old);
  }
  return name;
}

/** A mark that this browser has held a task file, so that losing it is never taken for a first start. */
const CREATED_MARK = 'task-file-created';

export async function taskFileExisted(): Promise<boolean> {
  const names = await fileNames();
  return names.includes(CREATED_MARK) || backupsAmong(names).length > 0;
}

export async function markTaskFileCreated(): Promise<void> {
  if (!(await fileNames()).includes(CREATED_MARK))
    await writeFolderFile(CREATED_MARK, new Uint8Array());
}

export async function readFolderFile(name: string): Promise<Uint8Array> {
  const file = await (await (await folder()).getFileHandle(name)).getFile();
  return new Uint8Array(await file.arrayBuffer());
}

/** A backup's SQLite file, whether it was stored compressed or, as older ones were, plain. */
export const readBackupFile = async (name: string): Promise<Uint8Array> =>
  gunzipIfCompressed(await readFolderFile(name));

/** How many copies of the task file the backups may take in all. */
const ROOM_IN_TASK_FILES = 2;

async function sizesOf(names: readonly string[]): Promise<Map<string, number>> {
  const dir = await folder();
  const sizes = new Map<string, number>();
  for (const name of names) sizes.set(name, (await (await dir.getFileHandle(name)).getFile()).size);
  return sizes;
}

/** Stores a backup of the file whose bytes `bytes` gives, holding `tasks`, as `plan` says. */
export async function saveBackup(
  tasks: number,
  bytes: () => Uint8Array,
  plan: BackupPlan,
): Promise<BackupInfo[]> {
  const plain = backupToWrite(await listBackups(), plan, tasks);
  if (!plain) return listBackups();
  const file = bytes();
  const compressed = canCompress();
  const name = compressed ? `${plain}.gz` : plain;
  await writeFolderFile(name, compressed ? await gzip(file) : file);
  const dir = await folder();
  for (const old of outdated(await listBackups(), name, plan)) await dir.removeEntry(old);
  const kept = await listBackups();
  // Every file of the folder takes its room: the damaged copies set aside and the marks too.
  const sizes = await sizesOf(await fileNames());
  const backupNames = new Set(kept.map((backup) => backup.name));
  let others = 0;
  for (const [name, size] of sizes) if (!backupNames.has(name)) others += size;
  const beyond = beyondRoom(kept, sizes, ROOM_IN_TASK_FILES * file.length - others);
  for (const old of beyond) await dir.removeEntry(old);
  return kept.filter((backup) => !beyond.includes(backup.name));
}
