// Every task's UID, kept in `task_identity` beside the task table. A file that lacks the table
// (or the log, the calendar texts, the series and reminders of tasks or the tables of sync) gets it, and a task that has no UID (a file from before, or one another program wrote to) gets
// one, in the transaction that opens the file; a UID whose task another program removed leaves
// a tombstone in the log.
import type { SqlOperations } from '../platform/sqlite/database';
import { appendChanges } from './change-log';
import {
  CREATE_CHANGES,
  CREATE_DELETED_INDEX,
  CREATE_HISTORY,
  CREATE_IDENTITY,
  CREATE_SYNC_STATE,
  CREATE_SYNCED,
  CREATE_VTODO_TEXT,
  CREATE_REPEAT,
  CREATE_REMINDER,
  RANDOM_UUID,
} from './schema';

const MISSING = 'id NOT IN (SELECT id FROM task_identity)';
const ORPHANED = 'id NOT IN (SELECT id FROM tasks3)';

export const TABLES_BESIDE = [
  'task_identity',
  'task_changes',
  'task_history',
  'task_vtodo',
  'task_repeat',
  'task_reminder',
  'task_sync',
  'sync_state',
];

/** Which of the tables beside the tasks the file has. */
async function tablesBeside(db: SqlOperations): Promise<Set<string>> {
  const rows = await db.rawQuery(
    `SELECT name FROM sqlite_master WHERE type = 'table' AND name IN (${TABLES_BESIDE.map(() => '?').join(', ')})`,
    TABLES_BESIDE,
  );
  return new Set(rows.map((row) => String(row.name)));
}

/**
 * Whether, by their counts and highest ids, there is a UID for every task and for nothing else: a
 * task that another program adds gets a higher id than any before.
 */
export async function identityAgrees(db: SqlOperations): Promise<boolean> {
  const [row] = await db.rawQuery(
    'SELECT (SELECT count(*) FROM tasks3) = (SELECT count(*) FROM task_identity) AND (SELECT max(id) FROM tasks3) IS (SELECT max(id) FROM task_identity) AS same',
  );
  return Number(row?.same) === 1;
}

/** Makes the tables and mends the UIDs; runs inside the transaction that opens the file. */
export async function prepareIdentity(db: SqlOperations, now = Date.now()): Promise<void> {
  // Tasks that were there before the log began are not changes; tasks added since by another
  // program are.
  const logging = (await tablesBeside(db)).has('task_changes');
  await db.execute(CREATE_IDENTITY);
  await db.execute(CREATE_CHANGES);
  await db.execute(CREATE_DELETED_INDEX);
  await db.execute(CREATE_HISTORY);
  await db.execute(CREATE_VTODO_TEXT);
  await db.execute(CREATE_REPEAT);
  await db.execute(CREATE_REMINDER);
  await db.execute(CREATE_SYNCED);
  await db.execute(CREATE_SYNC_STATE);
  await appendChanges(db, 'delete', ORPHANED, [], now);
  await db.execute(`DELETE FROM task_identity WHERE ${ORPHANED}`);
  if (!logging) {
    await db.execute(
      `INSERT INTO task_identity (id, uid) SELECT id, ${RANDOM_UUID} FROM tasks3 WHERE ${MISSING} ORDER BY id`,
    );
    return;
  }
  for (const { id } of await db.rawQuery(`SELECT id FROM tasks3 WHERE ${MISSING} ORDER BY id`)) {
    await db.execute(`INSERT INTO task_identity (id, uid) VALUES (?, ${RANDOM_UUID})`, [id]);
    await appendChanges(db, 'insert', 'id = ?', [id], now);
  }
}
