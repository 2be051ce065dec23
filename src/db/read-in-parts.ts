// Reading the rows of many keys: an `IN (…)` list of a bounded length per statement, each part
// turned into what the caller keeps as soon as it arrives. A part is one answer of the database
// worker, so ten thousand rows never hold the page's thread at once.
import type { SqlOperations } from '../platform/sqlite/database';
import type { SqlRow, SqlValue } from '../platform/sqlite/sql-engine';

/** The most ids one `IN (…)` list binds; far below SQLite's limit on arguments. */
export const MAX_IDS_PER_QUERY = 200;

/** What to read: `select` where `column` is one of `keys`, then `tail` (GROUP BY, ORDER BY). */
export type PartsQuery = {
  select: string;
  column: string;
  keys: readonly SqlValue[];
  tail?: string;
};

/** The rows of `query`, each part's rows read by `read` when that part arrives. */
export async function readInParts<T>(
  db: () => SqlOperations,
  { select, column, keys, tail = '' }: PartsQuery,
  read: (row: SqlRow) => T,
): Promise<T[]> {
  const results: T[] = [];
  for (let start = 0; start < keys.length; start += MAX_IDS_PER_QUERY) {
    const part = keys.slice(start, start + MAX_IDS_PER_QUERY);
    const marks = part.map(() => '?').join(',');
    const rows = await db().rawQuery(`${select} WHERE ${column} IN (${marks}) ${tail}`, part);
    for (const row of rows) results.push(read(row));
  }
  return results;
}
