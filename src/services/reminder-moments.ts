// When the reminders of tasks that remind on their day come: at the task's day and time, or 30
// minutes, an hour or a day before (a day before is the same time on the day before, whatever
// the clock change between). A repeating task reminds so at each of its occurrences from the
// current one on, stepped by its rule as Done steps it; occurrences keep their distance from the
// rule's own start (a VTODO's DTSTART) as the task's day and time have it.
import ICAL from 'ical.js';
import { MINUTES_BEFORE, type RemindChoice } from '../models/task-plan';
import { floatingTimeOf } from './repeat-rule';
import { eachOccurrence } from './rule-steps';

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

/**
 * Hands `wanted` the due times of the task's occurrences from the current one on, in order, as
 * long as it answers true.
 */
function eachDue(task: DatedTask, current: ICAL.Time, wanted: (due: Date) => boolean): void {
  if (!wanted(wall(current)) || !task.rule || !task.start) return;
  // The occurrence the task is at is the last one of the rule by its day and time; the later
  // ones keep its distance from them.
  let start: ICAL.Time;
  try {
    start = ICAL.Time.fromString(task.start, undefined);
  } catch {
    return;
  }
  let base: ICAL.Time | undefined;
  eachOccurrence(task.rule, start, (occurrence) => {
    if (occurrence.compare(current) <= 0) {
      base = occurrence;
      return true;
    }
    const due = occurrence.clone();
    if (base) due.addDuration(current.subtractDate(base));
    return wanted(wall(due));
  });
}

/** The reminders of `task` that come after `from` and by `to`, in order. */
export function remindersBetween(task: DatedTask, from: number, to: number): ReminderMoment[] {
  const current = floatingTimeOf(task);
  if (!current) return [];
  const moments: ReminderMoment[] = [];
  eachDue(task, current, (due) => {
    const at = reminderAt(due, task.remind);
    if (at > to) return false;
    if (at > from) moments.push({ at, due: due.getTime() });
    return true;
  });
  return moments;
}
