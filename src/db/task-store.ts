// The tasks in the task file: reading them for the screens and reminders, and storing changes.
// Every statement has positional arguments.
import { STATUS_TODO, TaskModel, type TaskStatus } from '../models/task-model';
import { dayKeyOfDay, DONE_FIELDS } from '../models/task-rules';
import type { TaskQuery } from '../models/task-query';
import type { SqlOperations } from '../platform/sqlite/database';
import type { SqlRow, SqlValue } from '../platform/sqlite/sql-engine';
import {
  appendChanges,
  changesSince,
  foldAndTrim,
  HISTORY,
  historyOf,
  trimRule,
  type TaskChange,
  type TaskHistory,
} from './change-log';
import { insertRows, ROWS_PER_INSERT } from './insert-rows';
import { writePlan, type PlanChange } from './plan-store';
import { DAY_KEY, searchStepSql, whereClause, type SearchCursor } from './query-sql';
import { MAX_IDS_PER_QUERY, readInParts } from './read-in-parts';
import { RANDOM_UUID, TABLE } from './schema';
import { readStoredRow } from './stored-row';
import type { LoggedWrites, WriteNote } from './logged-writes';
import type { TaskConnection } from './task-connection';
import { HAS_REMINDER, REMINDS_DAILY, STARTS_AT } from './task-rules-sql';
import { encodeText, TEXT_COLUMNS } from './text-columns';
import { runInBackground } from '../utils/run-in-background';

const UPDATE_DONE = '    UPDATE tasks3\n    SET isDone = ?\n    WHERE id =?\n    ';
const UPDATE_FAVORITE = '    UPDATE tasks3\n    SET isFavorite = ?\n    WHERE id =?\n    ';
const REMOVE_FAVORITE = '    UPDATE tasks3 \n    SET isFavorite = ? WHERE id =?';
const UPDATE_STATUS = '    UPDATE tasks3\n    SET status = ?\n    WHERE id =?\n    ';
/** What the form edits; the status and the done flag only when given, the favourite flag stays. */
const UPDATE_TASK =
  'UPDATE tasks3 SET title = ?, description = ?, date = ?, time = ?, color = ?, status = coalesce(?, status), isDone = coalesce(?, isDone) WHERE id = ?';
/** `queryByIds`'s statement; the ids go a part at a time. */
const byIds = (ids: readonly number[]) => ({
  select: 'SELECT * FROM tasks3',
  column: 'id',
  keys: ids,
  tail: 'ORDER BY id',
});

/** The UID that the task with this id had when it was deleted, if it was. */
/** Log entries trimmed in one transaction, and how long the screens are quiet before each. */
const TRIM_PART = 2_000;
const TRIM_QUIET_MS = 1_000;

const UID_OF_DELETED =
  "(SELECT uid FROM task_changes WHERE task_id = ? AND kind = 'delete' ORDER BY seq DESC LIMIT 1)";

function toRow(task: TaskModel): Record<string, SqlValue> {
  const row: Record<string, SqlValue> = task.toJson();
  for (const column of TEXT_COLUMNS) row[column] = encodeText(row[column]);
  return row;
}

export class TaskStore {
  constructor(
    private readonly connection: TaskConnection,
    private readonly writes: LoggedWrites,
  ) {}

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
   * How many tasks are stored and the rows of the day `date`, read in one statement: what home
   * shows first, at the cost of one trip to the database.
   */
  async countAndDay(date: string): Promise<{ count: number; rows: SqlRow[] }> {
    const { where, args } = whereClause({ kind: 'day', date });
    const joined = await this.connection
      .use()
      .rawQuery(
        `SELECT total.n AS counted, day.* FROM (SELECT count(*) AS n FROM tasks3) AS total LEFT JOIN (SELECT * FROM tasks3 ${where}) AS day ORDER BY day.id`,
        args,
      );
    const count = Number(joined[0]?.counted ?? 0);
    const rows = joined.flatMap(({ counted: _counted, ...row }) =>
      row.id === null ? [] : [readStoredRow(row)],
    );
    return { count, rows };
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

  /**
   * One step of a search for `words`: the ids that match among the next `size` tasks after
   * `after`, in the search's order, and where the next step starts (none after the last task).
   */
  async searchStep(
    words: readonly string[],
    after: SearchCursor | undefined,
    size: number,
  ): Promise<{ ids: number[]; next: SearchCursor | undefined }> {
    const { sql, args } = searchStepSql(words, after, size);
    const [row] = await this.connection.use().rawQuery(sql, args);
    const ids = typeof row?.ids === 'string' ? row.ids.split(',').map(Number) : [];
    const scanned = Number(row?.scanned ?? 0);
    const [day, id] = String(row?.last ?? '')
      .split(' ')
      .map(Number);
    const next = scanned < size || !Number.isInteger(id) ? undefined : { day, id };
    return { ids, next };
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

  /**
   * The rows with these ids, absent ids skipped, asked for `MAX_IDS_PER_QUERY` ids at a time;
   * each part in id order.
   */
  async queryByIds(ids: readonly number[]): Promise<SqlRow[]> {
    return readInParts(() => this.connection.use(), byIds(ids), readStoredRow);
  }

  /** The tasks with these ids, absent ids skipped, as `queryByIds` orders them. */
  async tasksByIds(ids: readonly number[]): Promise<TaskModel[]> {
    return readInParts(
      () => this.connection.use(),
      byIds(ids),
      (row) => TaskModel.fromJson(readStoredRow(row)),
    );
  }

  /** How many tasks still to do are of the days before `today` (a day key). */
  async countOverdue(today: number): Promise<number> {
    const { where, args } = whereClause({ kind: 'overdue', today });
    const [row] = await this.connection
      .use()
      .rawQuery(`SELECT count(*) AS n FROM tasks3 ${where}`, args);
    return Number(row?.n ?? 0);
  }

  /** How many tasks still to do each day from `from` to `to` (day keys) holds, by day key. */
  async openCountsByDay(from: number, to: number): Promise<Map<number, number>> {
    const { where, args } = whereClause({ kind: 'days', from, to });
    const rows = await this.connection
      .use()
      .rawQuery(`SELECT ${DAY_KEY} AS day, count(*) AS n FROM tasks3 ${where} GROUP BY 1`, args);
    return new Map(rows.map((row) => [Number(row.day), Number(row.n)]));
  }

  /** The "To-Do" rows dated `date` at the minute `time`, in id order. */
  async queryDue(date: string, time: string): Promise<SqlRow[]> {
    const rows = await this.connection
      .use()
      .rawQuery(`SELECT * FROM tasks3 WHERE ${STARTS_AT} ORDER BY id`, [
        encodeText(date),
        encodeText(time),
        STATUS_TODO,
      ]);
    return rows.map(readStoredRow);
  }

  /**
   * The stored times of the tasks not done: the minutes at which some reminder may be due. A
   * time only tasks that remind on their day have is among them, and finds none due; leaving
   * them in keeps this read on its covering index.
   */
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
        `SELECT id, title, description FROM tasks3 WHERE time = ? AND coalesce(isDone, 0) != 1 AND ${REMINDS_DAILY} ORDER BY id`,
        [encodeText(time)],
      );
    return rows.map(readStoredRow);
  }

  /** How many tasks have a daily reminder: those not done that have a time, and no other choice. */
  async countReminders(): Promise<number> {
    // All that have a reminder, less the few with a choice of another: two indexed counts.
    const [row] = await this.connection
      .use()
      .rawQuery(
        `SELECT (SELECT count(*) FROM tasks3 WHERE ${HAS_REMINDER}) - (SELECT count(*) FROM task_reminder r CROSS JOIN tasks3 t ON t.id = r.id WHERE r.remind != 'daily' AND ${HAS_REMINDER}) AS n`,
      );
    return Number(row?.n ?? 0);
  }

  /**
   * The `limit` reminders whose tasks' days are nearest to `today`: today's first, then the
   * coming days in order, then the past days from the latest back; ties go by id. Both halves
   * are read in order from the index on the day, so nothing is sorted.
   */
  async queryNearestReminders(today: Date, limit: number): Promise<SqlRow[]> {
    const todayKey = dayKeyOfDay(today);
    const read = (sql: string, bound: number) =>
      this.connection
        .use()
        .rawQuery(
          `SELECT id, title, description, date, time FROM tasks3 WHERE ${HAS_REMINDER} AND ${REMINDS_DAILY} AND ${sql} LIMIT ?`,
          [todayKey, bound],
        );
    const coming = await read(`${DAY_KEY} >= ? ORDER BY ${DAY_KEY}, id`, limit);
    const room = limit < 0 ? -1 : limit - coming.length;
    const past = room === 0 ? [] : await read(`${DAY_KEY} < ? ORDER BY ${DAY_KEY} DESC, id`, room);
    return [...coming, ...past].map(readStoredRow);
  }

  /**
   * The tasks not done that remind on their day (or before it), with their day, time, choice
   * and series: those of `fromDay` (a day key) and later, and every repeating one, whose next
   * occurrences may come however old its day.
   */
  async queryDatedReminders(fromDay: number): Promise<SqlRow[]> {
    const rows = await this.connection.use().rawQuery(
      // From the few choices to their tasks (CROSS JOIN keeps that order), not over every task.
      `SELECT t.id AS id, title, description, date, time, r.remind AS remind, p.rule AS rule, p.start AS start FROM task_reminder r CROSS JOIN tasks3 t ON t.id = r.id LEFT JOIN task_repeat p ON p.id = r.id WHERE r.remind NOT IN ('daily', 'none') AND ${HAS_REMINDER} AND (${DAY_KEY} >= ? OR p.id IS NOT NULL) ORDER BY r.id`,
      [fromDay],
    );
    return rows.map(readStoredRow);
  }

  /** Those of these tasks that still remind: not done, with a time and a reminder. */
  async queryStillReminding(ids: readonly number[]): Promise<SqlRow[]> {
    const rows = await readInParts(
      () => this.connection.use(),
      {
        select: 'SELECT id, title, description FROM tasks3',
        column: 'id',
        keys: ids,
        tail: `AND ${HAS_REMINDER} AND id NOT IN (SELECT id FROM task_reminder WHERE remind = 'none')`,
      },
      (row) => row,
    );
    return rows.map(readStoredRow);
  }

  /**
   * Stores a new task with its UID and a log entry, in one transaction. A task put back under
   * its old id takes its old UID again; otherwise it gets `uid`, or a new one.
   */
  async insert(
    task: TaskModel,
    uid?: string,
    note?: WriteNote,
    plan?: PlanChange,
  ): Promise<number> {
    return this.writes.write(async (tx) => {
      const id = await tx.insert(TABLE, toRow(task));
      await tx.execute(
        `INSERT INTO task_identity (id, uid) VALUES (?, coalesce(?, ${UID_OF_DELETED}, ${RANDOM_UUID}))`,
        [id, uid ?? null, id],
      );
      if (plan) await writePlan(tx, id, plan);
      await appendChanges(tx, 'insert', 'id = ?', [id]);
      return id;
    }, note);
  }

  /**
   * Stores many new tasks in one transaction: all of them, or none. `uids`, where given, are
   * theirs in the same order; the others get new ones.
   */
  async insertMany(
    tasks: readonly TaskModel[],
    uids: readonly (string | undefined)[] = [],
  ): Promise<void> {
    await this.writes.write(async (tx) => {
      // New ids are above every id the table has given out, so these are exactly the new rows.
      const [row] = await tx.rawQuery('SELECT coalesce(max(id), 0) AS id FROM tasks3');
      const before = Number(row?.id ?? 0);
      const rows = tasks.map(toRow);
      if (rows.length > 0) {
        const run = (sql: string, args: SqlValue[]) => tx.execute(sql, args);
        await insertRows(run, TABLE, Object.keys(rows[0]), rows.map(Object.values));
      }
      if (uids.some((uid) => uid !== undefined)) {
        const ids = await tx.rawQuery('SELECT id FROM tasks3 WHERE id > ? ORDER BY id', [before]);
        for (let start = 0; start < ids.length; start += ROWS_PER_INSERT) {
          const part = ids.slice(start, start + ROWS_PER_INSERT);
          await tx.execute(
            `INSERT INTO task_identity (id, uid) VALUES ${part.map(() => `(?, coalesce(?, ${RANDOM_UUID}))`).join(',')}`,
            part.flatMap(({ id }, i) => [id, uids[start + i] ?? null]),
          );
        }
      } else {
        await tx.execute(
          `INSERT INTO task_identity (id, uid) SELECT id, ${RANDOM_UUID} FROM tasks3 WHERE id > ? ORDER BY id`,
          [before],
        );
      }
      await appendChanges(tx, 'insert', 'id > ?', [before]);
    });
  }

  /** Resolves with how many rows went: 1, or 0 for a task that was not stored. */
  async delete(task: TaskModel): Promise<number> {
    const id = task.id ?? null;
    return this.writes.write(async (tx) => {
      // The tombstone keeps the UID of the task that is gone.
      await appendChanges(tx, 'delete', 'id = ?', [id]);
      await tx.execute('DELETE FROM task_identity WHERE id = ?', [id]);
      return tx.delete(TABLE, 'id=?', [id]);
    });
  }

  async update(id: number): Promise<void> {
    await this.change(id, (tx) => tx.rawUpdate(UPDATE_DONE, [1, id]));
  }

  /** What "Done" stores: the done flag and the status "Done", in one transaction. */
  async markDone(id: number): Promise<void> {
    await this.setDone(id, DONE_FIELDS.isDone, DONE_FIELDS.status);
  }

  /** Stores the done flag and the status together, in one transaction: never one alone. */
  async setDone(id: number, isDone: number | null, status: string | null): Promise<void> {
    await this.change(id, async (tx) => {
      const flag = await tx.rawUpdate(UPDATE_DONE, [isDone, id]);
      return flag + (await tx.rawUpdate(UPDATE_STATUS, [encodeText(status), id]));
    });
  }

  async updateFav(id: number): Promise<void> {
    await this.change(id, (tx) => tx.rawUpdate(UPDATE_FAVORITE, [1, id]));
  }

  async removeFav(id: number): Promise<void> {
    await this.change(id, (tx) => tx.rawUpdate(REMOVE_FAVORITE, [0, id]));
  }

  /** Stores the edited fields of a stored task; resolves with whether the row was there. */
  async updateTask(task: TaskModel, note?: WriteNote, plan?: PlanChange): Promise<boolean> {
    const row = toRow(task);
    const id = task.id ?? null;
    const changes = await this.change(
      id,
      async (tx) => {
        const changed = await tx.rawUpdate(UPDATE_TASK, [
          row.title,
          row.description,
          row.date,
          row.time,
          row.color,
          row.status,
          row.isDone,
          id,
        ]);
        if (changed > 0 && plan && id !== null) await writePlan(tx, id, plan);
        return changed;
      },
      note,
    );
    return changes > 0;
  }

  async updateTaskStatus(id: number, status: TaskStatus): Promise<void> {
    await this.change(id, (tx) => tx.rawUpdate(UPDATE_STATUS, [encodeText(status), id]));
  }

  /** An update of one task and its log entry, in one transaction; resolves with the rows changed. */
  private async change(
    id: number | null,
    update: (tx: SqlOperations) => Promise<number>,
    note?: WriteNote,
  ): Promise<number> {
    return this.writes.write(async (tx) => {
      const changes = await update(tx);
      if (changes > 0) await appendChanges(tx, 'update', 'id = ?', [id]);
      return changes;
    }, note);
  }

  /** The UIDs of the tasks with these ids (at most `MAX_IDS_PER_QUERY`), by id. */
  async uidsOf(ids: readonly number[]): Promise<Map<number, string>> {
    if (ids.length > MAX_IDS_PER_QUERY) throw new RangeError(`${ids.length} ids in one query`);
    const rows = await this.connection
      .use()
      .rawQuery(
        `SELECT id, uid FROM task_identity WHERE id IN (${ids.map(() => '?').join(',')})`,
        ids,
      );
    return new Map(rows.map((row) => [Number(row.id), String(row.uid)]));
  }

  /** Every task's UID, by id. */
  async allUids(): Promise<Map<number, string>> {
    const rows = await this.connection.use().rawQuery('SELECT id, uid FROM task_identity');
    return new Map(rows.map((row) => [Number(row.id), String(row.uid)]));
  }

  /** What the log still knows of each task: when it was added, last changed, and how often. */
  async history(): Promise<Map<number, TaskHistory>> {
    return historyOf(await this.connection.use().rawQuery(HISTORY));
  }

  /** The log entries after `mark` (0 for all), oldest first. */
  async changesSince(mark: number): Promise<TaskChange[]> {
    return changesSince(this.connection.use(), mark);
  }

  /**
   * Trims the log by its rule (change-log.ts), a part at a time, each in a transaction of its own
   * once the screens are quiet; what is kept beside a task that is gone goes with its last
   * tombstone.
   */
  async trimLog(now = Date.now()): Promise<void> {
    const connection = this.connection.use();
    const [row] = await connection.rawQuery(
      "SELECT (SELECT min(seq) FROM task_changes) AS first, (SELECT max(seq) FROM task_changes) AS last, (SELECT value FROM sync_state WHERE key = 'mark') AS mark, (SELECT count(*) FROM sync_state WHERE key IN ('server', 'calendar')) AS syncing",
    );
    if (row?.first === null || row?.first === undefined) return;
    const mark = row.mark === null ? undefined : Number(row.mark);
    const rule = trimRule(Number(row.last), { setUp: Number(row.syncing) > 0, mark }, now);
    for (let from = Number(row.first) - 1; from < rule.upTo; from += TRIM_PART) {
      await connection.whenQuiet(TRIM_QUIET_MS);
      const to = Math.min(rule.upTo, from + TRIM_PART);
      await this.connection.use().transaction(async (tx) => {
        const gone = await foldAndTrim(tx, from, to, rule);
        if (gone.length === 0) return;
        for (const table of ['task_vtodo', 'task_repeat', 'task_reminder', 'task_history']) {
          await tx.execute(
            `DELETE FROM ${table} WHERE id IN (SELECT value FROM json_each(?)) AND NOT EXISTS (SELECT 1 FROM tasks3 t WHERE t.id = ${table}.id) AND NOT EXISTS (SELECT 1 FROM task_changes c WHERE c.task_id = ${table}.id)`,
            [JSON.stringify(gone)],
          );
        }
      });
    }
  }

  /**
   * Adds the tasks of a file to add from (import-file.ts) that are not stored yet, after
   * `beforeAdding` when there are any; resolves with how many were added.
   */
  async importFile(file: Uint8Array, beforeAdding: () => Promise<void>): Promise<number> {
    // Loaded with the import, away from the start-up.
    const { importTaskFile } = await import('./task-import');
    const index = this.connection.searchIndex;
    const added = await importTaskFile(this.connection.use(), index, file, beforeAdding);
    if (added > 0) this.writes.announceAll();
    runInBackground('Building the search index', index.build());
    return added;
  }
}
