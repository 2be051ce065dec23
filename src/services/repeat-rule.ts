// The repeat rules of the forms, as iCalendar RRULE values (RFC 5545), and their words. The
// simple choices take their weekday, day of the month or month and day from the task's day; the
// custom dialog builds any rule of an interval, weekdays, the last day of the month and an end;
// a rule from another app that neither can show is kept as it is and shown in words.
import ICAL from 'ical.js';
import { format } from 'date-fns';
import { parseTaskDate, parseTaskTime } from '../utils/formatting';

/** The choices of the "Repeat" field. */
export type RepeatKind = 'never' | 'daily' | 'weekly' | 'monthly' | 'yearly' | 'custom';

export type Frequency = 'DAILY' | 'WEEKLY' | 'MONTHLY' | 'YEARLY';

/** The weekdays as RRULE names them, Monday first, with their words. */
export const WEEKDAYS = [
  { code: 'MO', short: 'Mon', name: 'Monday' },
  { code: 'TU', short: 'Tue', name: 'Tuesday' },
  { code: 'WE', short: 'Wed', name: 'Wednesday' },
  { code: 'TH', short: 'Thu', name: 'Thursday' },
  { code: 'FR', short: 'Fri', name: 'Friday' },
  { code: 'SA', short: 'Sat', name: 'Saturday' },
  { code: 'SU', short: 'Sun', name: 'Sunday' },
] as const;

export type WeekdayCode = (typeof WEEKDAYS)[number]['code'];

/** What the "Repeat" dialog holds. */
export type CustomRepeat = {
  interval: number;
  frequency: Frequency;
  /** The weekdays of a weekly rule; none repeats on the weekday of the task's day. */
  weekdays: WeekdayCode[];
  /** A monthly rule on the last day of each month, rather than on the task's day of the month. */
  lastDay: boolean;
  ends: { kind: 'never' } | { kind: 'on'; day: Date } | { kind: 'after'; count: number };
};

const weekdayCode = (day: Date): WeekdayCode => WEEKDAYS[(day.getDay() + 6) % 7].code;

const ruleText = (data: Record<string, unknown>) => ICAL.Recur.fromData(data as never).toString();

/** The rule of a simple choice for a task on `day`; undefined for "Never" and "Custom…". */
export function ruleOfKind(kind: RepeatKind, day: Date): string | undefined {
  switch (kind) {
    case 'daily':
      return 'FREQ=DAILY';
    case 'weekly':
      return ruleText({ freq: 'WEEKLY', parts: { BYDAY: [weekdayCode(day)] } });
    case 'monthly':
      return ruleText({ freq: 'MONTHLY', parts: { BYMONTHDAY: [day.getDate()] } });
    case 'yearly':
      return ruleText({
        freq: 'YEARLY',
        parts: { BYMONTH: [day.getMonth() + 1], BYMONTHDAY: [day.getDate()] },
      });
    default:
      return undefined;
  }
}

/** A rule as ical.js writes it, so that two ways of writing one rule compare equal. */
export function normalRule(rule: string): string | undefined {
  try {
    const recur = ICAL.Recur.fromString(rule.replace(/^RRULE:/i, ''));
    return recur.freq ? recur.toString() : undefined;
  } catch {
    return undefined;
  }
}

/** Which choice of the field shows `rule` for a task on `day`. */
export function kindOfRule(rule: string | undefined, day: Date): RepeatKind {
  if (rule === undefined) return 'never';
  const normal = normalRule(rule);
  const simple = (['daily', 'weekly', 'monthly', 'yearly'] as const).find(
    (kind) => ruleOfKind(kind, day) === normal,
  );
  return simple ?? 'custom';
}

/** The words of a simple choice for a task on `day`, as the field offers it. */
export function kindLabel(kind: RepeatKind, day: Date): string {
  switch (kind) {
    case 'never':
      return 'Never';
    case 'daily':
      return 'Every day';
    case 'weekly':
      return `Every week on ${format(day, 'EEEE')}`;
    case 'monthly':
      return `Every month on the ${format(day, 'do')}`;
    case 'yearly':
      return `Every year on ${format(day, 'MMMM d')}`;
    case 'custom':
      return 'Custom…';
  }
}

/** The rule of the dialog's choices for a task on `day`. */
export function ruleOfCustom(custom: CustomRepeat, day: Date): string {
  const parts: Record<string, unknown[]> = {};
  if (custom.frequency === 'WEEKLY') {
    parts.BYDAY = custom.weekdays.length > 0 ? [...custom.weekdays] : [weekdayCode(day)];
    parts.BYDAY.sort(
      (a, b) => WEEKDAYS.findIndex((w) => w.code === a) - WEEKDAYS.findIndex((w) => w.code === b),
    );
  }
  if (custom.frequency === 'MONTHLY') parts.BYMONTHDAY = [custom.lastDay ? -1 : day.getDate()];
  if (custom.frequency === 'YEARLY') {
    parts.BYMONTH = [day.getMonth() + 1];
    parts.BYMONTHDAY = [day.getDate()];
  }
  const data: Record<string, unknown> = { freq: custom.frequency, parts };
  if (custom.interval > 1) data.interval = custom.interval;
  if (custom.ends.kind === 'after') data.count = custom.ends.count;
  if (custom.ends.kind === 'on') {
    // The series starts at a time of day, so it ends at the end of its last day, as a time too.
    const until = custom.ends.day;
    data.until = ICAL.Time.fromData({
      year: until.getFullYear(),
      month: until.getMonth() + 1,
      day: until.getDate(),
      hour: 23,
      minute: 59,
      second: 59,
      isDate: false,
    });
  }
  return ruleText(data);
}

const ONLY_PARTS: Record<Frequency, readonly string[]> = {
  DAILY: [],
  WEEKLY: ['BYDAY'],
  MONTHLY: ['BYMONTHDAY'],
  YEARLY: ['BYMONTH', 'BYMONTHDAY'],
};

/**
 * The dialog's choices that make `rule` for a task on `day`; undefined when the dialog cannot
 * show the rule (another app's: the first Monday of each month, a list of days, a week start).
 */
export function customOfRule(rule: string, day: Date): CustomRepeat | undefined {
  const normal = normalRule(rule);
  if (!normal) return undefined;
  const recur = ICAL.Recur.fromString(normal);
  const frequency = recur.freq as Frequency;
  if (!(frequency in ONLY_PARTS)) return undefined;
  const parts = recur.parts as Record<string, unknown[]>;
  if (Object.keys(parts).some((name) => !ONLY_PARTS[frequency].includes(name))) return undefined;
  if (recur.wkst !== undefined && recur.wkst !== ICAL.Time.MONDAY) return undefined;
  const until = recur.until;
  const custom: CustomRepeat = {
    interval: recur.interval ?? 1,
    frequency,
    weekdays: (parts.BYDAY ?? []).map(String) as WeekdayCode[],
    lastDay: (parts.BYMONTHDAY ?? []).map(Number).includes(-1),
    ends: recur.count
      ? { kind: 'after', count: recur.count }
      : until
        ? { kind: 'on', day: new Date(until.year, until.month - 1, until.day) }
        : { kind: 'never' },
  };
  return ruleOfCustom(custom, day) === normal ? custom : undefined;
}

const UNITS: Record<Frequency, [string, string]> = {
  DAILY: ['day', 'days'],
  WEEKLY: ['week', 'weeks'],
  MONTHLY: ['month', 'months'],
  YEARLY: ['year', 'years'],
};

const ORDINALS = ['last', 'first', 'second', 'third', 'fourth', 'fifth'];

/** A list in words: "Monday", "Monday and Thursday", "Monday, Wednesday and Friday". */
const listed = (words: readonly string[]) =>
  words.length < 2 ? (words[0] ?? '') : `${words.slice(0, -1).join(', ')} and ${words.at(-1)}`;

function weekdayWords(value: string): string {
  const match = /^([+-]?\d+)?([A-Z]{2})$/.exec(value.toUpperCase());
  const name = WEEKDAYS.find((weekday) => weekday.code === match?.[2])?.name ?? value;
  const nth = Number(match?.[1] ?? 0);
  if (nth === 0) return name;
  return `the ${nth === -1 ? 'last' : (ORDINALS[nth] ?? `${nth}th`)} ${name}`;
}

const dayOfMonthWords = (value: number) =>
  value === -1 ? 'the last day' : `the ${format(new Date(2001, 0, value), 'do')}`;

/** A rule in words: "Every 2 weeks on Monday and Thursday, 6 times". */
export function describeRule(rule: string): string {
  const normal = normalRule(rule);
  if (!normal) return 'Repeats';
  const recur = ICAL.Recur.fromString(normal);
  const units = UNITS[recur.freq as Frequency];
  const interval = recur.interval ?? 1;
  let words = units
    ? interval === 1
      ? `Every ${units[0]}`
      : `Every ${interval} ${units[1]}`
    : `Repeats ${recur.freq.toLowerCase()}`;
  const parts = recur.parts as Record<string, unknown[]>;
  const months = (parts.BYMONTH ?? []).map((month) =>
    format(new Date(2001, Number(month) - 1, 1), 'MMMM'),
  );
  const monthDays = (parts.BYMONTHDAY ?? []).map(Number);
  if (months.length > 0 && monthDays.length > 0) {
    words += ` on ${listed(months.flatMap((month) => monthDays.map((day) => `${month} ${day === -1 ? 'last day' : day}`)))}`;
  } else {
    if (monthDays.length > 0) words += ` on ${listed(monthDays.map(dayOfMonthWords))}`;
    if (months.length > 0) words += ` in ${listed(months)}`;
  }
  const weekdays = (parts.BYDAY ?? []).map(String);
  if (weekdays.length > 0) words += ` on ${listed(weekdays.map(weekdayWords))}`;
  if (recur.count) words += `, ${recur.count} ${recur.count === 1 ? 'time' : 'times'}`;
  const until = recur.until;
  if (until) {
    words += `, until ${format(new Date(until.year, until.month - 1, until.day), 'MMMM d, yyyy')}`;
  }
  return words;
}

/** The rule's weekdays for the dialog of a task on `day`: its own, or the task's weekday. */
export const weekdaysOf = (custom: CustomRepeat, day: Date): WeekdayCode[] =>
  custom.weekdays.length > 0 ? custom.weekdays : [weekdayCode(day)];

/** What the dialog opens with for a task on `day` that does not repeat yet: every week. */
export const newCustomRepeat = (day: Date): CustomRepeat => ({
  interval: 1,
  frequency: 'WEEKLY',
  weekdays: [weekdayCode(day)],
  lastDay: false,
  ends: { kind: 'never' },
});

/**
 * A task's day and time as a floating iCalendar date-time, as its series counts from it;
 * undefined when either cannot be read.
 */
export function floatingTimeOf(task: { date?: string; time?: string }): ICAL.Time | undefined {
  const day = parseTaskDate(task.date);
  if (!day) return undefined;
  try {
    const { hour, minute } = parseTaskTime(task.time ?? '');
    return ICAL.Time.fromData({
      year: day.getFullYear(),
      month: day.getMonth() + 1,
      day: day.getDate(),
      hour,
      minute,
      second: 0,
      isDate: false,
    });
  } catch {
    return undefined;
  }
}
