// When the reminders of tasks that remind on their day come: at the task's day and time, or 30
// minutes, an hour or a day before (a day before is the same time on the day before, whatever
// the clock change between). A repeating task reminds so at each of its occurrences from the
// current one on, stepped by its rule as Done steps it; occurrences keep their distance from the
// rule's own start (a VTODO's DTSTART) as the task's day and time have it.
import ICAL from 'ical.js';
import { MINUTES_BEFORE, type RemindChoice } from '../models/task-plan';
import { floatingTimeOf } from './repeat-rule';

/** A task that reminds on its day, as the reminders read it. */
export type DatedTask = {
  date?: string;
  time?: string;
  remind: Exclude<RemindChoice, 'daily' | 'none'>;
  rule?: string;
  start?: string;
};

/** One reminder: when it comes, and when the occurrence it is for is due (ms since 1970). */
export type ReminderMoment = { at: number; due: number };

/** Occurrences stepped over at most to reach the window (a rule every minute for years). */
const MOST_STEPS = 100_000;
const MINUTE = 60_000;

const wall = (time: ICAL.Time) =>
  new Date(time.year, time.month - 1, time.day, time.hour, time.minute);

function reminderAt(due: Date, remind: DatedTask['remind']): number {
  if (remind === 'before-1d') {
    return new Date(
      due.getFullYear(),
      due.getMonth(),
      due.getDate() - 1,
      due.getHours(),
      due.getMinutes(),
    ).getTime();
  }
  return due.getTime() - MINUTES_BEFORE[remind] * MINUTE;
}

/** The due times of the task's occurrences from the current one on, in order. */
function* occurrencesOf(task: DatedTask, current: ICAL.Time): Generator<Date> {
  if (!task.rule || !task.start) {
    yield wall(current);
    return;
  }
  let iterator: ICAL.RecurIterator;
  try {
    iterator = ICAL.Recur.fromString(task.rule).iterator(
      ICAL.Time.fromString(task.start, undefined),
    );
  } catch {
    yield wall(current);
    return;
  }
  // The occurrence the task is at: the last one of the rule by its day and time.
  let base: ICAL.Time | undefined;
  let next: ICAL.Time | null = null;
  for (let steps = 0; steps < MOST_STEPS; steps++) {
    next = iterator.next();
    if (!next || next.compare(current) > 0) break;
    base = next.clone();
  }
  const offset = base ? current.subtractDate(base) : ICAL.Duration.fromSeconds(0);
  const shifted = (occurrence: ICAL.Time) => {
    const due = occurrence.clone();
    due.addDuration(offset);
    return wall(due);
  };
  yield wall(current);
  for (let steps = 0; next && steps < MOST_STEPS; steps++) {
    yield shifted(next);
    next = iterator.next();
  }
}

/** The reminders of `task` that come after `from` and by `to`, in order. */
export function remindersBetween(task: DatedTask, from: number, to: number): ReminderMoment[] {
  const current = floatingTimeOf(task);
  if (!current) return [];
  const moments: ReminderMoment[] = [];
  for (const due of occurrencesOf(task, current)) {
    const at = reminderAt(due, task.remind);
    if (at > to) break;
    if (at > from) moments.push({ at, due: due.getTime() });
  }
  return moments;
}
