// A line typed into "Add a task" read as a task: the words that name a day or a time (read with
// chrono-node's English parser, a day already past meaning the next one), with the word that
// introduces them ("on", "at", "in", "by"), give its day and time; the rest is its title. No day
// named is today; no time named is 9:00 AM, or the next full hour once 9:00 AM has passed today.
// The parser loads with the first "Add a task", away from the start-up.
import type { Chrono } from 'chrono-node';
import { addDays, format, isSameDay, startOfDay } from 'date-fns';
import { FIRST_TASK_DATE, LAST_TASK_DATE } from '../utils/constants';
import { formattingTimeOfDay, isoDay, weekdayAndDay, type TimeOfDay } from '../utils/formatting';

export type QuickTask = { title: string; day: Date; time: TimeOfDay; words: string };
export type QuickAddReading = QuickTask | { refused: string } | undefined;
/** Reads a line at a moment; undefined for a line with nothing in it. */
export type QuickAddReader = (line: string, now: Date) => QuickAddReading;

export const OUTSIDE_DAYS = 'Choose a day between 2022 and 2050';

const DEFAULT_HOUR = 9;
const INTRODUCING = /\b(?:on|at|in|by)\s*$/i;

/** The day in words: "Today", "Tomorrow", "Friday, March 13", or with its year if not this one. */
function dayWords(day: Date, now: Date): string {
  if (isSameDay(day, now)) return 'Today';
  if (isSameDay(day, addDays(now, 1))) return 'Tomorrow';
  return day.getFullYear() === now.getFullYear() ? weekdayAndDay(day) : format(day, 'MMMM d, y');
}

/** The time a task gets when the line names none. */
function defaultTime(day: Date, now: Date): TimeOfDay {
  const passed = now.getHours() * 60 + now.getMinutes() >= DEFAULT_HOUR * 60;
  if (!isSameDay(day, now) || !passed) return { hour: DEFAULT_HOUR, minute: 0 };
  return { hour: Math.min(23, now.getHours() + 1), minute: 0 };
}

/** The reader of quick add, once chrono-node's English parser has loaded. */
export async function loadQuickAddReader(): Promise<QuickAddReader> {
  const { en } = await import('chrono-node');
  return (line, now) => readWith(en.casual, line, now);
}

function readWith(parser: Chrono, line: string, now: Date): QuickAddReading {
  const text = line.trim();
  if (text === '') return undefined;
  const [found] = parser.parse(text, now, { forwardDate: true });
  let title = text;
  let day = startOfDay(now);
  let time: TimeOfDay | undefined;
  if (found) {
    const before = text.slice(0, found.index).replace(INTRODUCING, '');
    title = `${before} ${text.slice(found.index + found.text.length)}`;
    const when = found.start.date();
    day = startOfDay(when);
    if (found.start.isCertain('hour')) time = { hour: when.getHours(), minute: when.getMinutes() };
  }
  title = title.replace(/\s+/g, ' ').trim();
  // A line that is only a day or a time is its own title.
  if (title === '') title = text;
  const iso = isoDay(day);
  if (iso < FIRST_TASK_DATE || iso > LAST_TASK_DATE) return { refused: OUTSIDE_DAYS };
  time ??= defaultTime(day, now);
  return { title, day, time, words: `${dayWords(day, now)}, ${formattingTimeOfDay(time)}` };
}
