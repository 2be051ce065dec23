// The next occurrence of a repeating VTODO (one with an RRULE), as Done on it moves it there: its
// DUE (and DTSTART, when it has one) step by the rule (rule-steps.ts) from the series' start
// (DTSTART, else the start kept beside the task). The series then goes on from the occurrence it
// moved to: its start moves there and a COUNT counts only the occurrences still to come, so that
// every app that reads the VTODO (DTSTART or DUE with the rule) sees the same days to come, and
// the same end. Nothing is COMPLETED; the last occurrence has no next one, and Done then
// completes the task as any other.
import ICAL from 'ical.js';
import { withMaster } from './kept-parts';
import { occurrenceAfter, RuleNotFollowable } from './rule-steps';
import { vtodoOfText } from './task-calendar';
import { floatingTimeOf } from './repeat-rule';
import { vtodoToTask } from './vtodo';

/**
 * A repeating task moved to its next occurrence: its new day and time, its VTODO text, and its
 * series (the rule and its start).
 */
export type Occurrence = { date: string; time: string; text: string; start: string; rule: string };

const timeOf = (value: unknown) => (value instanceof ICAL.Time ? value : undefined);

/** Done on a task whose rule cannot be followed: it is completed, its rule kept for other apps. */
export const RULE_NOT_FOLLOWED = 'rule-not-followed';

/**
 * The VTODO of `text` moved to the occurrence after its current one; undefined when it does not
 * repeat, or this occurrence is its last; `RULE_NOT_FOLLOWED` when its rule cannot be followed.
 * `start` is the series' start kept beside the task, as an iCalendar date or date-time, for a
 * VTODO without DTSTART.
 */
export function nextOccurrence(
  text: string,
  start: string | undefined,
  today: Date,
): Occurrence | typeof RULE_NOT_FOLLOWED | undefined {
  const todo = vtodoOfText(text);
  const recur = todo?.getFirstPropertyValue('rrule');
  if (!todo || !(recur instanceof ICAL.Recur)) return undefined;
  const dueProperty = todo.getFirstProperty('due');
  const startProperty = todo.getFirstProperty('dtstart');
  const due = timeOf(dueProperty?.getFirstValue());
  const dtstart = timeOf(startProperty?.getFirstValue());
  // The occurrences are those of DTSTART where there is one; DUE keeps its distance from it.
  const current = dtstart ?? due;
  if (!current) return undefined;
  const seriesStart = dtstart ?? (start ? ICAL.Time.fromString(start, undefined) : current);
  let step;
  try {
    step = occurrenceAfter(recur.toString(), seriesStart, current);
  } catch (error) {
    if (error instanceof RuleNotFollowable) return RULE_NOT_FOLLOWED;
    throw error;
  }
  if (!step) return undefined;
  const { next, before } = step;
  if (recur.count) {
    recur.count -= before;
    todo.getFirstProperty('rrule')!.setValue(recur);
  }
  if (dtstart && startProperty) {
    startProperty.setValue(next);
    if (due && dueProperty) {
      const moved = next.clone();
      moved.addDuration(due.subtractDate(dtstart));
      dueProperty.setValue(moved);
    }
  } else if (dueProperty) {
    dueProperty.setValue(next);
  }
  todo.removeAllProperties('completed');
  if (Number(todo.getFirstPropertyValue('percent-complete')) === 100) {
    todo.removeAllProperties('percent-complete');
  }
  todo.updatePropertyWithValue('status', 'NEEDS-ACTION');
  const { task } = vtodoToTask(todo, today);
  return {
    date: task.date,
    time: task.time,
    text: withMaster(text, todo.toString()),
    start: next.toString(),
    rule: recur.toString(),
  };
}

/**
 * The occurrence after the current one of a task that came with no VTODO: its day and time are
 * the current occurrence, `rule` and `start` its series. Undefined when this occurrence is the
 * last, or the task's day cannot be read; `RULE_NOT_FOLLOWED` when the rule cannot be followed.
 */
export function nextOwnOccurrence(
  task: { date?: string; time?: string },
  rule: string,
  start: string,
  today: Date,
): Occurrence | typeof RULE_NOT_FOLLOWED | undefined {
  const due = floatingTimeOf(task);
  if (!due) return undefined;
  try {
    const todo = new ICAL.Component('vtodo');
    todo.addPropertyWithValue('due', due);
    todo.addPropertyWithValue('rrule', ICAL.Recur.fromString(rule));
    return nextOccurrence(todo.toString(), start, today);
  } catch {
    return RULE_NOT_FOLLOWED;
  }
}
