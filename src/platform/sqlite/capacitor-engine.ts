// Phone engine: @capacitor-community/sqlite. The plugin keeps its own transaction per `run`
// unless told otherwise; we switch that off because the access layer issues BEGIN/COMMIT itself.
import { CapacitorSQLite, SQLiteConnection } from '@capacitor-community/sqlite';
import type { SqlEngine, SqlResult, SqlRow, SqlValue } from './sql-engine';

const READS = /^\s*(SELECT|PRAGMA|WITH)\b/i;

/** The plugin serialises values over the native bridge, where a BLOB is a list of bytes. */
const toBridgeValue = (value: SqlValue) => (value instanceof Uint8Array ? [...value] : value);

function fromBridgeRow(row: Record<string, unknown>): SqlRow {
  const plain: SqlRow = {};
  for (const [key, value] of Object.entries(row)) {
    plain[key] = Array.isArray(value) ? Uint8Array.from(value as number[]) : (value as SqlValue);
  }
  return plain;
}

export async function openCapacitorEngine(fileName: string): Promise<SqlEngine> {
  const connections = new SQLiteConnection(CapacitorSQLite);
  const name = fileName.replace(/\.db$/, '');
  const db = await connections.createConnection(name, false, 'no-encryption', 1, false);
  await db.open();
  return {
    async run(sql, args): Promise<SqlResult> {
      const values = args.map(toBridgeValue);
      if (READS.test(sql)) {
        const answer = await db.query(sql, values);
        return { rows: (answer.values ?? []).map(fromBridgeRow), lastInsertId: 0, changes: 0 };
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
