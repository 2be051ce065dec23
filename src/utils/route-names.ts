// Route names are "/" and the screen's class name; "/" is the home screen. `AppRouteArguments`
// gives each route the arguments it is opened with, so a wrong one fails to compile.
import type { TaskListFilter, TaskModel } from '../models/task-model';

export const HOME = '/';
export const ALL_TASKS = '/AllTasksPage';
export const CREATE_TASK = '/CreateTaskPage';
export const TASK_DETAIL = '/TaskDetail';
export const TASKS_BY_STATUS = '/TasksByStatus';
export const SETTINGS = '/SettingsPage';
export const SEARCH = '/SearchPage';
export const SYNC = '/SyncPage';
export const UPCOMING = '/UpcomingPage';

export type AppRouteArguments = {
  [HOME]: undefined;
  [ALL_TASKS]: undefined;
  /** With a task, the form edits that task. */
  [CREATE_TASK]: { task: TaskModel } | undefined;
  [TASK_DETAIL]: { task: TaskModel };
  [TASKS_BY_STATUS]: { status: TaskListFilter };
  [SETTINGS]: undefined;
  [SEARCH]: undefined;
  [SYNC]: undefined;
  /** With a section, the screen opens at it. */
  [UPCOMING]: { section?: 'overdue' } | undefined;
};
