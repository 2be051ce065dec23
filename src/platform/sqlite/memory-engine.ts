// In-memory SQLite: for Node (unit tests and benchmarks), and for reading or writing a whole
// task file held in memory, as export and import do. A MemoryFiles instance plays the role of a
// device's databases directory: opening the same name twice yields the same database, so tests
// can reopen a "file" the way the app does on its second start.
import sqlite3InitModule, { type Database as WasmDatabase } from '@sqlite.org/sqlite-wasm';
import type { SqlEngine } from './sql-engine';
import { attachCopy, runOnWasmDatabase, type Sqlite3 } from './wasm-connection';

let sqlite3: Promise<Sqlite3> | undefined;

export type LoadGuard = { readOnly?: boolean; deadline?: number };

/** How many SQLite steps run between two looks at the deadline. */
const PROGRESS_STEPS = 10_000;

export class MemoryFiles {
  private readonly files = new Map<string, WasmDatabase>();

  async open(fileName: string): Promise<SqlEngine> {
    sqlite3 ??= sqlite3InitModule();
    const module = await sqlite3;
    let db = this.files.get(fileName);
    if (!db) {
      db = new module.oo1.DB(':memory:');
      this.files.set(fileName, db);
    }
    const connection = db;
    return {
      run: async (sql, args) => runOnWasmDatabase(connection, sql, args),
      attach: async (schema, bytes) => attachCopy(module, connection, schema, bytes),
    };
  }

  /**
   * Puts the bytes of a SQLite file under `fileName`, replacing what was there. A file from
   * outside is opened `readOnly`, and with a `deadline` (a `Date.now()` value) after which any
   * statement on it is interrupted.
   */
  async load(fileName: string, bytes: Uint8Array, guard: LoadGuard = {}): Promise<SqlEngine> {
    sqlite3 ??= sqlite3InitModule();
    const module = await sqlite3;
    const db = new module.oo1.DB(':memory:');
    const memory = module.wasm.allocFromTypedArray(bytes);
    const { capi } = module;
    const flags =
      capi.SQLITE_DESERIALIZE_FREEONCLOSE |
      (guard.readOnly ? capi.SQLITE_DESERIALIZE_READONLY : capi.SQLITE_DESERIALIZE_RESIZEABLE);
    const rc = capi.sqlite3_deserialize(db, 'main', memory, bytes.length, bytes.length, flags);
    db.checkRc(rc);
    const { deadline } = guard;
    if (deadline !== undefined) {
      capi.sqlite3_progress_handler(db, PROGRESS_STEPS, () => (Date.now() > deadline ? 1 : 0), 0);
    }
    this.files.get(fileName)?.close();
    this.files.set(fileName, db);
    return this.open(fileName);
  }

  /** The whole database of `fileName` as one SQLite file. */
  async bytesOf(fileName: string): Promise<Uint8Array<ArrayBuffer>> {
    const module = await (sqlite3 ??= sqlite3InitModule());
    const db = this.files.get(fileName);
    if (!db) throw new Error(`No database named ${fileName}`);
    return module.capi.sqlite3_js_db_export(db);
  }

  close(): void {
    for (const db of this.files.values()) db.close();
    this.files.clear();
  }
}
