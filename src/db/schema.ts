// The task table: its name, and its statement exactly as every file has always been created with
// it. Beside it, in the same file: each task's lasting identity, the log of changes, and the
// calendar text of tasks that came from a calendar.
export const CREATE_TABLE =
  'CREATE TABLE tasks3(id INTEGER PRIMARY KEY AUTOINCREMENT, title STRING,description TEXT,date STRING, time STRING,isDone INTEGER, color INTEGER, status STRING,isFavorite INTEGER )';

export const TABLE = 'tasks3';

/** `PRAGMA auto_vacuum`'s value for a file that gives back its free pages when asked. */
export const INCREMENTAL_VACUUM = 2;

/** The fields of a task, as the columns of `tasks3` beside its id. */
export const TASK_FIELDS = [
  'title',
  'description',
  'date',
  'time',
  'isDone',
  'color',
  'status',
  'isFavorite',
] as const;

/**
 * Every task's UID, a random UUID that never changes. Task ids are never given out twice
 * (AUTOINCREMENT), and a UID goes with its task.
 */
export const CREATE_IDENTITY =
  'CREATE TABLE IF NOT EXISTS task_identity(id INTEGER PRIMARY KEY REFERENCES tasks3(id), uid TEXT UNIQUE NOT NULL)';

/**
 * One row per insert, update and delete of a task, written in the transaction of the change; a
 * delete leaves its UID behind. `seq` is the mark that the log is read and trimmed by.
 */
export const CREATE_CHANGES =
  "CREATE TABLE IF NOT EXISTS task_changes(seq INTEGER PRIMARY KEY AUTOINCREMENT, task_id INTEGER NOT NULL, uid TEXT NOT NULL, kind TEXT NOT NULL CHECK (kind IN ('insert', 'update', 'delete')), at INTEGER NOT NULL)";

/**
 * The tombstones of the log by task: a task put back under its id finds its UID here at once,
 * however long the log. Partial, so that the log's other entries cost nothing more to write.
 */
export const DELETED_INDEX = 'task_changes_deleted';
export const CREATE_DELETED_INDEX = `CREATE INDEX IF NOT EXISTS ${DELETED_INDEX} ON task_changes(task_id) WHERE kind = 'delete'`;

/**
 * What the log no longer holds of a task's history, folded into one row once its entries are
 * trimmed: when it was added (unknown for a task older than the log), when it last changed, and
 * how often it was updated.
 */
export const CREATE_HISTORY =
  'CREATE TABLE IF NOT EXISTS task_history(id INTEGER PRIMARY KEY, created INTEGER, changed INTEGER NOT NULL, updates INTEGER NOT NULL)';

/**
 * The VTODO a task came with from a calendar, as it was written: what Quillet does not show of it
 * (categories, links, other alarms, other apps' own properties) is written again with the task.
 * It stays while the log keeps the task's tombstone, so that a task put back has it again.
 */
export const CREATE_VTODO_TEXT =
  'CREATE TABLE IF NOT EXISTS task_vtodo(id INTEGER PRIMARY KEY REFERENCES tasks3(id), vtodo TEXT NOT NULL)';

/**
 * The series a repeating task belongs to: the rule (an iCalendar RRULE) and the series' start,
 * from which the rule counts its occurrences where the VTODO has no DTSTART of its own.
 */
export const CREATE_REPEAT =
  'CREATE TABLE IF NOT EXISTS task_repeat(id INTEGER PRIMARY KEY REFERENCES tasks3(id), rule TEXT NOT NULL, start TEXT NOT NULL)';

/**
 * When a task reminds, where it does not remind every day at its time: one of the choices of
 * models/task-plan.ts.
 */
export const CREATE_REMINDER =
  'CREATE TABLE IF NOT EXISTS task_reminder(id INTEGER PRIMARY KEY REFERENCES tasks3(id), remind TEXT NOT NULL)';

/**
 * Each task that sync put on a calendar server or took from one: its address there, its version
 * (ETag) and its fields as both sides last agreed. A row outlives its task until the delete has
 * reached the server.
 */
export const CREATE_SYNCED =
  'CREATE TABLE IF NOT EXISTS task_sync(id INTEGER PRIMARY KEY, href TEXT UNIQUE NOT NULL, etag TEXT, synced TEXT NOT NULL)';

/** What sync keeps of itself: the server, the calendar, the server's token, the log's mark. */
export const CREATE_SYNC_STATE =
  'CREATE TABLE IF NOT EXISTS sync_state(key TEXT PRIMARY KEY, value TEXT NOT NULL)';

/** A random (version 4) UUID made by SQLite itself, a new one for each row of a statement. */
export const RANDOM_UUID =
  "lower(hex(randomblob(4)) || '-' || hex(randomblob(2)) || '-4' || substr(hex(randomblob(2)), 2) || '-' || substr('89ab', 1 + abs(random() % 4), 1) || substr(hex(randomblob(2)), 2) || '-' || hex(randomblob(6)))";
