// Runs in the SQLite worker before the storage pool is installed. The pool forgets, and cuts
// short, any file whose header it cannot read, so a damaged header would silently lose the whole
// task file. Such a file is copied aside first, so that it can still be saved or looked into.
// The scan also tells how much data the task file holds, so that a file cut short is found.
import { isSqliteFile } from './sql-engine';
import { writeDamagedCopy } from './backup-folder';

/** The pool keeps its header in the first 4,096 bytes of a file; the data follows. */
const HEADER_SIZE = 4096;
const PATH_SIZE = 512;
const TASK_FILE = '/tasks3.db';
const KNOWN_NAMES = [TASK_FILE, '/tasks3.db-journal'];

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
  /** The copies set aside of pool files that lost their name, in the backup folder. */
  setAside: string[];
  /** How many bytes of data the task file holds; 0 when the pool has no task file. */
  taskFileBytes: number;
};

/**
 * Copies aside the data of every pool file that lost its name and holds a database (a slot left
 * with a journal's bytes is no task file), and measures the task file.
 */
export async function scanPool(poolName: string, stamp: string): Promise<PoolScan> {
  const scan: PoolScan = { setAside: [], taskFileBytes: 0 };
  for (const handle of await poolFiles(poolName)) {
    const file = await handle.getFile();
    if (file.size <= HEADER_SIZE) continue;
    const name = headerName(new Uint8Array(await file.slice(0, PATH_SIZE).arrayBuffer()));
    if (name === TASK_FILE) scan.taskFileBytes = file.size - HEADER_SIZE;
    if (KNOWN_NAMES.includes(name)) continue;
    const data = new Uint8Array(await file.slice(HEADER_SIZE).arrayBuffer());
    if (!isSqliteFile(data)) continue;
    scan.setAside.push(await writeDamagedCopy(`${stamp}-${scan.setAside.length + 1}`, data));
  }
  return scan;
}
