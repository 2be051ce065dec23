// The log of changes to tasks, beside them in the task file: every insert, update and delete
// appends one entry in the transaction of the change itself, so that the log and the tasks never
// disagree. It is read since a mark, and trimmed by a rule that keeps what sync, Undo and the
// calendar's history need.
import type { SqlOperations } from '../platform/sqlite/database';
import type { SqlRow, SqlValue } from '../platform/sqlite/sql-engine';

export type ChangeKind = 'insert' | 'update' | 'delete';

/** One entry: `seq` is its mark, `at` the time of the change in ms since 1970. */
export type TaskChange = { seq: number; taskId: number; uid: string; kind: ChangeKind; at: number };

/** Appends one entry of `kind` for each task that `where` picks from the identities. */
export async function appendChanges(
  db: SqlOperations,
  kind: ChangeKind,
  where: string,
  args: readonly SqlValue[],
  at = Date.now(),
): Promise<void> {
  await db.execute(
    `INSERT INTO task_changes (task_id, uid, kind, at) SELECT id, uid, ?, ? FROM task_identity WHERE ${where} ORDER BY id`,
    [kind, at, ...args],
  );
}

/** The entries after `mark` (0 for all), oldest first. */
export async function changesSince(db: SqlOperations, mark: number): Promise<TaskChange[]> {
  const rows = await db.rawQuery(
    'SELECT seq, task_id, uid, kind, at FROM task_changes WHERE seq > ? ORDER BY seq',
    [mark],
  );
  return rows.map((row) => ({
    seq: Number(row.seq),
    taskId: Number(row.task_id),
    uid: String(row.uid),
    kind: row.kind as ChangeKind,
    at: Number(row.at),
  }));
}

/** How long a deleted task's tombstone (its UID, for Undo and for sync) stays at least. */
export const TOMBSTONE_DAYS = 30;

/**
 * What a trim of the log may take: the entries up to `upTo`, and of the deletes among them only
 * those from before `tombstonesBefore`. With sync set up, nothing past its mark goes (what has
 * not reached the server stays, however old); a sync set up that has sent nothing yet keeps all.
 */
export type TrimRule = { upTo: number; tombstonesBefore: number };

export function trimRule(
  last: number,
  sync: { setUp: boolean; mark: number | undefined },
  now: number,
): TrimRule {
  const upTo = sync.setUp ? Math.min(last, sync.mark ?? 0) : last;
  return { upTo, tombstonesBefore: now - TOMBSTONE_DAYS * 24 * 60 * 60_000 };
}

/**
 * Trims the entries from after `from` up to `to` by `rule`, inside a transaction: the inserts
 * and updates are folded into each task's kept history first; the tombstones that stay are the
 * recent ones. Resolves with the tasks whose tombstones went.
 */
export async function foldAndTrim(
  db: SqlOperations,
  from: number,
  to: number,
  rule: TrimRule,
): Promise<number[]> {
  const range = 'seq > ? AND seq <= ?';
  await db.execute(
    `INSERT INTO task_history (id, created, changed, updates) SELECT task_id, min(CASE kind WHEN 'insert' THEN at END), max(at), sum(kind = 'update') FROM task_changes WHERE ${range} AND kind != 'delete' GROUP BY task_id ON CONFLICT(id) DO UPDATE SET created = coalesce(task_history.created, excluded.created), changed = max(task_history.changed, excluded.changed), updates = task_history.updates + excluded.updates`,
    [from, to],
  );
  await db.execute(`DELETE FROM task_changes WHERE ${range} AND kind != 'delete'`, [from, to]);
  const old = `${range} AND kind = 'delete' AND at < ?`;
  const args = [from, to, rule.tombstonesBefore];
  const gone = await db.rawQuery(`SELECT task_id FROM task_changes WHERE ${old}`, args);
  await db.execute(`DELETE FROM task_changes WHERE ${old}`, args);
  return gone.map((row) => Number(row.task_id));
}

/** Times in ms since 1970; `created` is unknown for a task older than the log. */
export type TaskHistory = { created?: number; changed: number; updates: number };

/** Each task's history as the log tells it: its insert, its last change, how many updates. */
const LOGGED_HISTORY =
  "SELECT task_id, min(CASE kind WHEN 'insert' THEN at END) AS created, max(at) AS changed, sum(kind = 'update') AS updates FROM task_changes WHERE kind != 'delete' GROUP BY task_id";

/** Each task's history: what the log still holds, over what was folded when it was trimmed. */
export const HISTORY = `SELECT task_id, min(created) AS created, max(changed) AS changed, sum(updates) AS updates FROM (${LOGGED_HISTORY} UNION ALL SELECT id, created, changed, updates FROM task_history) GROUP BY task_id`;

/** The history of a file from before history was kept beside the log. */
export const HISTORY_OF_LOG_ALONE = LOGGED_HISTORY;

export function historyOf(rows: readonly SqlRow[]): Map<number, TaskHistory> {
  return new Map(
    rows.map((row) => [
      Number(row.task_id),
      {
        created: row.created === null ? undefined : Number(row.created),
        changed: Number(row.changed),
        updates: Number(row.updates),
      },
    ]),
  );
}
