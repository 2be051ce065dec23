// The contract every SQLite engine (web worker, phone plugin, in-memory for tests) fulfils.
// Values cross this boundary in four forms only; BLOBs travel as Uint8Array.

export type SqlValue = null | number | string | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

export interface SqlResult {
  rows: SqlRow[];
  /** Row id of the last successful INSERT on the connection. */
  lastInsertId: number;
  /** Rows changed by the statement (0 for queries). */
  changes: number;
}

export interface SqlEngine {
  run(sql: string, args: readonly SqlValue[]): Promise<SqlResult>;
}

export type SqlEngineFactory = (fileName: string) => Promise<SqlEngine>;
