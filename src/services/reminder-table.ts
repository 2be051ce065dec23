// The task table as the platform's reminders read it, which is their only record: the tasks that
// remind every day at their time, read by time, and those that remind on their day (or before
// it), whose moments come from their day, choice and rule.
import { isSameDay } from 'date-fns';
import { DBHelper } from '../db/db-helper';
import { isRemindChoice, remindsOnItsDay } from '../models/task-plan';
import { dayKeyOf, dayKeyOfDay } from '../models/task-rules';
import type {
  DatedReminder,
  DueReminder,
  ReminderTable,
  TimedReminder,
} from '../platform/notification-types';
import { formattingTimeOfDay, lineText, timeOfDayOf, titleToShow } from '../utils/formatting';
import { remindersBetween } from './reminder-moments';

// A notification shows a line or two: a long text is cut to what can show, and drawn without
// the bidirectional controls that could make it read as other words.
const asReminder = (row: Record<string, unknown>): DueReminder => ({
  id: Number(row.id),
  title: titleToShow(String(row.title ?? '')),
  body: lineText(String(row.description ?? '')),
});

const DAY = 24 * 60 * 60_000;
/** How far ahead the phone's schedule looks for the next reminder of a task on its day. */
const LOOK_AHEAD = 400 * DAY;

/**
 * The body of a reminder: the task's description; one that comes on an earlier day than its
 * task says first when the task is due, since it would otherwise read as due now.
 */
function bodyOf(reminder: DueReminder, at: number, due: number): string {
  if (isSameDay(at, due)) return reminder.body;
  const when = `Tomorrow, ${formattingTimeOfDay(timeOfDayOf(new Date(due)))}`;
  return reminder.body === '' ? when : `${when} · ${reminder.body}`;
}

type DatedEntry = DatedReminder & { due: number };

async function datedBetween(from: number, to: number): Promise<DatedEntry[]> {
  const rows = await DBHelper.queryDatedReminders(dayKeyOfDay(new Date(from)));
  return rows.flatMap((row) => {
    const remind = row.remind;
    if (!isRemindChoice(remind) || !remindsOnItsDay(remind)) return [];
    const reminder = asReminder(row);
    const task = {
      date: String(row.date ?? ''),
      time: String(row.time ?? ''),
      remind,
      rule: typeof row.rule === 'string' ? row.rule : undefined,
      start: typeof row.start === 'string' ? row.start : undefined,
    };
    return remindersBetween(task, from, to).map(({ at, due }) => ({
      ...reminder,
      body: bodyOf(reminder, at, due),
      at,
      due,
    }));
  });
}

/** The next reminder of each task on its day, after `now`, soonest first. */
async function nextDated(now: number): Promise<DatedEntry[]> {
  const next = new Map<number, DatedEntry>();
  for (const entry of await datedBetween(now, now + LOOK_AHEAD)) {
    if (!next.has(entry.id)) next.set(entry.id, entry);
  }
  return [...next.values()].sort((a, b) => a.at - b.at);
}

/** How near a day is to today: today and the coming days first, in order, then the past days. */
const nearness = (dayKey: number, today: number) =>
  dayKey >= today ? dayKey - today : 100_000_000 + (today - dayKey);

export const TASK_TABLE: ReminderTable = {
  times: () => DBHelper.queryReminderTimes(),
  async dueAt(time) {
    return (await DBHelper.queryRemindersAt(time)).map(asReminder);
  },
  async dated(from, to) {
    return (await datedBetween(from, to)).map(({ id, title, body, at }) => ({
      id,
      title,
      body,
      at,
    }));
  },
  async waiting() {
    const [daily, dated] = await Promise.all([DBHelper.countReminders(), nextDated(Date.now())]);
    return daily + dated.length;
  },
  async nearest(limit) {
    const now = new Date();
    const today = dayKeyOfDay(now);
    const [daily, dated] = await Promise.all([
      DBHelper.queryNearestReminders(now, limit),
      nextDated(now.getTime()),
    ]);
    const ranked = [
      ...daily.map((row) => ({
        reminder: { ...asReminder(row), time: String(row.time ?? '') } as TimedReminder,
        rank: nearness(dayKeyOf(String(row.date ?? '')), today),
      })),
      ...dated.map(({ id, title, body, at, due }) => ({
        reminder: { id, title, body, at, time: formattingTimeOfDay(timeOfDayOf(new Date(at))) },
        rank: nearness(dayKeyOfDay(new Date(due)), today),
      })),
    ];
    ranked.sort((a, b) => a.rank - b.rank || a.reminder.id - b.reminder.id);
    return ranked.slice(0, limit < 0 ? undefined : limit).map(({ reminder }) => reminder);
  },
  async stillDue(ids) {
    return (await DBHelper.queryStillReminding(ids)).map(asReminder);
  },
};
