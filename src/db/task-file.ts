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
  type SqlValue,
} from '../platform/sqlite/sql-engine';
import { HISTORY, HISTORY_OF_LOG_ALONE, historyOf, type TaskHistory } from './change-log';
import { insertRows } from './insert-rows';
import { planOfRow, USABLE_REMINDER, USABLE_REPEAT } from './plan-store';
import {
  CREATE_IDENTITY,
  CREATE_REMINDER,
  CREATE_REPEAT,
  CREATE_TABLE,
  CREATE_VTODO_TEXT,
  TASK_FIELDS,
} from './schema';
import type { TaskPlan } from '../models/task-plan';
import { TASK_TEXT_LIMIT } from '../models/task-model';
import { FILE_LIMITS, TaskFileError } from './task-file-limits';
import { readStoredRow } from './stored-row';
import { outsideOfferedYears } from '../utils/constants';
import { parseTaskDate } from '../utils/formatting';
import { encodeText, TEXT_COLUMNS } from './text-columns';

const COLUMNS = ['id', ...TASK_FIELDS];

const NOT_A_TASK_FILE = 'This file is not a Quillet task file.';
const DAMAGED = 'This task file is damaged.';
const RUNS_CODE =
  'This file asks to run code of its own (load_extension), which Quillet never does; nothing of it is imported.';
const NO_TASKS = 'This file holds no Quillet tasks.';

/** Rows read from a damaged file at a time; a range that cannot be read is read row by row. */
const SALVAGE_RANGE = 256;

/** A file from outside, open for reading; `copy` is its bytes as opened. */
type Reading = { engine: SqlEngine; close: () => void; copy: Uint8Array };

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
    return { engine, close: () => files.close(), copy };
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

/** The tables beside the tasks that a file may keep a text of each task in. */
const TEXTS_BY_ID = { task_identity: 'uid', task_vtodo: 'vtodo' } as const;

/** A text the file keeps for its tasks, by id; none when it has no such plain table. */
async function textsById(
  engine: SqlEngine,
  table: keyof typeof TEXTS_BY_ID,
): Promise<Map<number, string>> {
  const column = TEXTS_BY_ID[table];
  if (!(await isPlainTable(engine, table, ['id', column]))) return new Map();
  const { rows } = await engine.run(`SELECT id, ${column} AS text FROM ${table}`, []);
  return new Map(
    rows.flatMap((row) => (typeof row.text === 'string' ? [[Number(row.id), row.text]] : [])),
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

/** The columns a task is checked by before it is taken in; the others are copied as they are. */
const CHECKED = ['id', 'title', 'date', 'time', 'color', 'status'];

/**
 * The file's own rows that `showable` refuses, its texts that must be stored as bytes, and how
 * many of the others keep a day outside the years the app offers.
 */
type Verdicts = {
  refused: number[];
  asBytes: { id: number; column: string; bytes: SqlValue }[];
  outsideRange: number;
};

async function judge(engine: SqlEngine, showable: (row: SqlRow) => boolean): Promise<Verdicts> {
  const verdicts: Verdicts = { refused: [], asBytes: [], outsideRange: 0 };
  // The description is not read whole here: its length in characters is enough.
  const { rows } = await engine.run(
    `SELECT ${CHECKED.join(', ')}, length(CAST(description AS TEXT)) AS descriptionLength FROM tasks3`,
    [],
  );
  for (const row of rows) {
    const id = Number(row.id);
    if (Number(row.descriptionLength ?? 0) > TASK_TEXT_LIMIT) {
      verdicts.refused.push(id);
      continue;
    }
    for (const column of TEXT_COLUMNS) {
      const value = row[column];
      const bytes = typeof value === 'string' ? encodeText(value) : value;
      if (bytes !== value) verdicts.asBytes.push({ id, column, bytes });
    }
    const task = readStoredRow(row);
    if (!showable(task)) verdicts.refused.push(id);
    else if (outsideOfferedYears(parseTaskDate(String(task.date))!)) verdicts.outsideRange++;
  }
  return verdicts;
}

/** A UID as another app may write it: any text, kept to a sane length. */
const USABLE_UID = "typeof(uid) = 'text' AND length(uid) BETWEEN 1 AND 255";

/**
 * Copies the checked file's tasks, attached to `into` as `outside`, inside SQLite, with the UIDs
 * and calendar texts it keeps; of tasks that repeat a UID, only the first stays.
 */
async function copyTasks(into: SqlEngine, from: SqlEngine): Promise<void> {
  const uids = await isPlainTable(from, 'task_identity', ['id', 'uid']);
  const vtodos = await isPlainTable(from, 'task_vtodo', ['id', 'vtodo']);
  await into.run(
    `INSERT INTO tasks3 (${COLUMNS.join(', ')}) SELECT ${COLUMNS.join(', ')} FROM outside.tasks3`,
    [],
  );
  if (uids) {
    await into.run(
      `INSERT INTO task_identity (id, uid) SELECT min(id), uid FROM outside.task_identity WHERE ${USABLE_UID} AND id IN (SELECT id FROM tasks3) GROUP BY uid`,
      [],
    );
    await into.run(
      `DELETE FROM tasks3 WHERE id IN (SELECT id FROM outside.task_identity WHERE ${USABLE_UID}) AND id NOT IN (SELECT id FROM task_identity)`,
      [],
    );
  }
  if (vtodos) {
    await into.run(
      "INSERT INTO task_vtodo (id, vtodo) SELECT id, vtodo FROM outside.task_vtodo WHERE typeof(vtodo) = 'text' AND id IN (SELECT id FROM tasks3)",
      [],
    );
  }
  if (await isPlainTable(from, 'task_repeat', ['id', 'rule', 'start'])) {
    await into.run(
      `INSERT INTO task_repeat (id, rule, start) SELECT id, rule, start FROM outside.task_repeat WHERE ${USABLE_REPEAT} AND id IN (SELECT id FROM tasks3)`,
      [],
    );
  }
  if (await isPlainTable(from, 'task_reminder', ['id', 'remind'])) {
    await into.run(
      `INSERT INTO task_reminder (id, remind) SELECT id, remind FROM outside.task_reminder WHERE ${USABLE_REMINDER} AND id IN (SELECT id FROM tasks3)`,
      [],
    );
  }
}

/** The plans a file keeps for its tasks, by id; none where it has no such plain tables. */
async function plansOfFile(engine: SqlEngine): Promise<Map<number, TaskPlan>> {
  const repeats = await isPlainTable(engine, 'task_repeat', ['id', 'rule', 'start']);
  const reminders = await isPlainTable(engine, 'task_reminder', ['id', 'remind']);
  if (!repeats && !reminders) return new Map();
  const { rows } = await engine.run(
    `SELECT t.id AS id, ${repeats ? 'p.rule, p.start' : 'NULL AS rule, NULL AS start'}, ${reminders ? 'r.remind' : 'NULL AS remind'} FROM tasks3 t ${repeats ? `LEFT JOIN task_repeat p ON p.id = t.id AND ${USABLE_REPEAT}` : ''} ${reminders ? 'LEFT JOIN task_reminder r ON r.id = t.id' : ''}`,
    [],
  );
  const plans = rows.map((row) => [Number(row.id), planOfRow(row)] as const);
  return new Map(plans.filter(([, plan]) => plan.repeat || plan.remind));
}

/**
 * What an import adds from: a task file of the app's own making, written away from the screen
 * with the tasks that can be shown, their UIDs and calendar texts; `offered` counts the tasks
 * that can be shown (one that repeats the UID of an earlier one is offered but not written
 * again), `refused` those that cannot, `outsideRange` those of a task file that keep a day
 * outside the years the app offers.
 */
export type ImportFile = {
  file: Uint8Array<ArrayBuffer>;
  offered: number;
  refused: number;
  outsideRange?: number;
};

/**
 * The tasks of a file from outside that `showable` takes, copied into a new task file with their
 * UIDs and calendar texts, after checking that it is a sound task file. Only the columns that a
 * task is checked by pass through JavaScript; the copy stays inside SQLite.
 */
export async function copyTaskFile(
  bytes: Uint8Array,
  showable: (row: SqlRow) => boolean,
): Promise<ImportFile> {
  const { engine, close, copy } = await openFile(bytes);
  const files = new MemoryFiles();
  try {
    const sound = await engine.run('PRAGMA integrity_check', []).then(
      ({ rows }) => checkPassed(rows, 'integrity_check'),
      (error: unknown) => {
        // The check runs the table's CHECK rules: one that asks to load code is refused so.
        if (/not authorized|load_extension/i.test(String(error)))
          throw new TaskFileError(RUNS_CODE);
        return false;
      },
    );
    if (!sound) throw new TaskFileError(DAMAGED);
    if (!(await hasTaskTable(engine))) throw new TaskFileError(NO_TASKS);
    // A text longer than a task may hold is a row that cannot be read, judged with the others.
    const [sizes] = (await engine.run('SELECT count(*) AS n FROM tasks3', [])).rows;
    if (Number(sizes.n) > FILE_LIMITS.rows) throw new TaskFileError(NOT_A_TASK_FILE);
    const { refused, asBytes, outsideRange } = await judge(engine, showable);
    const target = await files.open('import.db');
    for (const sql of [CREATE_TABLE, ...TABLES_OF_AN_IMPORT]) await target.run(sql, []);
    await target.attach!('outside', copy);
    await target.run('BEGIN', []);
    await copyTasks(target, engine);
    for (const { id, column, bytes: value } of asBytes) {
      await target.run(`UPDATE tasks3 SET ${column} = ? WHERE id = ?`, [value, id]);
    }
    await target.run('DELETE FROM tasks3 WHERE id IN (SELECT value FROM json_each(?))', [
      JSON.stringify(refused),
    ]);
    await target.run('DELETE FROM task_identity WHERE id NOT IN (SELECT id FROM tasks3)', []);
    for (const table of ['task_vtodo', 'task_repeat', 'task_reminder']) {
      await target.run(`DELETE FROM ${table} WHERE id NOT IN (SELECT id FROM tasks3)`, []);
    }
    await target.run('COMMIT', []);
    await target.run('PRAGMA user_version = 1', []);
    return {
      file: await files.bytesOf('import.db'),
      offered: Number(sizes.n) - refused.length,
      refused: refused.length,
      outsideRange,
    };
  } catch (error) {
    if (error instanceof TaskFileError) throw error;
    // Interrupted at the deadline, or SQLite could not read it.
    throw new TaskFileError(DAMAGED);
  } finally {
    files.close();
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

/**
 * What the calendar of a task file needs: its tasks in id order, their UIDs, their history, and
 * the calendar texts they came with.
 */
export type TasksWithHistory = {
  rows: SqlRow[];
  uids: Map<number, string>;
  history: Map<number, TaskHistory>;
  vtodos: Map<number, string>;
  plans: Map<number, TaskPlan>;
};

/** Reads this device's own exported task file for its calendar, read-only. */
export async function readForCalendar(bytes: Uint8Array): Promise<TasksWithHistory> {
  const { engine, close } = await openFile(bytes);
  try {
    const { rows } = await engine.run(`${SELECT_TASKS} ORDER BY id`, []);
    const logged = await isPlainTable(engine, 'task_changes', ['task_id', 'kind', 'at']);
    const folded = await isPlainTable(engine, 'task_history', ['id', 'created', 'changed']);
    const historySql = folded ? HISTORY : HISTORY_OF_LOG_ALONE;
    const history = logged ? historyOf((await engine.run(historySql, [])).rows) : new Map();
    return {
      rows: rows.map(readStoredRow),
      uids: await textsById(engine, 'task_identity'),
      history,
      vtodos: await textsById(engine, 'task_vtodo'),
      plans: await plansOfFile(engine),
    };
  } finally {
    close();
  }
}

/** What a built task file keeps beside its rows, by id: UIDs, calendar texts and plans. */
export type TextsBeside = {
  uids?: ReadonlyMap<number, string>;
  vtodos?: ReadonlyMap<number, string>;
  plans?: ReadonlyMap<number, TaskPlan>;
};

/** The tables beside the tasks that a file built to add from, or exported, holds. */
const TABLES_OF_AN_IMPORT = [CREATE_IDENTITY, CREATE_VTODO_TEXT, CREATE_REPEAT, CREATE_REMINDER];

/** A task file holding exactly `rows`, ids included, with the UIDs and calendar texts given. */
export async function buildTaskFile(
  rows: readonly SqlRow[],
  { uids = new Map(), vtodos = new Map(), plans = new Map() }: TextsBeside = {},
): Promise<Uint8Array<ArrayBuffer>> {
  const files = new MemoryFiles();
  try {
    const engine = await files.open('export.db');
    for (const sql of [CREATE_TABLE, ...TABLES_OF_AN_IMPORT]) await engine.run(sql, []);
    await engine.run('BEGIN', []);
    const run = (sql: string, args: SqlValue[]) => engine.run(sql, args);
    await insertRows(run, 'task_identity', ['id', 'uid'], [...uids]);
    await insertRows(run, 'task_vtodo', ['id', 'vtodo'], [...vtodos]);
    const planned = [...plans];
    await insertRows(
      run,
      'task_repeat',
      ['id', 'rule', 'start'],
      planned.flatMap(([id, { repeat }]) => (repeat ? [[id, repeat.rule, repeat.start]] : [])),
    );
    await insertRows(
      run,
      'task_reminder',
      ['id', 'remind'],
      planned.flatMap(([id, { remind }]) => (remind ? [[id, remind]] : [])),
    );
    const values = rows.map((row) =>
      COLUMNS.map((column) => {
        const value = row[column] ?? null;
        return (TEXT_COLUMNS as readonly string[]).includes(column) ? encodeText(value) : value;
      }),
    );
    await insertRows(run, 'tasks3', COLUMNS, values);
    await engine.run('COMMIT', []);
    await engine.run('PRAGMA user_version = 1', []);
    return await files.bytesOf('export.db');
  } finally {
    files.close();
  }
}
