// The one source of the "tasks changed" event for as long as a task file is used: the lists, the
// count, the backups, the reminders and sync all listen here. Nobody asks for the event: every
// write of tasks emits it once its transaction has committed (logged-writes.ts), and the file
// emits it whole when it opens, is restored or emptied, or receives imported tasks.
import type { TasksChanged, TasksChangedListener } from '../models/tasks-changed';

export class TaskChanges {
  private readonly listeners = new Set<TasksChangedListener>();

  /** Calls `listener` after every change to the stored tasks; returns the undo. */
  listen(listener: TasksChangedListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(change: TasksChanged): void {
    for (const listener of this.listeners) listener(change);
  }
}
