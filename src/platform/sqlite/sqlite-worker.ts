// Module worker that owns the browser's database. sqlite-wasm's "opfs-sahpool" VFS keeps the file
// in the origin-private file system and needs neither COOP/COEP headers nor SharedArrayBuffer.
// Beside running statements, it copies the file, lists and restores its backups, and handles a
// damaged file, all off the screen.
import sqlite3InitModule, { type Database as WasmDatabase } from '@sqlite.org/sqlite-wasm';
import {
  damagedCopies,
  listBackups,
  readBackupFile,
  readFolderFile,
  removeHalfWritten,
  writeDamagedCopy,
} from './backup-folder';
import { runInBackground } from '../../utils/run-in-background';
import { markTaskFileHeld, taskFileWasHeld } from './held-marks';
import { MemoryFiles } from './memory-engine';
import { scanPool, TASK_JOURNAL } from './pool-check';
import {
  checkPassed,
  isSqliteFile,
  storageFailureOf,
  type BackupInfo,
  type SqlValue,
  type StorageFailure,
} from './sql-engine';
import { attachCopy, runOnWasmDatabase, type Sqlite3 } from './wasm-connection';

export type WorkerRequestBody =
  | { kind: 'open'; fileName: string; stamp: string }
  | { kind: 'run'; sql: string; args: SqlValue[] }
  | { kind: 'attach'; schema: string; bytes: Uint8Array }
  | { kind: 'backups' }
  | { kind: 'read-backup'; name: string }
  | { kind: 'restore'; name: string; stamp: string }
  | { kind: 'damaged-copy' }
  | { kind: 'start-empty'; stamp: string }
  | { kind: 'export' };
export type WorkerRequest = WorkerRequestBody & { id: number };

/**
 * What opening found: whether the task file that this browser held is lost, cut short or gone,
 * and whether it is gone from the pool altogether (missing) rather than there but empty.
 */
export type OpenAnswer = { damaged: boolean; missing: boolean };

export type WorkerResponse =
  | { id: number; ok: true; result?: unknown }
  | { id: number; ok: false; error: string; failure: StorageFailure };

const POOL_NAME = 'quillet-pool';

type Pool = Awaited<ReturnType<Sqlite3['installOpfsSAHPoolVfs']>>;

// SQLite loads as soon as the worker starts, while the page still waits to open the file.
const loadingSqlite = sqlite3InitModule();
loadingSqlite.catch(() => undefined);

let sqlite3: Sqlite3 | undefined;
let pool: Pool | undefined;
let path = '';
let database: WasmDatabase | undefined;

async function open(fileName: string, stamp: string): Promise<OpenAnswer> {
  if (typeof navigator.storage?.getDirectory !== 'function') {
    throw new Error('OPFS is not supported in this browser');
  }
  path = `/${fileName}`;
  const scan = await scanPool(POOL_NAME, stamp);
  sqlite3 = await loadingSqlite;
  pool = await sqlite3.installOpfsSAHPoolVfs({ name: POOL_NAME });
  // A database under the journal's name is set aside; left there, SQLite would read it as one.
  if (scan.databaseAsJournal) pool.unlink(TASK_JOURNAL);
  const named = pool.getFileNames().includes(path);
  let present = named && scan.taskFileBytes > 0;
  // Only the pool's header of the file was at fault: its data, set aside, takes its place again.
  if (!present && scan.setAside.length > 0) present = await putBackSoundCopy(pool, scan.setAside);
  // The task file this browser held went with its header, or was cut short or forgotten by the
  // pool: opening would make a new, empty one in its place, on this start and every later one.
  if (!present && (scan.setAside.length > 0 || (await taskFileWasHeld()))) {
    // Gone altogether: nothing of it is left in the pool, set aside, or kept as a damaged copy.
    const missing = !named && scan.setAside.length === 0 && (await damagedCopies()).length === 0;
    return { damaged: true, missing };
  }
  database = new pool.OpfsSAHPoolDb(path);
  // Nobody waits for the marks: they matter only at a later start.
  if (present) runInBackground('Marking that a task file was held', markTaskFileHeld());
  runInBackground('Removing half-written backups', removeHalfWritten());
  return { damaged: false, missing: false };
}

/**
 * Puts the newest copy set aside back as the task file when it passes its check and holds at
 * least the tasks of the newest backup; resolves with whether it did.
 */
async function putBackSoundCopy(into: Pool, setAside: readonly string[]): Promise<boolean> {
  const bytes = await readFolderFile(setAside.at(-1)!);
  const files = new MemoryFiles();
  try {
    const copy = await files.load('set-aside.db', bytes, { readOnly: true });
    if (!checkPassed((await copy.run('PRAGMA quick_check', [])).rows, 'quick_check')) return false;
    const [count] = (await copy.run('SELECT count(*) AS n FROM tasks3', [])).rows;
    const [newest] = await listBackups();
    if (newest && Number(count?.n ?? 0) < newest.tasks) return false;
  } catch {
    return false;
  } finally {
    files.close();
  }
  await into.importDb(path, bytes);
  return true;
}

function openModule(): Sqlite3 {
  if (!sqlite3) throw new Error('The database is not open');
  return sqlite3;
}

function openPool(): Pool {
  if (!pool) throw new Error('The database is not open');
  return pool;
}

function openDatabase(): WasmDatabase {
  if (!database) throw new Error('The database is not open');
  return database;
}

/**
 * The whole database as one SQLite file. The page asks only between transactions, when the file
 * in the pool is complete, so its bytes are read as they are.
 */
const exportDatabase = () => {
  openDatabase();
  return openPool().exportFile(path);
};

/** The task file in the pool, as it is, however damaged; undefined when it is gone or empty. */
function poolTaskFile(): Uint8Array | undefined {
  const current = openPool();
  if (!current.getFileNames().includes(path)) return undefined;
  const bytes = current.exportFile(path);
  return bytes.length > 0 ? bytes : undefined;
}

/** Sets the current file aside outside the pool, as it is, however damaged. */
async function setAside(stamp: string): Promise<void> {
  const bytes = poolTaskFile();
  if (bytes) await writeDamagedCopy(stamp, bytes);
}

/**
 * The damaged task file for the user to keep: the one in the pool, else the newest set aside;
 * empty when nothing of it is left.
 */
async function damagedFile(): Promise<Uint8Array> {
  const inPool = poolTaskFile();
  if (inPool) return inPool;
  const newest = (await damagedCopies()).at(-1);
  return newest ? readFolderFile(newest) : new Uint8Array();
}

/** Replaces the task file by `bytes` (or by nothing, for a new empty one) and opens it. */
async function replaceFile(bytes: Uint8Array | undefined): Promise<void> {
  database?.close();
  database = undefined;
  const current = openPool();
  current.unlink(path);
  if (bytes) await current.importDb(path, bytes);
  database = new current.OpfsSAHPoolDb(path);
}

async function restore(name: string, stamp: string): Promise<void> {
  const bytes = await readBackupFile(name);
  if (!isSqliteFile(bytes)) {
    throw new Error(`The backup ${name} is not a SQLite file`);
  }
  await setAside(stamp);
  await replaceFile(bytes);
}

async function handle(request: WorkerRequest): Promise<unknown> {
  switch (request.kind) {
    case 'open':
      return open(request.fileName, request.stamp);
    case 'run':
      return runOnWasmDatabase(openDatabase(), request.sql, request.args);
    case 'attach':
      return attachCopy(openModule(), openDatabase(), request.schema, request.bytes);
    case 'backups':
      return listBackups() satisfies Promise<BackupInfo[]>;
    case 'restore':
      return restore(request.name, request.stamp);
    case 'read-backup':
      return readBackupFile(request.name);
    case 'damaged-copy':
      return damagedFile();
    case 'start-empty':
      await setAside(request.stamp);
      return replaceFile(undefined);
    case 'export':
      return exportDatabase();
  }
}

/** Below this much free room, a failed write is taken for a full device. */
const LITTLE_ROOM = 32 * 1024 * 1024;

/**
 * Names the failure of a request. The pool reports a write that found no room as an I/O error;
 * with little room left, that is a full device, not a broken file.
 */
async function failureOfRequest(error: unknown): Promise<StorageFailure> {
  const failure = storageFailureOf(error);
  if (failure !== 'failed' || !/SQLITE_IOERR/.test(String(error))) return failure;
  const { usage, quota } = await navigator.storage.estimate().catch(() => ({}) as StorageEstimate);
  const room = (quota ?? Infinity) - (usage ?? 0);
  return room < LITTLE_ROOM ? 'full' : failure;
}

/** An exported file is a copy made for the page alone: it moves there instead of being copied. */
const moved = (request: WorkerRequest, result: unknown): Transferable[] =>
  request.kind === 'export' && result instanceof Uint8Array ? [result.buffer] : [];

self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  handle(request).then(
    (result) =>
      self.postMessage(
        { id: request.id, ok: true, result } satisfies WorkerResponse,
        moved(request, result),
      ),
    async (error: unknown) =>
      self.postMessage({
        id: request.id,
        ok: false,
        error: String(error),
        failure: await failureOfRequest(error),
      } satisfies WorkerResponse),
  );
};
