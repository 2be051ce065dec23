// The "tasks changed" event: what changed among the stored tasks, for everyone who follows them.
import type { TaskModel } from './task-model';

/**
 * Where a change was made: on this device, elsewhere (another device, through a server), or by
 * the file as a whole (opened, restored, emptied, imported into).
 */
export type ChangeOrigin = 'device' | 'outside' | 'file';

/**
 * A change to the stored tasks: the tasks with these ids as they are now (null once gone), how
 * many more tasks are stored than before (fewer when negative), and whether the user set their
 * fields in the form (a new or edited task); or `all` when the file as a whole holds other tasks,
 * or more changed at once than are worth handing over one by one.
 */
export type TasksChanged =
  | {
      origin: ChangeOrigin;
      ids: readonly number[];
      tasks: readonly (TaskModel | null)[];
      added: number;
      edited: boolean;
    }
  | { origin: ChangeOrigin; ids: 'all' };

export type TasksChangedListener = (change: TasksChanged) => void;
