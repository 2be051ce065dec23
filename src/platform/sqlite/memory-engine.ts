// In-memory SQLite for Node (unit tests and benchmarks). A MemoryFiles instance plays the role
// of a device's databases directory: opening the same name twice yields the same database, so
// tests can reopen a "file" the way the app does on its second start.
import sqlite3InitModule, { type Database as WasmDatabase } from '@sqlite.org/sqlite-wasm';
import type { SqlEngine } from './sql-engine';
import { runOnWasmDatabase } from './wasm-connection';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
let sqlite3: Promise<Sqlite3> | undefined;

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
    return { run: async (sql, args) => runOnWasmDatabase(connection, sql, args) };
  }
}
