// The log of changes to tasks, beside them in the task file: every insert, update and delete
// appends one entry in the transaction of the change itself, so that the log and the tasks never
// disagree. It is read since a mark and trimmed up to one.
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

/** Removes the entries up to and including `mark`. */
export async function trimChanges(db: SqlOperations, mark: number): Promise<void> {
  await db.execute('DELETE FROM task_changes WHERE seq <= ?', [mark]);
}

/** Times in ms since 1970; `created` is unknown for a task older than the log. */
export type TaskHistory = { created?: number; changed: number; updates: number };

/** Each task's history as the log tells it: its insert, its last change, how many updates. */
export const HISTORY =
  "SELECT task_id, min(CASE kind WHEN 'insert' THEN at END) AS created, max(at) AS changed, sum(kind = 'update') AS updates FROM task_changes WHERE kind != 'delete' GROUP BY task_id";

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
