// Runs one statement on a sqlite-wasm database object. Shared by the web worker and by the
// in-memory engine used in Node, so both return rows in exactly the same shape.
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
