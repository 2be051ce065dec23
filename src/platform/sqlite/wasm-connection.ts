// Runs one statement on a sqlite-wasm database object, and attaches a copy of a file to it.
// Shared by the web worker and by the in-memory engine used in Node, so both return rows in
// exactly the same shape.
import type sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database as WasmDatabase } from '@sqlite.org/sqlite-wasm';
import type { SqlResult, SqlRow, SqlValue } from './sql-engine';

/** sqlite-wasm hands back integers beyond 2^53 as BigInt; nothing above us expects one. */
function fromWasmValue(value: unknown): SqlValue {
  if (typeof value === 'bigint') {
    return Number.isSafeInteger(Number(value)) ? Number(value) : value.toString();
  }
  return value as SqlValue;
}

function toPlainRow(row: Record<string, unknown>): SqlRow {
  const plain: SqlRow = {};
  for (const key of Object.keys(row)) plain[key] = fromWasmValue(row[key]);
  return plain;
}

export function runOnWasmDatabase(
  db: WasmDatabase,
  sql: string,
  args: readonly SqlValue[],
): SqlResult {
  const rows = db.exec({
    sql,
    bind: args.length > 0 ? (args as SqlValue[]) : undefined,
    rowMode: 'object',
    returnValue: 'resultRows',
  }) as Record<string, unknown>[];
  return {
    rows: rows.map(toPlainRow),
    lastInsertId: Number(db.selectValue('SELECT last_insert_rowid()') ?? 0),
    changes: db.changes(),
  };
}

export type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;

/**
 * Attaches a read-only copy of the SQLite file `bytes` to `db` as `schema`, held in memory and
 * freed at `DETACH DATABASE`.
 */
export function attachCopy(
  sqlite3: Sqlite3,
  db: WasmDatabase,
  schema: string,
  bytes: Uint8Array,
): void {
  db.exec({ sql: "ATTACH DATABASE ':memory:' AS ?", bind: [schema] });
  const { capi, wasm } = sqlite3;
  // SQLite owns the copy from here on, and frees it even when it refuses it.
  const memory = wasm.allocFromTypedArray(bytes);
  const flags = capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_READONLY;
  const rc = capi.sqlite3_deserialize(db, schema, memory, bytes.length, bytes.length, flags);
  if (rc !== capi.SQLITE_OK) {
    db.exec({ sql: 'DETACH DATABASE ?', bind: [schema] });
    db.checkRc(rc);
  }
}
