// The "tasks changed" event: what changed among the stored tasks, for everyone who follows them.
import type { TaskModel } from './task-model';

/** Where a change was made: on this device, or elsewhere (another device, through a server). */
export type ChangeOrigin = 'device' | 'outside';

/**
 * A change to the stored tasks: the tasks with these ids as they are now (null once gone), and
 * whether the user set their fields in the form (a new or edited task); or `all` when the file as
 * a whole holds other tasks (opened, restored, emptied, imported into).
 */
export type TasksChanged =
  | {
      origin: ChangeOrigin;
      ids: readonly number[];
      tasks: readonly (TaskModel | null)[];
      edited: boolean;
    }
  | { origin: ChangeOrigin; ids: 'all' };

export type TasksChangedListener = (change: TasksChanged) => void;
