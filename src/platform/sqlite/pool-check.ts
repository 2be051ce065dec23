// Runs in the SQLite worker before the storage pool is installed. The pool forgets, and cuts
// short, any file whose header it cannot read or whose flags say "delete on close", so a fault
// in one byte of a header would silently lose the whole task file; a header whose name turned
// to the journal's hides it. Every such file that holds a database is copied aside first, so
// that it can be put back, saved or looked into. The scan also tells how much data the task file
// holds, so that a file cut short is found.
import { isSqliteFile } from './sql-engine';
import { writeDamagedCopy } from './backup-folder';

/** The pool keeps its header in the first 4,096 bytes of a file; the data follows. */
const HEADER_SIZE = 4096;
const PATH_SIZE = 512;
const TASK_FILE = '/tasks3.db';
export const TASK_JOURNAL = '/tasks3.db-journal';
/** The header's flags follow its path; the pool drops a file that has these or lacks those. */
const DELETE_ON_CLOSE = 0x8;
const PERSISTENT_TYPES = 0x100 | 0x800 | 0x4000 | 0x80000;

async function poolFiles(poolName: string): Promise<FileSystemFileHandle[]> {
  const root = await navigator.storage.getDirectory();
  let opaque: FileSystemDirectoryHandle;
  try {
    opaque = await (await root.getDirectoryHandle(`.${poolName}`)).getDirectoryHandle('.opaque');
  } catch {
    return [];
  }
  const files: FileSystemFileHandle[] = [];
  const entries = opaque as unknown as AsyncIterable<[string, FileSystemHandle]>;
  for await (const [, handle] of entries) {
    if (handle.kind === 'file') files.push(handle as FileSystemFileHandle);
  }
  return files;
}

function headerName(header: Uint8Array): string {
  const path = header.subarray(0, PATH_SIZE);
  const end = path.indexOf(0);
  return new TextDecoder().decode(path.subarray(0, end < 0 ? PATH_SIZE : end));
}

export type PoolScan = {
  /** The copies set aside of pool files that lost their name, in the backup folder, oldest first. */
  setAside: string[];
  /** How many bytes of data the task file holds; 0 when the pool has no task file. */
  taskFileBytes: number;
  /** Whether a file named as the task file's journal holds a database, not a journal. */
  databaseAsJournal: boolean;
};

/** Whether the pool keeps a file whose header carries these flags. */
const poolKeeps = (flags: number) =>
  (flags & DELETE_ON_CLOSE) === 0 && (flags & PERSISTENT_TYPES) !== 0;

/**
 * Copies aside the data of every pool file that holds a database and that the pool would drop
 * or hide (a slot left with a journal's bytes is no task file), and measures the task file.
 */
export async function scanPool(poolName: string, stamp: string): Promise<PoolScan> {
  const scan: PoolScan = { setAside: [], taskFileBytes: 0, databaseAsJournal: false };
  for (const handle of await poolFiles(poolName)) {
    const file = await handle.getFile();
    if (file.size <= HEADER_SIZE) continue;
    const header = new Uint8Array(await file.slice(0, PATH_SIZE + 4).arrayBuffer());
    const name = headerName(header);
    const kept = poolKeeps(new DataView(header.buffer).getUint32(PATH_SIZE));
    if (name === TASK_FILE && kept) {
      scan.taskFileBytes = file.size - HEADER_SIZE;
      continue;
    }
    const data = new Uint8Array(await file.slice(HEADER_SIZE).arrayBuffer());
    if (!isSqliteFile(data)) continue;
    if (name === TASK_JOURNAL && kept) scan.databaseAsJournal = true;
    scan.setAside.push(await writeDamagedCopy(`${stamp}-${scan.setAside.length + 1}`, data));
  }
  return scan;
}
