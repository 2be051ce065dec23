// The next occurrence of a repeating VTODO (one with an RRULE), as Done on it moves it there: its
// DUE (and DTSTART, when it has one) step by the rule with ical.js's recurrence iterator, from the
// series' own start (DTSTART, else the first DUE, kept beside the task), so that COUNT and UNTIL
// end the series where every other app ends it. The rule stays and nothing is COMPLETED; the
// last occurrence has no next one, and Done then completes the task as any other.
import ICAL from 'ical.js';
import { withMaster } from './kept-parts';
import { vtodoOfText } from './task-calendar';
import { floatingTimeOf } from './repeat-rule';
import { vtodoToTask } from './vtodo';

/**
 * A repeating task moved to its next occurrence: its new day and time, its VTODO text, and its
 * series (the rule and its start).
 */
export type Occurrence = { date: string; time: string; text: string; start: string; rule: string };

/** How many occurrences are stepped over at most to find the next one (a rule every minute for years). */
const MOST_STEPS = 100_000;

const timeOf = (value: unknown) => (value instanceof ICAL.Time ? value : undefined);

/**
 * The VTODO of `text` moved to the occurrence after its current one; undefined when it does not
 * repeat, or this occurrence is its last. `start` is the series' start kept beside the task, as
 * an iCalendar date or date-time, for a VTODO without DTSTART.
 */
export function nextOccurrence(
  text: string,
  start: string | undefined,
  today: Date,
): Occurrence | undefined {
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
  const iterator = recur.iterator(seriesStart);
  let next: ICAL.Time | null = null;
  for (let steps = 0; steps < MOST_STEPS; steps++) {
    const occurrence = iterator.next();
    if (!occurrence) break;
    if (occurrence.compare(current) > 0) {
      next = occurrence;
      break;
    }
  }
  if (!next) return undefined;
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
    start: seriesStart.toString(),
    rule: recur.toString(),
  };
}

/**
 * The occurrence after the current one of a task that came with no VTODO: its day and time are
 * the current occurrence, `rule` and `start` its series. Undefined when this occurrence is the
 * last, or the rule or the task's day cannot be read.
 */
export function nextOwnOccurrence(
  task: { date?: string; time?: string },
  rule: string,
  start: string,
  today: Date,
): Occurrence | undefined {
  const due = floatingTimeOf(task);
  if (!due) return undefined;
  try {
    const todo = new ICAL.Component('vtodo');
    todo.addPropertyWithValue('due', due);
    todo.addPropertyWithValue('rrule', ICAL.Recur.fromString(rule));
    return nextOccurrence(todo.toString(), start, today);
  } catch {
    return undefined;
  }
}
