// The only code that speaks SQL. One process-wide connection to "tasks3.db", holding the single
// table `tasks3`; every statement goes through the access layer with positional arguments.
import { STATUS_DONE, STATUS_TODO, TaskModel, type TaskStatus } from '../models/task-model';
import type { TaskQuery } from '../models/task-query';
import type { BackupPlan } from '../platform/sqlite/backup-names';
import { openDatabase, type Database, type SqlOperations } from '../platform/sqlite/database';
import { openPlatformEngine } from '../platform/sqlite/platform-engine';
import {
  checkPassed,
  storageFailureOf,
  type BackupInfo,
  type OpenAccess,
  type SqlEngine,
  type SqlEngineFactory,
  type SqlRow,
  type SqlValue,
  type StorageFailure,
  type TaskFileOps,
} from '../platform/sqlite/sql-engine';
import { isoDay } from '../utils/formatting';
import { runInBackground } from '../utils/run-in-background';
import { CREATE_INDEXES, DAY_KEY, HAS_REMINDER, INDEX_NAMES, whereClause } from './query-sql';
import { CREATE_TABLE } from './schema';
import { readTaskFileApart } from './read-task-file';
import { buildTaskFile, isSoundFile } from './task-file';
import { readStoredRow } from './stored-row';
import { encodeText, TEXT_COLUMNS } from './text-columns';

export const DATABASE_FILE = 'tasks3.db';
export const TABLE = 'tasks3';
export { CREATE_TABLE };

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

export class DatabaseUnavailableError extends Error {
  constructor(readonly failure: StorageFailure) {
    super('The task database could not be opened');
    this.name = 'DatabaseUnavailableError';
  }
}

async function createIndexes(db: SqlOperations): Promise<void> {
  for (const statement of CREATE_INDEXES) await db.execute(statement);
}

async function hasIndexes(db: SqlOperations): Promise<boolean> {
  const [row] = await db.rawQuery(
    `SELECT count(*) AS n FROM sqlite_master WHERE type = 'index' AND name IN (${INDEX_NAMES.map(() => '?').join(',')})`,
    INDEX_NAMES,
  );
  return Number(row?.n) === INDEX_NAMES.length;
}

/** Whether the task file in use was made new, and empty, in this run. */
let createdEmpty = false;

async function createTable(db: SqlOperations): Promise<void> {
  // eslint-disable-next-line no-console -- a progress line of the debug log, not a failure
  console.log('Creating DB');
  createdEmpty = true;
  await db.execute(CREATE_TABLE);
}

function toRow(task: TaskModel): Record<string, SqlValue> {
  const row: Record<string, SqlValue> = task.toJson();
  for (const column of TEXT_COLUMNS) row[column] = encodeText(row[column]);
  return row;
}

/** The one process-wide connection; absent until opened, or when it could not be opened. */
let database: Database | undefined;
/** Why the task file cannot be used right now; undefined while it is open or opening. */
let failure: StorageFailure | undefined;
const failureListeners = new Set<(failure: StorageFailure | undefined) => void>();

function setFailure(next: StorageFailure | undefined): void {
  failure = next;
  for (const listener of failureListeners) listener(next);
}

function openConnection(): Database {
  if (!database) throw new DatabaseUnavailableError(failure ?? 'failed');
  return database;
}

/**
 * Watches every statement: a damaged file is never written to again, since each write could
 * spread the damage; the connection is dropped and the failure reported.
 */
function watchedEngine(engine: SqlEngine): SqlEngine {
  return {
    ...engine,
    async run(sql, args) {
      try {
        return await engine.run(sql, args);
      } catch (error) {
        if (storageFailureOf(error) === 'damaged') stopUsing('damaged');
        throw error;
      }
    },
  };
}

function stopUsing(why: StorageFailure): void {
  database = undefined;
  setFailure(why);
}

function reportOpenFailure(error: unknown): void {
  database = undefined;
  setFailure(storageFailureOf(error));
  if (failure !== 'elsewhere') console.error('The task database could not be opened:', error);
}

/** The engine of the file in use, kept while the file is damaged so that it can be mended. */
let currentEngine: SqlEngine | undefined;
/** Backups and the mending of a damaged file, where the device keeps them. */
let fileOps: TaskFileOps | undefined;
/** The day whose first change this run has backed up. */
let changeBackedUpOn: string | undefined;
/** Backups are taken only of a file that passed its check in this run. */
let integrityChecked = false;

async function openTable(engine: SqlEngine): Promise<void> {
  createdEmpty = false;
  try {
    database = await openDatabase(engine, {
      version: 1,
      onCreate: createTable,
      onOpen: createIndexes,
      isCurrent: hasIndexes,
    });
    setFailure(undefined);
  } catch (error) {
    reportOpenFailure(error);
  }
}

function mendingOps(): { engine: SqlEngine; ops: TaskFileOps } {
  if (!currentEngine || !fileOps) throw new Error('This device keeps no backups');
  return { engine: currentEngine, ops: fileOps };
}

/** How many days of backups are kept. */
export const KEPT_BACKUPS = 7;

const backupPlan = (today: Date, replace: boolean): BackupPlan => ({
  day: isoDay(today),
  keep: KEPT_BACKUPS,
  replace,
  createdEmpty,
});
/** How long the screens must have been quiet before the file's upkeep holds the connection. */
const UPKEEP_QUIET_MS = 3000;

export class DBHelper {
  static get isOpen(): boolean {
    return database !== undefined;
  }

  /** Why the tasks cannot be read or stored right now, if they cannot. */
  static get failure(): StorageFailure | undefined {
    return failure;
  }

  /** Calls `listener` whenever the task file stops or starts being usable; returns the undo. */
  static onFailureChange(listener: (failure: StorageFailure | undefined) => void): () => void {
    failureListeners.add(listener);
    return () => failureListeners.delete(listener);
  }

  /**
   * Opens the file once per process; a failure leaves the handle absent, with its reason, for a
   * later try. `access` says whether to wait for, or take over, a file another tab holds.
   */
  static async initDatabase(
    openEngine: SqlEngineFactory = openPlatformEngine,
    access: OpenAccess = 'if-free',
  ): Promise<void> {
    if (database) return;
    let engine: SqlEngine;
    try {
      engine = watchedEngine(await openEngine(DATABASE_FILE, access));
    } catch (error) {
      reportOpenFailure(error);
      return;
    }
    fileOps = engine.files;
    if (engine.lost) {
      const lost = engine.lost.then(() => currentEngine === engine && stopUsing('elsewhere'));
      runInBackground('Watching for another tab', lost);
    }
    currentEngine = engine;
    // A file lost to damage is never opened: that would make a new, empty one in its place.
    if (engine.damagedAtOpen) return stopUsing('damaged');
    await openTable(engine);
  }

  /**
   * Checks the whole file for damage, reading every page once; a damaged file is used no more.
   * With `backUp`, a sound file also leaves today's first backup if there is none, or its latest
   * when a change came before the check. Resolves with whether the file is sound.
   */
  static async checkIntegrity(backUp = false, today = new Date()): Promise<boolean> {
    const connection = openConnection();
    const ops = fileOps;
    // A change made before the check is backed up by it, as the day's latest.
    const plan = backupPlan(today, changeBackedUpOn === isoDay(today));
    let sound: boolean;
    if (ops?.checkCopy) {
      // Only the copy holds the connection; the check, and the backup, happen elsewhere.
      const bytes = await connection.alone(() => ops.exportFile());
      sound = await ops.checkCopy(bytes, backUp ? plan : undefined);
    } else {
      const rows = await connection.rawQuery('PRAGMA quick_check');
      sound = checkPassed(rows, 'quick_check');
      if (sound && backUp) await DBHelper.backUpAlone(connection, ops, plan);
    }
    if (!sound) stopUsing('damaged');
    integrityChecked = sound;
    return sound;
  }

  /**
   * After the first change of each day, keeps the file as it is now as that day's latest backup,
   * beside its first, never a damaged one. Waits until the screens are quiet.
   */
  static async backUpAfterChange(today = new Date()): Promise<void> {
    const day = isoDay(today);
    if (!fileOps || !database || changeBackedUpOn === day) return;
    changeBackedUpOn = day;
    // Before the file's check, the check itself takes this backup.
    if (!integrityChecked) return;
    const connection = database;
    await connection.whenQuiet(UPKEEP_QUIET_MS);
    await DBHelper.backUpNow(today);
  }

  /**
   * Resolves once the screens have issued no statement for a while, so that the upkeep of the
   * file (its check, its backups), which holds the connection for a moment, does not keep a
   * screen waiting.
   */
  static async whenQuiet(): Promise<void> {
    await openConnection().whenQuiet(UPKEEP_QUIET_MS);
  }

  /** The whole database as one SQLite file, as the engine keeps it or built from its rows. */
  static async exportFile(): Promise<Uint8Array<ArrayBuffer>> {
    const connection = openConnection();
    const ops = fileOps;
    if (ops) return connection.alone(() => ops.exportFile());
    return buildTaskFile(await connection.query(TABLE));
  }

  /** Takes a backup now, in place of today's; before an import, say. */
  static async backUpNow(today = new Date()): Promise<void> {
    const ops = fileOps;
    if (!ops || !integrityChecked) return;
    const plan = backupPlan(today, true);
    const connection = openConnection();
    if (!ops.checkCopy) return DBHelper.backUpAlone(connection, ops, plan);
    // The copy is checked before it is kept: a backup is never of a damaged file.
    const bytes = await connection.alone(() => ops.exportFile());
    if (!(await ops.checkCopy(bytes, plan))) stopUsing('damaged');
  }

  /** A backup by an engine that does not check copies, alone on the connection. */
  private static async backUpAlone(
    connection: Database,
    ops: TaskFileOps | undefined,
    plan: BackupPlan,
  ): Promise<void> {
    await connection.alone(async () => void (await ops?.backup?.(plan)));
  }

  /**
   * The newest backup that is sound, checked before it is offered, so that a restore never
   * brings back a damaged file; null when there is none.
   */
  static async soundBackup(): Promise<BackupInfo | null> {
    const ops = fileOps;
    if (!ops) return null;
    for (const backup of await ops.backups()) {
      const bytes = await ops.readBackup(backup.name).catch(() => undefined);
      if (!bytes) continue;
      const sound = ops.checkCopy ? await ops.checkCopy(bytes) : await isSoundFile(bytes);
      if (sound) return backup;
    }
    return null;
  }

  /** The rows that the damaged task file still gives, read around the damage; none if gone. */
  static async damagedTasks(): Promise<SqlRow[]> {
    const bytes = await mendingOps()
      .ops.damagedCopy()
      .catch(() => undefined);
    return bytes ? readTaskFileApart(bytes, 'salvage') : [];
  }

  /** Puts a backup in place of the task file, which is set aside, and opens it. */
  static async restoreBackup(name: string): Promise<void> {
    await DBHelper.replaceFile((ops) => ops.restore(name));
  }

  /** Sets the task file aside, never deleting it, and starts an empty one. */
  static async startEmpty(): Promise<void> {
    await DBHelper.replaceFile((ops) => ops.startEmpty());
  }

  /** Replaces the task file, opens the new one and checks it, so that backups go on. */
  private static async replaceFile(replace: (ops: TaskFileOps) => Promise<void>): Promise<void> {
    const { engine, ops } = mendingOps();
    database = undefined;
    await replace(ops);
    await openTable(engine);
    if (database) await DBHelper.checkIntegrity();
  }

  /** The damaged file's bytes, as found, for the user to keep. */
  static async damagedCopy(): Promise<Uint8Array<ArrayBuffer>> {
    return mendingOps().ops.damagedCopy();
  }

  /** All rows in table order; null without a database. */
  static async query(): Promise<SqlRow[] | null> {
    const rows = await database?.query(TABLE);
    return rows ? rows.map(readStoredRow) : null;
  }

  static async count(): Promise<number> {
    const [row] = await openConnection().rawQuery('SELECT count(*) AS n FROM tasks3');
    return Number(row?.n ?? 0);
  }

  /**
   * The ids of the tasks `query` selects, in id order, the first `limit` of them if given. A long
   * list comes back as one text of comma-separated ids: tens of thousands of one-column rows cost
   * far more to hand over. The inner ORDER BY is served by the index, so nothing is sorted.
   */
  static async queryIds(query: TaskQuery, limit = -1): Promise<number[]> {
    const { where, args, order } = whereClause(query);
    const [row] = await openConnection().rawQuery(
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
  static async queryRows(query: TaskQuery, limit = -1): Promise<SqlRow[]> {
    const { where, args, order } = whereClause(query);
    const rows = await openConnection().rawQuery(
      `SELECT * FROM tasks3 ${where} ORDER BY ${order ?? 'id'} LIMIT ?`,
      [...args, limit],
    );
    return rows.map(readStoredRow);
  }

  /** The rows with these ids (at most `MAX_IDS_PER_QUERY`), in id order; absent ids are skipped. */
  static async queryByIds(ids: readonly number[]): Promise<SqlRow[]> {
    if (ids.length > MAX_IDS_PER_QUERY) throw new RangeError(`${ids.length} ids in one query`);
    if (ids.length === 0) return [];
    const marks = ids.map(() => '?').join(',');
    const rows = await openConnection().rawQuery(
      `SELECT * FROM tasks3 WHERE id IN (${marks}) ORDER BY id`,
      ids,
    );
    return rows.map(readStoredRow);
  }

  /** The "To-Do" rows dated `date` at the minute `time`, in id order. */
  static async queryDue(date: string, time: string): Promise<SqlRow[]> {
    const rows = await openConnection().rawQuery(
      // "+status" keeps the planner on the date index: a day holds few tasks, a status many.
      'SELECT * FROM tasks3 WHERE date = ? AND time = ? AND +status = ? ORDER BY id',
      [encodeText(date), encodeText(time), STATUS_TODO],
    );
    return rows.map(readStoredRow);
  }

  /** The stored times of the tasks not done: the minutes at which some reminder is due. */
  static async queryReminderTimes(): Promise<string[]> {
    const rows = await openConnection().rawQuery(
      `SELECT DISTINCT time FROM tasks3 WHERE ${HAS_REMINDER}`,
    );
    return rows.map((row) => String(readStoredRow(row).time));
  }

  /** The tasks not done whose stored time is `time`, in id order: the reminders due then. */
  static async queryRemindersAt(time: string): Promise<SqlRow[]> {
    const rows = await openConnection().rawQuery(
      'SELECT id, title, description FROM tasks3 WHERE time = ? AND coalesce(isDone, 0) != 1 ORDER BY id',
      [encodeText(time)],
    );
    return rows.map(readStoredRow);
  }

  /** How many tasks have a daily reminder: those not done that have a time. */
  static async countReminders(): Promise<number> {
    const [row] = await openConnection().rawQuery(
      `SELECT count(*) AS n FROM tasks3 WHERE ${HAS_REMINDER}`,
    );
    return Number(row?.n ?? 0);
  }

  /**
   * The `limit` reminders whose tasks' days are nearest to `today`: today's first, then the
   * coming days in order, then the past days from the latest back; ties go by id. Both halves
   * are read in order from the index on the day, so nothing is sorted.
   */
  static async queryNearestReminders(today: Date, limit: number): Promise<SqlRow[]> {
    const todayKey = today.getFullYear() * 10000 + (today.getMonth() + 1) * 100 + today.getDate();
    const read = (sql: string, bound: number) =>
      openConnection().rawQuery(
        `SELECT id, title, description, time FROM tasks3 WHERE ${HAS_REMINDER} AND ${sql} LIMIT ?`,
        [todayKey, bound],
      );
    const coming = await read(`${DAY_KEY} >= ? ORDER BY ${DAY_KEY}, id`, limit);
    const room = limit < 0 ? -1 : limit - coming.length;
    const past = room === 0 ? [] : await read(`${DAY_KEY} < ? ORDER BY ${DAY_KEY} DESC, id`, room);
    return [...coming, ...past].map(readStoredRow);
  }

  static async insert(task: TaskModel): Promise<number> {
    return openConnection().insert(TABLE, toRow(task));
  }

  /** Stores many new tasks in one transaction: all of them, or none. */
  static async insertMany(tasks: readonly TaskModel[]): Promise<void> {
    await openConnection().transaction(async (tx) => {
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
  static async delete(task: TaskModel): Promise<number> {
    return openConnection().delete(TABLE, 'id=?', [task.id ?? null]);
  }

  static async update(id: number): Promise<void> {
    await openConnection().rawUpdate(UPDATE_DONE, [1, id]);
  }

  /** What "Done" stores: the done flag and the status "Done", in one transaction. */
  static async markDone(id: number): Promise<void> {
    await DBHelper.setDone(id, 1, STATUS_DONE);
  }

  /** Stores the done flag and the status together, in one transaction: never one alone. */
  static async setDone(id: number, isDone: number | null, status: string | null): Promise<void> {
    await openConnection().transaction(async (tx) => {
      await tx.rawUpdate(UPDATE_DONE, [isDone, id]);
      await tx.rawUpdate(UPDATE_STATUS, [encodeText(status), id]);
    });
  }

  static async updateFav(id: number): Promise<void> {
    await openConnection().rawUpdate(UPDATE_FAVORITE, [1, id]);
  }

  static async removeFav(id: number): Promise<void> {
    await openConnection().rawUpdate(REMOVE_FAVORITE, [0, id]);
  }

  /** Stores the edited fields of a stored task; resolves with whether the row was there. */
  static async updateTask(task: TaskModel): Promise<boolean> {
    const row = toRow(task);
    const changes = await openConnection().rawUpdate(UPDATE_TASK, [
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

  static async updateTaskStatus(id: number, status: TaskStatus): Promise<void> {
    await openConnection().rawUpdate(UPDATE_STATUS, [encodeText(status), id]);
  }
}
