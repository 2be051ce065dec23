// Module worker that owns the browser's database. sqlite-wasm's "opfs-sahpool" VFS keeps the file
// in the origin-private file system and needs neither COOP/COEP headers nor SharedArrayBuffer.
// Beside running statements, it copies the file, lists and restores its backups, and handles a
// damaged file, all off the screen.
import sqlite3InitModule, { type Database as WasmDatabase } from '@sqlite.org/sqlite-wasm';
import { listBackups, readFolderFile, writeFolderFile } from './backup-folder';
import { setAsideUnnamedFiles } from './pool-check';
import {
  isSqliteFile,
  storageFailureOf,
  type BackupInfo,
  type SqlValue,
  type StorageFailure,
} from './sql-engine';
import { runOnWasmDatabase } from './wasm-connection';

export type WorkerRequestBody =
  | { kind: 'open'; fileName: string; stamp: string }
  | { kind: 'run'; sql: string; args: SqlValue[] }
  | { kind: 'backups' }
  | { kind: 'restore'; name: string; stamp: string }
  | { kind: 'damaged-copy' }
  | { kind: 'start-empty'; stamp: string }
  | { kind: 'export' };
export type WorkerRequest = WorkerRequestBody & { id: number };

/** What opening found: whether the task file was lost to a damaged pool header. */
export type OpenAnswer = { damaged: boolean };

export type WorkerResponse =
  | { id: number; ok: true; result?: unknown }
  | { id: number; ok: false; error: string; failure: StorageFailure };

const POOL_NAME = 'quillet-pool';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type Pool = Awaited<ReturnType<Sqlite3['installOpfsSAHPoolVfs']>>;

let pool: Pool | undefined;
let path = '';
let database: WasmDatabase | undefined;
/** Copies of a damaged file, newest last: what "Save a copy" hands out. */
let damagedCopies: string[] = [];

async function open(fileName: string, stamp: string): Promise<OpenAnswer> {
  if (typeof navigator.storage?.getDirectory !== 'function') {
    throw new Error('OPFS is not supported in this browser');
  }
  path = `/${fileName}`;
  damagedCopies = await setAsideUnnamedFiles(POOL_NAME, stamp);
  const sqlite3 = await sqlite3InitModule();
  pool = await sqlite3.installOpfsSAHPoolVfs({ name: POOL_NAME });
  // The task file went with its header: opening would make a new, empty one in its place.
  if (damagedCopies.length > 0 && !pool.getFileNames().includes(path)) return { damaged: true };
  database = new pool.OpfsSAHPoolDb(path);
  return { damaged: false };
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

/** Sets the current file aside outside the pool, as it is, however damaged. */
async function setAside(stamp: string): Promise<void> {
  const current = openPool();
  if (!current.getFileNames().includes(path)) return;
  const name = `damaged-${stamp}.db`;
  await writeFolderFile(name, current.exportFile(path));
  damagedCopies.push(name);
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
  const bytes = await readFolderFile(name);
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
    case 'backups':
      return listBackups() satisfies Promise<BackupInfo[]>;
    case 'restore':
      return restore(request.name, request.stamp);
    case 'damaged-copy': {
      const newest = damagedCopies.at(-1);
      return newest ? readFolderFile(newest) : openPool().exportFile(path);
    }
    case 'start-empty':
      await setAside(request.stamp);
      return replaceFile(undefined);
    case 'export':
      return exportDatabase();
  }
}

self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  handle(request).then(
    (result) => self.postMessage({ id: request.id, ok: true, result } satisfies WorkerResponse),
    (error: unknown) =>
      self.postMessage({
        id: request.id,
        ok: false,
        error: String(error),
        failure: storageFailureOf(error),
      } satisfies WorkerResponse),
  );
};
