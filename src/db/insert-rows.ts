// Many rows into a table, a hundred to a statement: one round trip per hundred rows, and far below
// SQLite's limit on the arguments of one statement.
import type { SqlValue } from '../platform/sqlite/sql-engine';

export const ROWS_PER_INSERT = 100;

/** Runs one statement with positional arguments. */
export type RunStatement = (sql: string, args: SqlValue[]) => Promise<unknown>;

/** Inserts `rows`, each the values of `columns` in order, into `table`. */
export async function insertRows(
  run: RunStatement,
  table: string,
  columns: readonly string[],
  rows: readonly (readonly SqlValue[])[],
): Promise<void> {
  const marks = `(${columns.map(() => '?').join(',')})`;
  for (let start = 0; start < rows.length; start += ROWS_PER_INSERT) {
    const part = rows.slice(start, start + ROWS_PER_INSERT);
    await run(
      `INSERT INTO ${table} (${columns.join(',')}) VALUES ${part.map(() => marks).join(',')}`,
      part.flat(),
    );
  }
}
