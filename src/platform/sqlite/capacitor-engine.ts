// Phone engine: @capacitor-community/sqlite. The access layer issues its own BEGIN/COMMIT, so
// statements run with the plugin's per-statement transaction switched off and transaction
// statements go to the plugin's own transaction calls. The plugin keeps the file as
// "<name>SQLite.db" in the app's databases directory.
import {
  CapacitorSQLite,
  SQLiteConnection,
  type SQLiteDBConnection,
} from '@capacitor-community/sqlite';
import { taskFileLostAtStart } from './native-held-mark';
import { nativeFileOps } from './native-file-ops';
import type { SqlEngine, SqlResult, SqlRow, SqlValue, TaskFileOps } from './sql-engine';

/** The calls of the plugin's connection that the engine uses. */
export type PluginConnection = Pick<
  SQLiteDBConnection,
  'query' | 'run' | 'beginTransaction' | 'commitTransaction' | 'rollbackTransaction'
>;

const READS = /^\s*(SELECT|PRAGMA|WITH)\b/i;
const EMPTY: SqlResult = { rows: [], lastInsertId: 0, changes: 0 };

/** The plugin serialises values over the native bridge, where a BLOB is a list of bytes. */
const toBridgeValue = (value: SqlValue) => (value instanceof Uint8Array ? [...value] : value);

function fromBridgeRow(row: Record<string, unknown>): SqlRow {
  const plain: SqlRow = {};
  for (const [key, value] of Object.entries(row)) {
    plain[key] = Array.isArray(value) ? Uint8Array.from(value as number[]) : (value as SqlValue);
  }
  return plain;
}

function transactionCall(db: PluginConnection, sql: string) {
  const statement = sql.trim().toUpperCase();
  if (statement.startsWith('BEGIN')) return () => db.beginTransaction();
  if (statement === 'COMMIT') return () => db.commitTransaction();
  if (statement === 'ROLLBACK') return () => db.rollbackTransaction();
  return undefined;
}

export function capacitorEngine(
  db: PluginConnection,
  files?: TaskFileOps,
  lostAtOpen = false,
): SqlEngine {
  return {
    files,
    // The plugin made a new file where the one held went: nothing may be run on it until the
    // person chooses.
    damagedAtOpen: lostAtOpen,
    missingAtOpen: lostAtOpen,
    async run(sql, args) {
      const transactionStep = transactionCall(db, sql);
      if (transactionStep) {
        await transactionStep();
        return EMPTY;
      }
      const values = args.map(toBridgeValue);
      if (READS.test(sql)) {
        const answer = await db.query(sql, values);
        return { ...EMPTY, rows: (answer.values ?? []).map(fromBridgeRow) };
      }
      const answer = await db.run(sql, values, false);
      return {
        rows: [],
        lastInsertId: answer.changes?.lastId ?? 0,
        changes: answer.changes?.changes ?? 0,
      };
    },
  };
}

export async function openCapacitorEngine(fileName: string): Promise<SqlEngine> {
  const connections = new SQLiteConnection(CapacitorSQLite);
  const name = fileName.replace(/\.db$/, '');
  const exists = (await CapacitorSQLite.isDatabase({ database: name })).result === true;
  const lost = await taskFileLostAtStart(exists);
  const db = await connections.createConnection(name, false, 'no-encryption', 1, false);
  await db.open();
  return capacitorEngine(db, nativeFileOps(db), lost);
}
