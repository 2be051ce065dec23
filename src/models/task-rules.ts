// The rules of a task, one pure function each, for every screen, store and sync to share: the
// done flag and the status "Done" go together, what a new task starts with, which tasks remind,
// and which start by themselves when their minute comes. The SQL that must agree with them is in
// db/task-rules-sql.ts, and a table of cases checks that the two agree.
import {
  isSet,
  STATUS_DONE,
  STATUS_IN_PROGRESS,
  STATUS_TODO,
  type TaskFields,
  type TaskStatus,
} from './task-model';

type Flags = { isDone?: number; status?: string };

/** What "Done" stores: the done flag and the status "Done", always together. */
export const DONE_FIELDS = { isDone: 1, status: STATUS_DONE } as const;

/** A status chosen for a task, with the done flag that goes with it. */
export const withStatus = (status: TaskStatus): { status: TaskStatus; isDone: number } => ({
  status,
  isDone: status === STATUS_DONE ? 1 : 0,
});

/** What a new task holds before the user's fields: not done, "To-Do", no favourite. */
export const NEW_TASK_DEFAULTS = { isDone: 0, status: STATUS_TODO, isFavorite: 0 } as const;

/** A new task of the user's fields, with the defaults beneath them. */
export const newTaskFields = (fields: TaskFields): TaskFields => ({
  ...fields,
  ...NEW_TASK_DEFAULTS,
});

/** Done for good: flagged and "Done". A task with only one of the two can still be finished. */
export const isFinished = (task: Flags) => isSet(task.isDone) && task.status === STATUS_DONE;

/** Done as other apps see it: either the flag or the status says so. */
export const countsAsDone = (task: Flags) => isSet(task.isDone) || task.status === STATUS_DONE;

/** Whether a task has its daily reminder: every task with a time whose flag is not set. */
export const hasReminder = (task: { isDone?: number; time?: string | null }) =>
  !isSet(task.isDone) && task.time !== undefined && task.time !== null;

/** Whether a task starts by itself at this minute: a "To-Do" task of this day and time. */
export const startsAt = (
  task: Flags & { date?: string; time?: string },
  date: string,
  time: string,
) => task.status === STATUS_TODO && task.date === date && task.time === time;

/** Whether a task is still to do: its done flag is not set. */
export const isOpen = (task: Flags) => !isSet(task.isDone);

/**
 * A stored "M/d/yyyy" as the number yyyymmdd, so that days compare in order; 0 if it cannot be
 * read (as the day key of the SQL reads it).
 */
export function dayKeyOf(date: string | undefined): number {
  const parts = /^(\d+)\/(\d+)\/(\d+)/.exec(date ?? '');
  if (!parts) return 0;
  const [month, day, year] = parts.slice(1).map(Number);
  return year * 10000 + month * 100 + day;
}

/** The day key of a day on the calendar (local time). */
export const dayKeyOfDay = (day: Date) =>
  day.getFullYear() * 10000 + (day.getMonth() + 1) * 100 + day.getDate();

/** Whether a task is overdue on the day `today` (a day key): still to do, of an earlier day. */
export const isOverdue = (task: Flags & { date?: string }, today: number) => {
  const key = dayKeyOf(task.date);
  return isOpen(task) && key > 0 && key < today;
};

/** Whether a task is still to do on a day from `from` to `to` (day keys). */
export const isOpenBetween = (task: Flags & { date?: string }, from: number, to: number) => {
  const key = dayKeyOf(task.date);
  return isOpen(task) && key >= from && key <= to;
};

/** The status a task that starts by itself takes. */
export const STARTED_STATUS = STATUS_IN_PROGRESS;
