// A whole task file held in memory: read and checked before an import, read around the damage of
// a damaged one, or built from rows for an export where the device cannot hand over its own file.
// It is the app's own format: the table `tasks3` with its statement and `user_version` 1,
// readable by any SQLite tool. A file from outside is data only: it is opened read-only, only a
// real table is read, and the reading has a size and a time limit.
import { MemoryFiles } from '../platform/sqlite/memory-engine';
import {
  checkPassed,
  isSqliteFile,
  type SqlEngine,
  type SqlRow,
} from '../platform/sqlite/sql-engine';
import { HISTORY, historyOf, type TaskHistory } from './change-log';
import { CREATE_IDENTITY, CREATE_TABLE } from './schema';
import { FILE_LIMITS, TaskFileError } from './task-file-limits';
import { readStoredRow } from './stored-row';
import { encodeText, TEXT_COLUMNS } from './text-columns';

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

const NOT_A_TASK_FILE = 'This file is not a Quillet task file.';
const DAMAGED = 'This task file is damaged.';
const NO_TASKS = 'This file holds no Quillet tasks.';

/** Rows read from a damaged file at a time; a range that cannot be read is read row by row. */
const SALVAGE_RANGE = 256;

type Reading = { engine: SqlEngine; close: () => void };

/**
 * Opens a file from outside as data only: read-only, with a deadline, and as a plain rollback-
 * journal file (a WAL-mode file's committed content is all in the file).
 */
async function openFile(bytes: Uint8Array): Promise<Reading> {
  if (!isSqliteFile(bytes) || bytes.length > FILE_LIMITS.bytes) {
    throw new TaskFileError(NOT_A_TASK_FILE);
  }
  const copy = bytes.slice();
  // Bytes 18 and 19 hold the write and read format: 2 means WAL, 1 the rollback journal.
  if (copy[18] === 2 || copy[19] === 2) copy.set([1, 1], 18);
  const files = new MemoryFiles();
  try {
    const deadline = Date.now() + FILE_LIMITS.time;
    const engine = await files.load('outside.db', copy, { readOnly: true, deadline });
    return { engine, close: () => files.close() };
  } catch {
    files.close();
    throw new TaskFileError(DAMAGED);
  }
}

/**
 * Whether the file's `tasks3` is a real table with the task columns, each a plain stored one:
 * a view, a virtual table or a computed column would run the file's own SQL when read.
 */
async function isPlainTable(
  engine: SqlEngine,
  table: string,
  needed: readonly string[],
): Promise<boolean> {
  const { rows } = await engine.run(
    'SELECT type, sql FROM sqlite_master WHERE name = ? COLLATE NOCASE',
    [table],
  );
  if (rows.length !== 1 || rows[0].type !== 'table') return false;
  if (!/^\s*CREATE\s+TABLE\b/i.test(String(rows[0].sql))) return false;
  const { rows: columns } = await engine.run('SELECT name, hidden FROM pragma_table_xinfo(?)', [
    table,
  ]);
  const plain = columns.filter((column) => column.hidden === 0).map((c) => String(c.name));
  return needed.every((column) => plain.includes(column));
}

const hasTaskTable = (engine: SqlEngine) => isPlainTable(engine, 'tasks3', COLUMNS);

/** The UIDs the file keeps for its tasks, by id; none when it has no plain identity table. */
async function uidsIn(engine: SqlEngine): Promise<Map<number, string>> {
  if (!(await isPlainTable(engine, 'task_identity', ['id', 'uid']))) return new Map();
  const { rows } = await engine.run('SELECT id, uid FROM task_identity', []);
  return new Map(
    rows.flatMap((row) => (typeof row.uid === 'string' ? [[Number(row.id), row.uid]] : [])),
  );
}

const SELECT_TASKS = `SELECT ${COLUMNS.join(', ')} FROM tasks3`;

/** Whether `bytes` are a SQLite file that passes `PRAGMA quick_check`. */
export async function isSoundFile(bytes: Uint8Array): Promise<boolean> {
  let reading: Reading;
  try {
    reading = await openFile(bytes);
  } catch {
    return false;
  }
  try {
    const { rows } = await reading.engine.run('PRAGMA quick_check', []);
    return checkPassed(rows, 'quick_check');
  } catch {
    return false;
  } finally {
    reading.close();
  }
}

/**
 * Every row of the file's `tasks3`, in id order, after checking that it is a sound task file;
 * each with its `uid` when the file keeps one.
 */
export async function readTaskFile(bytes: Uint8Array): Promise<SqlRow[]> {
  const { engine, close } = await openFile(bytes);
  try {
    const sound = await engine.run('PRAGMA integrity_check', []).then(
      ({ rows }) => checkPassed(rows, 'integrity_check'),
      () => false,
    );
    if (!sound) throw new TaskFileError(DAMAGED);
    if (!(await hasTaskTable(engine))) throw new TaskFileError(NO_TASKS);
    const [sizes] = (
      await engine.run(
        'SELECT count(*) AS n, max(length(title)) AS title, max(length(description)) AS description FROM tasks3',
        [],
      )
    ).rows;
    const tooLong = (value: unknown) => Number(value ?? 0) > FILE_LIMITS.text;
    if (Number(sizes.n) > FILE_LIMITS.rows || tooLong(sizes.title) || tooLong(sizes.description)) {
      throw new TaskFileError(NOT_A_TASK_FILE);
    }
    const { rows } = await engine.run(`${SELECT_TASKS} ORDER BY id`, []);
    const uids = await uidsIn(engine);
    return rows.map((row) => ({ ...readStoredRow(row), uid: uids.get(Number(row.id)) ?? null }));
  } catch (error) {
    if (error instanceof TaskFileError) throw error;
    // Interrupted at the deadline, or SQLite could not read it.
    throw new TaskFileError(DAMAGED);
  } finally {
    close();
  }
}

/** The rows with ids in [from, to) that can be read; a part that cannot is skipped. */
async function readRange(engine: SqlEngine, from: number, to: number): Promise<SqlRow[]> {
  try {
    const { rows } = await engine.run(`${SELECT_TASKS} WHERE id >= ? AND id < ? ORDER BY id`, [
      from,
      to,
    ]);
    return rows;
  } catch (error) {
    if (/SQLITE_INTERRUPT|interrupt/i.test(String(error)) || to - from === 1) return [];
    const rows: SqlRow[] = [];
    for (let id = from; id < to; id++) rows.push(...(await readRange(engine, id, id + 1)));
    return rows;
  }
}

/** The highest id the file has given out, or 0 when even that cannot be read. */
async function highestId(engine: SqlEngine): Promise<number> {
  for (const sql of [
    "SELECT seq AS n FROM sqlite_sequence WHERE name = 'tasks3'",
    'SELECT max(id) AS n FROM tasks3',
  ]) {
    try {
      const { rows } = await engine.run(sql, []);
      const highest = Number(rows[0]?.n ?? NaN);
      if (Number.isSafeInteger(highest)) return highest;
    } catch {
      // The page that holds it is damaged; try the next way.
    }
  }
  return 0;
}

/**
 * The rows that a damaged task file can still give, in id order, read around the damage; none
 * when its table cannot be found at all.
 */
export async function salvageTaskFile(bytes: Uint8Array): Promise<SqlRow[]> {
  let reading: Reading;
  try {
    reading = await openFile(bytes);
  } catch {
    return [];
  }
  const { engine, close } = reading;
  try {
    if (!(await hasTaskTable(engine).catch(() => false))) return [];
    const highest = Math.min(await highestId(engine), FILE_LIMITS.rows);
    const rows: SqlRow[] = [];
    for (let from = 0; from <= highest; from += SALVAGE_RANGE) {
      rows.push(...(await readRange(engine, from, from + SALVAGE_RANGE)));
    }
    return rows.map(readStoredRow);
  } finally {
    close();
  }
}

/** What the calendar of a task file needs: its tasks in id order, their UIDs, their history. */
export type TasksWithHistory = {
  rows: SqlRow[];
  uids: Map<number, string>;
  history: Map<number, TaskHistory>;
};

/** Reads this device's own exported task file for its calendar, read-only. */
export async function readForCalendar(bytes: Uint8Array): Promise<TasksWithHistory> {
  const { engine, close } = await openFile(bytes);
  try {
    const { rows } = await engine.run(`${SELECT_TASKS} ORDER BY id`, []);
    const logged = await isPlainTable(engine, 'task_changes', ['task_id', 'kind', 'at']);
    const history = logged ? historyOf((await engine.run(HISTORY, [])).rows) : new Map();
    return { rows: rows.map(readStoredRow), uids: await uidsIn(engine), history };
  } finally {
    close();
  }
}

/** A task file holding exactly `rows`, ids included, and their UIDs by id. */
export async function buildTaskFile(
  rows: readonly SqlRow[],
  uids: ReadonlyMap<number, string> = new Map(),
): Promise<Uint8Array<ArrayBuffer>> {
  const files = new MemoryFiles();
  try {
    const engine = await files.open('export.db');
    await engine.run(CREATE_TABLE, []);
    await engine.run(CREATE_IDENTITY, []);
    await engine.run('BEGIN', []);
    for (const [id, uid] of uids) {
      await engine.run('INSERT INTO task_identity (id, uid) VALUES (?, ?)', [id, uid]);
    }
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
