// What "Done" does to a repeating task (one with a rule of its own, or whose VTODO has an RRULE):
// this occurrence is done,
// and the task moves to the next one, "To-Do" again; the last occurrence is completed as any
// task is. Every way of saying Done goes through here: the detail screen, the reminder, the edit
// form's status, and another app's COMPLETED arriving through sync.
import { DBHelper, type OccurrenceState, type TaskDatabase, type WriteNote } from '../db/db-helper';
import { STATUS_TODO } from '../models/task-model';
import { nextOccurrence, nextOwnOccurrence, RULE_NOT_FOLLOWED } from './next-occurrence';

export { RULE_NOT_FOLLOWED };

/** Where the task was before the move, to put it back with Undo, and the day it moved to. */
export type OccurrenceMove = { before: OccurrenceState; nextDate: string };

/** The task's fields as they were before Done. */
type Before = { date?: string; time?: string; status?: string; isDone?: number };

/** The task file to move the task in, who moves it, and the day after which it moves. */
type MoveOptions = { database?: TaskDatabase; note?: WriteNote; today?: Date };

/**
 * Moves task `id` to its next occurrence when it repeats and has one; undefined, with nothing
 * changed, for any other task, and `RULE_NOT_FOLLOWED`, with nothing changed, for one whose rule
 * cannot be followed: Done then completes both as a task without a rule.
 */
export async function moveToNextOccurrence(
  id: number,
  before: Before,
  { database = DBHelper.database, note, today = new Date() }: MoveOptions = {},
): Promise<OccurrenceMove | typeof RULE_NOT_FOLLOWED | undefined> {
  const series = await database.repeat.seriesOf(id);
  if (!series) return undefined;
  const next =
    series.text !== undefined
      ? nextOccurrence(series.text, series.start, today)
      : series.rule !== undefined && series.start !== undefined
        ? nextOwnOccurrence(before, series.rule, series.start, today)
        : undefined;
  if (!next || next === RULE_NOT_FOLLOWED) return next;
  const moved = await database.repeat.moveTo(
    id,
    {
      date: next.date,
      time: next.time,
      status: STATUS_TODO,
      isDone: 0,
      text: series.text === undefined ? undefined : next.text,
      start: next.start,
      rule: next.rule,
    },
    note,
  );
  if (!moved) return undefined;
  return {
    before: {
      date: before.date ?? '',
      time: before.time ?? '',
      status: before.status ?? STATUS_TODO,
      isDone: before.isDone ?? 0,
      text: series.text,
      start: series.start,
      rule: series.rule,
    },
    nextDate: next.date,
  };
}

/** Puts a repeating task back where `move` took it from. */
export async function undoOccurrenceMove(id: number, move: OccurrenceMove): Promise<void> {
  await DBHelper.repeat.moveTo(id, move.before);
}
