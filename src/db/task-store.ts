// The tasks in the task file: reading them for the screens and reminders, and storing changes.
// Every statement has positional arguments.
import { STATUS_DONE, STATUS_TODO, TaskModel, type TaskStatus } from '../models/task-model';
import type { TaskQuery } from '../models/task-query';
import type { SqlRow, SqlValue } from '../platform/sqlite/sql-engine';
import { DAY_KEY, HAS_REMINDER, whereClause } from './query-sql';
import { TABLE } from './schema';
import { readStoredRow } from './stored-row';
import type { TaskConnection } from './task-connection';
import { encodeText, TEXT_COLUMNS } from './text-columns';

const UPDATE_DONE = '    UPDATE tasks3\n    SET isDone = ?\n    WHERE id =?\n    ';
const UPDATE_FAVORITE = '    UPDATE tasks3\n    SET isFavorite = ?\n    WHERE id =?\n    ';
const REMOVE_FAVORITE = '    UPDATE tasks3 \n    SET isFavorite = ? WHERE id =?';
const UPDATE_STATUS = '    UPDATE tasks3\n    SET status = ?\n    WHERE id =?\n    ';
/** What the form edits; the status and the done flag only when given, the favourite flag stays. */
const UPDATE_TASK =
  'UPDATE tasks3 SET title = ?, description = ?, date = ?, time = ?, color = ?, status = coalesce(?, status), isDone = coalesce(?, isDone) WHERE id = ?';

/** The most ids one `IN (…)` list binds; far below SQLite's limit on arguments. */
export const MAX_IDS_PER_QUERY = 200;
/** Rows per INSERT when many are stored at once: 100 × 9 arguments, below SQLite's limit. */
const ROWS_PER_INSERT = 100;

function toRow(task: TaskModel): Record<string, SqlValue> {
  const row: Record<string, SqlValue> = task.toJson();
  for (const column of TEXT_COLUMNS) row[column] = encodeText(row[column]);
  return row;
}

export class TaskStore {
  constructor(private readonly connection: TaskConnection) {}

  /** All rows in table order; null without a database. */
  async query(): Promise<SqlRow[] | null> {
    const rows = await this.connection.current?.query(TABLE);
    return rows ? rows.map(readStoredRow) : null;
  }

  async count(): Promise<number> {
    const [row] = await this.connection.use().rawQuery('SELECT count(*) AS n FROM tasks3');
    return Number(row?.n ?? 0);
  }

  /**
   * The ids of the tasks `query` selects, in id order, the first `limit` of them if given. A long
   * list comes back as one text of comma-separated ids: tens of thousands of one-column rows cost
   * far more to hand over. The inner ORDER BY is served by the index, so nothing is sorted.
   */
  async queryIds(query: TaskQuery, limit = -1): Promise<number[]> {
    const { where, args, order } = whereClause(query);
    const [row] = await this.connection
      .use()
      .rawQuery(
        `SELECT group_concat(id) AS ids FROM (SELECT id FROM tasks3 ${where} ORDER BY ${order ?? 'id'} LIMIT ?)`,
        [...args, limit],
      );
    if (typeof row?.ids !== 'string') return [];
    const ids = row.ids.split(',').map(Number);
    // group_concat keeps the order of the rows it is given, though SQLite promises none: ids in
    // id order are checked for it in one pass; a search's own order is taken as it comes.
    if (order) return ids;
    return ids.every((id, i) => i === 0 || ids[i - 1] < id) ? ids : ids.sort((a, b) => a - b);
  }

  /** The whole rows of the tasks `query` selects, in the query's order, the first `limit` if given. */
  async queryRows(query: TaskQuery, limit = -1): Promise<SqlRow[]> {
    const { where, args, order } = whereClause(query);
    const rows = await this.connection
      .use()
      .rawQuery(`SELECT * FROM tasks3 ${where} ORDER BY ${order ?? 'id'} LIMIT ?`, [
        ...args,
        limit,
      ]);
    return rows.map(readStoredRow);
  }

  /** The rows with these ids (at most `MAX_IDS_PER_QUERY`), in id order; absent ids are skipped. */
  async queryByIds(ids: readonly number[]): Promise<SqlRow[]> {
    if (ids.length > MAX_IDS_PER_QUERY) throw new RangeError(`${ids.length} ids in one query`);
    if (ids.length === 0) return [];
    const marks = ids.map(() => '?').join(',');
    const rows = await this.connection
      .use()
      .rawQuery(`SELECT * FROM tasks3 WHERE id IN (${marks}) ORDER BY id`, ids);
    return rows.map(readStoredRow);
  }

  /** The "To-Do" rows dated `date` at the minute `time`, in id order. */
  async queryDue(date: string, time: string): Promise<SqlRow[]> {
    const rows = await this.connection.use().rawQuery(
      // "+status" keeps the planner on the date index: a day holds few tasks, a status many.
      'SELECT * FROM tasks3 WHERE date = ? AND time = ? AND +status = ? ORDER BY id',
      [encodeText(date), encodeText(time), STATUS_TODO],
    );
    return rows.map(readStoredRow);
  }

  /** The stored times of the tasks not done: the minutes at which some reminder is due. */
  async queryReminderTimes(): Promise<string[]> {
    const rows = await this.connection
      .use()
      .rawQuery(`SELECT DISTINCT time FROM tasks3 WHERE ${HAS_REMINDER}`);
    return rows.map((row) => String(readStoredRow(row).time));
  }

  /** The tasks not done whose stored time is `time`, in id order: the reminders due then. */
  async queryRemindersAt(time: string): Promise<SqlRow[]> {
    const rows = await this.connection
      .use()
      .rawQuery(
        'SELECT id, title, description FROM tasks3 WHERE time = ? AND coalesce(isDone, 0) != 1 ORDER BY id',
        [encodeText(time)],
      );
    return rows.map(readStoredRow);
  }

  /** How many tasks have a daily reminder: those not done that have a time. */
  async countReminders(): Promise<number> {
    const [row] = await this.connection
      .use()
      .rawQuery(`SELECT count(*) AS n FROM tasks3 WHERE ${HAS_REMINDER}`);
    return Number(row?.n ?? 0);
  }

  /**
   * The `limit` reminders whose tasks' days are nearest to `today`: today's first, then the
   * coming days in order, then the past days from the latest back; ties go by id. Both halves
   * are read in order from the index on the day, so nothing is sorted.
   */
  async queryNearestReminders(today: Date, limit: number): Promise<SqlRow[]> {
    const todayKey = today.getFullYear() * 10000 + (today.getMonth() + 1) * 100 + today.getDate();
    const read = (sql: string, bound: number) =>
      this.connection
        .use()
        .rawQuery(
          `SELECT id, title, description, time FROM tasks3 WHERE ${HAS_REMINDER} AND ${sql} LIMIT ?`,
          [todayKey, bound],
        );
    const coming = await read(`${DAY_KEY} >= ? ORDER BY ${DAY_KEY}, id`, limit);
    const room = limit < 0 ? -1 : limit - coming.length;
    const past = room === 0 ? [] : await read(`${DAY_KEY} < ? ORDER BY ${DAY_KEY} DESC, id`, room);
    return [...coming, ...past].map(readStoredRow);
  }

  async insert(task: TaskModel): Promise<number> {
    return this.connection.use().insert(TABLE, toRow(task));
  }

  /** Stores many new tasks in one transaction: all of them, or none. */
  async insertMany(tasks: readonly TaskModel[]): Promise<void> {
    await this.connection.use().transaction(async (tx) => {
      for (let start = 0; start < tasks.length; start += ROWS_PER_INSERT) {
        const rows = tasks.slice(start, start + ROWS_PER_INSERT).map(toRow);
        const columns = Object.keys(rows[0]);
        const marks = `(${columns.map(() => '?').join(',')})`;
        await tx.execute(
          `INSERT INTO tasks3 (${columns.join(',')}) VALUES ${rows.map(() => marks).join(',')}`,
          rows.flatMap((row) => Object.values(row)),
        );
      }
    });
  }

  /** Resolves with how many rows went: 1, or 0 for a task that was not stored. */
  async delete(task: TaskModel): Promise<number> {
    return this.connection.use().delete(TABLE, 'id=?', [task.id ?? null]);
  }

  async update(id: number): Promise<void> {
    await this.connection.use().rawUpdate(UPDATE_DONE, [1, id]);
  }

  /** What "Done" stores: the done flag and the status "Done", in one transaction. */
  async markDone(id: number): Promise<void> {
    await this.setDone(id, 1, STATUS_DONE);
  }

  /** Stores the done flag and the status together, in one transaction: never one alone. */
  async setDone(id: number, isDone: number | null, status: string | null): Promise<void> {
    await this.connection.use().transaction(async (tx) => {
      await tx.rawUpdate(UPDATE_DONE, [isDone, id]);
      await tx.rawUpdate(UPDATE_STATUS, [encodeText(status), id]);
    });
  }

  async updateFav(id: number): Promise<void> {
    await this.connection.use().rawUpdate(UPDATE_FAVORITE, [1, id]);
  }

  async removeFav(id: number): Promise<void> {
    await this.connection.use().rawUpdate(REMOVE_FAVORITE, [0, id]);
  }

  /** Stores the edited fields of a stored task; resolves with whether the row was there. */
  async updateTask(task: TaskModel): Promise<boolean> {
    const row = toRow(task);
    const changes = await this.connection
      .use()
      .rawUpdate(UPDATE_TASK, [
        row.title,
        row.description,
        row.date,
        row.time,
        row.color,
        row.status,
        row.isDone,
        task.id ?? null,
      ]);
    return changes > 0;
  }

  async updateTaskStatus(id: number, status: TaskStatus): Promise<void> {
    await this.connection.use().rawUpdate(UPDATE_STATUS, [encodeText(status), id]);
  }
}
