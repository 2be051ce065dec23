// Runs in the SQLite worker. Backups of the task file are complete SQLite files in a plain
// folder of the origin-private file system, beside the storage pool, so damage to the pool or
// to the task file cannot reach them. A damaged file set aside lives there too.
import { backupsAmong, backupToWrite, outdated, type BackupPlan } from './backup-names';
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

/**
 * Writes the whole file, flushed to disk, under a name that appears only once it is complete.
 * A browser that cannot move files gets it written in place.
 */
export async function writeFolderFile(name: string, bytes: Uint8Array): Promise<void> {
  const dir = await folder();
  const part: Movable = await dir.getFileHandle(`${name}.part`, { create: true });
  if (!part.move) {
    await dir.removeEntry(`${name}.part`);
    await writeWhole(await dir.getFileHandle(name, { create: true }), bytes);
    return;
  }
  await writeWhole(part, bytes);
  await part.move(name);
}

export async function readFolderFile(name: string): Promise<Uint8Array> {
  const file = await (await (await folder()).getFileHandle(name)).getFile();
  return new Uint8Array(await file.arrayBuffer());
}

/** Stores a backup of the file whose bytes `bytes` gives, holding `tasks`, as `plan` says. */
export async function saveBackup(
  tasks: number,
  bytes: () => Uint8Array,
  plan: BackupPlan,
): Promise<BackupInfo[]> {
  const name = backupToWrite(await listBackups(), plan, tasks);
  if (!name) return listBackups();
  await writeFolderFile(name, bytes());
  const dir = await folder();
  for (const old of outdated(await listBackups(), name, plan)) await dir.removeEntry(old);
  return listBackups();
}
