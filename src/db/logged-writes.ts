// The one door through which tasks are written. Every write logs its changes (change-log.ts) in
// its own transaction; the same transaction then brings the search index to the tasks it logged
// and reads back, from that log, which tasks it changed and how they are stored now, and once it
// has committed the "tasks changed" event carries them to every listener. A writer cannot
// forget to announce its change, and nobody reads the tasks again to learn what was written.
import { TaskModel } from '../models/task-model';
import type { ChangeOrigin, TasksChanged } from '../models/tasks-changed';
import type { SqlOperations } from '../platform/sqlite/database';
import { readStoredRow } from './stored-row';
import type { TaskChanges } from './task-changes';
import type { TaskConnection } from './task-connection';

/** Who made a write, and whether the user set the task's fields in the form. */
export type WriteNote = { origin?: ChangeOrigin; edited?: boolean };

/**
 * More tasks than this changed at once are announced as the file holding other tasks: listeners
 * read what they show again rather than be handed every row.
 */
export const MOST_TASKS_HANDED_OVER = 1000;

const LAST_MARK = 'SELECT coalesce(max(seq), 0) AS seq FROM task_changes';
/**
 * The tasks logged after a mark, whether each was inserted since, and each as stored now (no task
 * row once deleted), in id order.
 */
const CHANGED_SINCE =
  "SELECT c.task_id AS changed_id, c.inserted AS inserted, t.* FROM (SELECT task_id, max(kind = 'insert') AS inserted FROM task_changes WHERE seq > ? GROUP BY task_id) AS c LEFT JOIN tasks3 AS t ON t.id = c.task_id ORDER BY c.task_id LIMIT ?";

async function changeSince(
  tx: SqlOperations,
  mark: number,
  { origin = 'device', edited = false }: WriteNote,
): Promise<TasksChanged | undefined> {
  const rows = await tx.rawQuery(CHANGED_SINCE, [mark, MOST_TASKS_HANDED_OVER + 1]);
  if (rows.length === 0) return undefined;
  if (rows.length > MOST_TASKS_HANDED_OVER) return { origin, ids: 'all' };
  const ids = rows.map((row) => Number(row.changed_id));
  let added = 0;
  const tasks = rows.map(({ changed_id: _changed, inserted, ...row }) => {
    const stored = row.id !== null;
    // A task inserted and still there is one more; one there before and gone now, one fewer.
    if (stored === (Number(inserted) === 1)) added += stored ? 1 : -1;
    return stored ? TaskModel.fromJson(readStoredRow(row)) : null;
  });
  return { origin, ids, tasks, added, edited };
}

export class LoggedWrites {
  constructor(
    private readonly connection: TaskConnection,
    readonly changes: TaskChanges,
  ) {}

  /** Runs `write` in one transaction and announces the tasks it logged, once it has committed. */
  async write<T>(write: (tx: SqlOperations) => Promise<T>, note: WriteNote = {}): Promise<T> {
    let change: TasksChanged | undefined;
    const result = await this.connection.use().transaction(async (tx) => {
      const [last] = await tx.rawQuery(LAST_MARK);
      const written = await write(tx);
      const mark = Number(last?.seq ?? 0);
      await this.connection.searchIndex.follow(tx, mark);
      change = await changeSince(tx, mark, note);
      return written;
    });
    if (change) this.changes.emit(change);
    return result;
  }

  /** Tells every listener that the file as a whole holds other tasks now. */
  announceAll(): void {
    this.changes.emit({ origin: 'file', ids: 'all' });
  }
}
