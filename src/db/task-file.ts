// A whole task file held in memory: read and checked before an import, or built from rows for an
// export where the device cannot hand over its own file. It is the app's own format: the table
// `tasks3` with its statement and `user_version` 1, readable by any SQLite tool.
import { MemoryFiles } from '../platform/sqlite/memory-engine';
import { isSqliteFile, type SqlRow } from '../platform/sqlite/sql-engine';
import { CREATE_TABLE } from './schema';
import { readStoredRow } from './stored-row';
import { encodeText, TEXT_COLUMNS } from './text-columns';

/** A file that is no task file; its message says so in the user's words. */
export class TaskFileError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TaskFileError';
  }
}

const COLUMNS = [
  'id',
  'title',
  'description',
  'date',
  'time',
  'isDone',
  'color',
  'status',
  'isFavorite',
];

/** Every row of the file's `tasks3`, in id order, after checking that the file is sound. */
export async function readTaskFile(bytes: Uint8Array): Promise<SqlRow[]> {
  if (!isSqliteFile(bytes)) {
    throw new TaskFileError('This file is not a Quillet task file.');
  }
  const files = new MemoryFiles();
  try {
    let engine;
    try {
      engine = await files.load('import.db', bytes);
      const { rows } = await engine.run('PRAGMA integrity_check', []);
      if (rows.length !== 1 || rows[0].integrity_check !== 'ok') throw new Error('not sound');
    } catch {
      throw new TaskFileError('This task file is damaged.');
    }
    const { rows: columns } = await engine.run('PRAGMA table_info(tasks3)', []);
    const names = columns.map((column) => String(column.name)).sort();
    if (names.join() !== [...COLUMNS].sort().join()) {
      throw new TaskFileError('This file holds no Quillet tasks.');
    }
    const { rows } = await engine.run('SELECT * FROM tasks3 ORDER BY id', []);
    return rows.map(readStoredRow);
  } finally {
    files.close();
  }
}

/** A task file holding exactly `rows`, ids included. */
export async function buildTaskFile(rows: readonly SqlRow[]): Promise<Uint8Array<ArrayBuffer>> {
  const files = new MemoryFiles();
  try {
    const engine = await files.open('export.db');
    await engine.run(CREATE_TABLE, []);
    await engine.run('BEGIN', []);
    const marks = COLUMNS.map(() => '?').join(',');
    for (const row of rows) {
      const values = COLUMNS.map((column) => {
        const value = row[column] ?? null;
        return (TEXT_COLUMNS as readonly string[]).includes(column) ? encodeText(value) : value;
      });
      await engine.run(`INSERT INTO tasks3 (${COLUMNS.join(',')}) VALUES (${marks})`, values);
    }
    await engine.run('COMMIT', []);
    await engine.run('PRAGMA user_version = 1', []);
    return await files.bytesOf('export.db');
  } finally {
    files.close();
  }
}
