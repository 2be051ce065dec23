// The one source of the "tasks changed" event for as long as the app runs: the lists, the count,
// the backups, the reminders and sync all listen here, so that none of them hangs on a
// controller that a route has thrown away.
import { DBHelper } from '../db/db-helper';
import type { ChangeOrigin, TasksChanged, TasksChangedListener } from '../models/tasks-changed';
import { runInBackground } from '../utils/run-in-background';

export class TaskChanges {
  private readonly listeners = new Set<TasksChangedListener>();

  /** Calls `listener` after every change to the stored tasks; returns the undo. */
  listen(listener: TasksChangedListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Announces a change to these tasks, made here or arriving from elsewhere: they are read as
   * they are stored now and handed to every listener. Nobody waits for it.
   */
  announce(ids: readonly number[], origin: ChangeOrigin = 'device', edited = false): void {
    runInBackground(
      `Showing the change to ${ids.length === 1 ? `task ${ids[0]}` : `${ids.length} tasks`}`,
      this.readAndEmit(ids, origin, edited),
    );
  }

  /** Tells every listener that the file as a whole holds other tasks now. */
  announceAll(origin: ChangeOrigin = 'device'): void {
    this.emit({ origin, ids: 'all' });
  }

  private async readAndEmit(
    ids: readonly number[],
    origin: ChangeOrigin,
    edited: boolean,
  ): Promise<void> {
    const stored = new Map((await DBHelper.tasksByIds(ids)).map((task) => [task.id!, task]));
    this.emit({ origin, ids, tasks: ids.map((id) => stored.get(id) ?? null), edited });
  }

  private emit(change: TasksChanged): void {
    for (const listener of this.listeners) listener(change);
  }
}
