// Module worker that owns the browser's database. sqlite-wasm's "opfs-sahpool" VFS keeps the file
// in the origin-private file system and needs neither COOP/COEP headers nor SharedArrayBuffer.
import sqlite3InitModule, { type Database as WasmDatabase } from '@sqlite.org/sqlite-wasm';
import { storageFailureOf, type SqlValue, type StorageFailure } from './sql-engine';
import { runOnWasmDatabase } from './wasm-connection';

export type WorkerRequest =
  | { id: number; kind: 'open'; fileName: string }
  | { id: number; kind: 'run'; sql: string; args: SqlValue[] };

export type WorkerResponse =
  | { id: number; ok: true; result?: ReturnType<typeof runOnWasmDatabase> }
  | { id: number; ok: false; error: string; failure: StorageFailure };

let database: WasmDatabase | undefined;

async function open(fileName: string): Promise<void> {
  if (typeof navigator.storage?.getDirectory !== 'function') {
    throw new Error('OPFS is not supported in this browser');
  }
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'quillet-pool' });
  database = new pool.OpfsSAHPoolDb(`/${fileName}`);
}

async function handle(request: WorkerRequest): Promise<WorkerResponse> {
  if (request.kind === 'open') {
    await open(request.fileName);
    return { id: request.id, ok: true };
  }
  if (!database) throw new Error('The database is not open');
  return {
    id: request.id,
    ok: true,
    result: runOnWasmDatabase(database, request.sql, request.args),
  };
}

self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  handle(request).then(
    (response) => self.postMessage(response),
    (error: unknown) =>
      self.postMessage({
        id: request.id,
        ok: false,
        error: String(error),
        failure: storageFailureOf(error),
      } satisfies WorkerResponse),
  );
};
