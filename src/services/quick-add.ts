// A line typed into "Add a task" read as a task, as a person means it. Dates and times are read
// by chrono-node, in the device's language where chrono has a parser for it and in English
// always, a day already past meaning the next one; our thin rules on top read what chrono leaves
// vague: a part of the day gives its hour (morning 9:00 AM, noon, afternoon 3:00 PM, evening and
// tonight 7:00 PM), a bare hour is the one of the day people mean (1 to 6 the afternoon, 7 to 11
// the morning), "the 3rd" is the next 3rd of a month, and repeat words ("every Monday", "every 3
// days", "monthly") give the task's rule. The words that introduce a date ("on", "at", "in",
// "by", "for", "due") go with it; the rest is the title. No day named is today; no time named is
// 9:00 AM, or the next full hour once 9:00 AM has passed, or tomorrow at 9:00 AM late at night.
// The parsers load with the first "Add a task", away from the start-up.
import type { Chrono, ParsedResult } from 'chrono-node';
import { addDays, format, isSameDay, startOfDay } from 'date-fns';
import { FIRST_TASK_DATE, LAST_TASK_DATE } from '../utils/constants';
import {
  formattingTimeOfDay,
  isoDay,
  titleToShow,
  weekdayAndDay,
  type TimeOfDay,
} from '../utils/formatting';
import { describeRule, ruleOfCustom, WEEKDAYS, type CustomRepeat } from './repeat-rule';

export type QuickTask = {
  title: string;
  day: Date;
  time: TimeOfDay;
  /** The task's repeat rule, as the Repeat field stores it; none for a task that does not repeat. */
  repeat?: string;
  /** The day and time in words: "Tomorrow, 9:00 AM". */
  words: string;
  /** All of it as it will be stored: "Book tickets · Saturday, March 14 · 9:00 AM". */
  reading: string;
};
export type QuickAddReading = QuickTask | { refused: string } | undefined;
/** Reads a line at a moment; undefined for a line with nothing in it. */
export type QuickAddReader = (line: string, now: Date) => QuickAddReading;

export const OUTSIDE_DAYS = 'Choose a day between 2022 and 2050';
export const NO_TITLE = 'Add a title';

const DEFAULT_HOUR = 9;
/** From this hour on, a task that names no time is for tomorrow morning. */
const LATE_HOUR = 23;

/** The languages whose dates chrono reads beside English. */
const LANGUAGES = ['de', 'fr', 'es', 'it', 'nl', 'pt', 'ja', 'ru', 'uk', 'sv', 'zh'] as const;

/** The words that introduce a date, left before it. */
const INTRODUCING = /(?:\b(?:on|at|in|by|for|due)\s*)+$/i;

const PARTS_OF_DAY: [RegExp, number][] = [
  [/\bnoon\b|\bmidday\b/i, 12],
  [/\bafternoon\b/i, 15],
  [/\bevening\b|\btonight\b/i, 19],
  [/\bmorning\b/i, 9],
];
const PART_OF_DAY =
  /\b(?:this\s+|in\s+the\s+)?(?:morning|noon|midday|afternoon|evening|tonight)\b/i;
/** A result of chrono that is a part of the day and nothing else. */
const ONLY_PART_OF_DAY = new RegExp(`^${PART_OF_DAY.source}$`, 'i');

/** A span of the line that names the date, the time or the repeat, to leave out of the title. */
type Span = { index: number; length: number };

/** The day in words: "Today", "Tomorrow", "Friday, March 13", or with its year if not this one. */
function dayWords(day: Date, now: Date): string {
  if (isSameDay(day, now)) return 'Today';
  if (isSameDay(day, addDays(now, 1))) return 'Tomorrow';
  return day.getFullYear() === now.getFullYear() ? weekdayAndDay(day) : format(day, 'MMMM d, y');
}

const minutesOf = ({ hour, minute }: TimeOfDay) => hour * 60 + minute;

/** The time a task gets when the line names none, on `day`; late at night, the day moves on. */
function defaultTime(day: Date, now: Date): { day: Date; time: TimeOfDay } {
  if (!isSameDay(day, now)) return { day, time: { hour: DEFAULT_HOUR, minute: 0 } };
  if (now.getHours() >= LATE_HOUR)
    return { day: addDays(day, 1), time: { hour: DEFAULT_HOUR, minute: 0 } };
  const passed = minutesOf(timeOfNow(now)) >= DEFAULT_HOUR * 60;
  return { day, time: { hour: passed ? now.getHours() + 1 : DEFAULT_HOUR, minute: 0 } };
}

const timeOfNow = (now: Date): TimeOfDay => ({ hour: now.getHours(), minute: now.getMinutes() });

/** The repeat a line names, still to be fixed to the task's day: its frequency and parts. */
type RepeatWords = Omit<CustomRepeat, 'ends' | 'lastDay'> & { monthDay?: number };

const WEEKDAY_NAME =
  '(?:mon(?:day)?|tue(?:s(?:day)?)?|wed(?:nesday)?|thu(?:rs(?:day)?)?|fri(?:day)?|sat(?:urday)?|sun(?:day)?)\\b';
const REPEATS: [RegExp, (match: RegExpExecArray) => RepeatWords][] = [
  [/\bevery\s+weekday\b/i, () => weekly(['MO', 'TU', 'WE', 'TH', 'FR'])],
  [
    /\bevery\s+month\s+on\s+the\s+(\d{1,2})(?:st|nd|rd|th)?\b/i,
    (match) => ({ ...every('MONTHLY', 1), monthDay: Number(match[1]) }),
  ],
  [
    new RegExp(`\\bevery\\s+(${WEEKDAY_NAME}(?:\\s*(?:,|and|&)\\s*${WEEKDAY_NAME})*)`, 'i'),
    (match) => weekly(weekdaysIn(match[1])),
  ],
  [/\bevery\s+other\s+(day|week|month|year)\b/i, (match) => every(frequencyOf(match[1]), 2)],
  [
    /\bevery\s+(\d{1,3})\s+(days?|weeks?|months?|years?)\b/i,
    (match) => every(frequencyOf(match[2]), Number(match[1])),
  ],
  [/\bevery\s+(day|week|month|year)\b/i, (match) => every(frequencyOf(match[1]), 1)],
  [/\b(daily|weekly|monthly|yearly|annually)\b/i, (match) => every(frequencyOf(match[1]), 1)],
];

function frequencyOf(word: string): CustomRepeat['frequency'] {
  const unit = word.toLowerCase();
  if (unit.startsWith('day') || unit === 'daily') return 'DAILY';
  if (unit.startsWith('week')) return 'WEEKLY';
  if (unit.startsWith('month')) return 'MONTHLY';
  return 'YEARLY';
}

const every = (frequency: CustomRepeat['frequency'], interval: number): RepeatWords => ({
  frequency,
  interval,
  weekdays: [],
});

const weekly = (weekdays: RepeatWords['weekdays']): RepeatWords => ({
  ...every('WEEKLY', 1),
  weekdays,
});

function weekdaysIn(words: string): RepeatWords['weekdays'] {
  const names: string[] = words.toLowerCase().match(/(?:mon|tue|wed|thu|fri|sat|sun)/g) ?? [];
  return WEEKDAYS.filter(({ short }) => names.includes(short.toLowerCase())).map(
    ({ code }) => code,
  );
}

/** The first day from `from` on whose weekday is one of `weekdays`. */
function nextWeekday(from: Date, weekdays: RepeatWords['weekdays']): Date {
  for (let ahead = 0; ahead < 7; ahead++) {
    const day = addDays(from, ahead);
    if (weekdays.includes(WEEKDAYS[(day.getDay() + 6) % 7].code)) return day;
  }
  return from;
}

/** The first day from `from` on that is the `date`th of its month. */
function nextMonthDay(from: Date, date: number): Date {
  for (let ahead = 0; ahead < 400; ahead++) {
    const day = addDays(from, ahead);
    if (day.getDate() === date) return day;
  }
  return from;
}

/** Finds `pattern` in `text` where no span is yet, and keeps its span; the match, if any. */
function take(text: string, pattern: RegExp, spans: Span[]): RegExpExecArray | undefined {
  const match = pattern.exec(text);
  if (!match) return undefined;
  spans.push({ index: match.index, length: match[0].length });
  return match;
}

/** `text` with the spans blanked out, so that chrono reads only what is left, at the same places. */
const blanked = (text: string, spans: readonly Span[]) =>
  spans.reduce(
    (left, { index, length }) =>
      left.slice(0, index) + ' '.repeat(length) + left.slice(index + length),
    text,
  );

/** The title: the line without its spans, each with the words that introduce it. */
function titleWithout(text: string, spans: readonly Span[]): string {
  let title = text;
  for (const { index, length } of [...spans].sort((a, b) => b.index - a.index)) {
    const before = title.slice(0, index).replace(INTRODUCING, '');
    title = `${before} ${title.slice(index + length)}`;
  }
  return title.replace(/\s+/g, ' ').trim();
}

/** Whether a result names a day (a date, a weekday, a relative day), not only a time. */
const namesDay = (result: ParsedResult) =>
  ['day', 'weekday', 'month'].some((part) => result.start.isCertain(part as never));

/**
 * The hour of a result's time as people mean it: a part of the day gives its hour; a bare
 * hour without AM or PM, nor written as 24-hour time, is 1 to 6 in the afternoon, 7 to 11 in
 * the morning and 12 at noon.
 */
function timeOfResult(result: ParsedResult): TimeOfDay | undefined {
  const part = PARTS_OF_DAY.find(([words]) => words.test(result.text));
  if (part && !/\d/.test(result.text)) return { hour: part[1], minute: 0 };
  if (!result.start.isCertain('hour')) return undefined;
  const when = result.start.date();
  const time = { hour: when.getHours(), minute: when.getMinutes() };
  // The hour as written: "09:00" and "14:30" are 24-hour times, as they stand.
  const written = [...result.text.matchAll(/(\d{1,2})(?::\d{2})?/g)].at(-1)?.[1];
  const twentyFourHour = written !== undefined && (written.startsWith('0') || Number(written) > 12);
  if (result.start.isCertain('meridiem') || twentyFourHour || time.hour === 0) return time;
  const hour = time.hour % 12;
  if (hour >= 1 && hour <= 6) return { ...time, hour: hour + 12 };
  if (hour === 0) return { ...time, hour: 12 };
  return { ...time, hour };
}

/** What `parser` reads of `text`; a number before another time ("Quick 10 tomorrow 9am") is left to the title. */
function readDatesWith(parser: Chrono, text: string, now: Date): ParsedResult[] {
  const results = parser.parse(text, now, { forwardDate: true });
  const [first, ...rest] = results;
  const bare = first && /^(\d{1,3})\s+(?!am\b|pm\b|h\b|o'clock)/i.exec(first.text);
  if (!bare || !rest.some((other) => other.start.isCertain('hour'))) return results;
  const masked = blanked(text, [{ index: first.index, length: bare[1].length }]);
  return parser.parse(masked, now, { forwardDate: true });
}

/** The results of the parser that reads the most of `text`. */
function readDates(parsers: readonly Chrono[], text: string, now: Date): ParsedResult[] {
  const covered = (results: ParsedResult[]) =>
    results.reduce((sum, result) => sum + result.text.length, 0);
  return parsers
    .map((parser) => readDatesWith(parser, text, now))
    .reduce((best, results) => (covered(results) > covered(best) ? results : best), []);
}

function readWith(parsers: readonly Chrono[], line: string, now: Date): QuickAddReading {
  const text = line.trim();
  if (text === '') return undefined;
  const spans: Span[] = [];
  const today = startOfDay(now);

  let repeat: RepeatWords | undefined;
  for (const [pattern, read] of REPEATS) {
    const match = take(text, pattern, spans);
    if (match) {
      repeat = read(match);
      break;
    }
  }
  const monthDay =
    repeat?.monthDay ??
    Number(
      take(blanked(text, spans), /\b(?:on\s+)?the\s+(\d{1,2})(?:st|nd|rd|th)\b/i, spans)?.[1] ??
        NaN,
    );

  const results = readDates(parsers, blanked(text, spans), now);
  let day: Date | undefined;
  let time: TimeOfDay | undefined;
  let partOfDayAlone: ParsedResult | undefined;
  for (const result of results) {
    spans.push({ index: result.index, length: result.text.length });
    const onlyPart = ONLY_PART_OF_DAY.test(result.text.trim());
    if (onlyPart) partOfDayAlone = result;
    else if (!day && namesDay(result)) day = startOfDay(result.start.date());
    time ??= timeOfResult(result);
  }
  // "This evening" and "tonight" are today; a part of the day alone is the next one.
  if (!day && partOfDayAlone && time && /\b(?:this|tonight)\b/i.test(partOfDayAlone.text)) {
    day = today;
  }
  // A part of the day chrono left alone ("call Bo tonight" in another language's reading).
  if (!time) {
    const part = take(blanked(text, spans), PART_OF_DAY, spans);
    const hour = part && PARTS_OF_DAY.find(([words]) => words.test(part[0]))?.[1];
    if (hour !== undefined) time = { hour, minute: 0 };
  }
  if (!day && Number.isInteger(monthDay) && monthDay >= 1 && monthDay <= 31) {
    day = nextMonthDay(today, monthDay);
  }
  if (!day && repeat?.weekdays.length) day = nextWeekday(today, repeat.weekdays);
  if (!day && time) {
    // A time alone is today while it is still ahead, else tomorrow.
    day = minutesOf(time) > minutesOf(timeOfNow(now)) ? today : addDays(today, 1);
  }
  day ??= today;
  if (!time) ({ day, time } = defaultTime(day, now));

  const title = titleWithout(text, spans);
  if (title === '') return { refused: NO_TITLE };
  const iso = isoDay(day);
  if (iso < FIRST_TASK_DATE || iso > LAST_TASK_DATE) return { refused: OUTSIDE_DAYS };
  const rule = repeat && ruleOfCustom({ ...repeat, lastDay: false, ends: { kind: 'never' } }, day);
  const words = `${dayWords(day, now)}, ${formattingTimeOfDay(time)}`;
  const repeatWords = rule && `Repeats ${lowerFirst(describeRule(rule))}`;
  const reading = [titleToShow(title), dayWords(day, now), formattingTimeOfDay(time), repeatWords]
    .filter((part) => part)
    .join(' · ');
  return { title, day, time, words, reading, ...(rule && { repeat: rule }) };
}

const lowerFirst = (words: string) => words.charAt(0).toLowerCase() + words.slice(1);

/**
 * The reader of quick add, once chrono-node's parsers have loaded: that of `language` (the
 * device's, such as "de-DE") where chrono has one, and English.
 */
export async function loadQuickAddReader(
  language = globalThis.navigator?.language ?? 'en',
): Promise<QuickAddReader> {
  const chrono = await import('chrono-node');
  const code = language.split('-')[0].toLowerCase();
  const own = (LANGUAGES as readonly string[]).includes(code)
    ? (chrono[code as (typeof LANGUAGES)[number]] as { casual: Chrono }).casual
    : undefined;
  const parsers = own ? [own, chrono.en.casual] : [chrono.en.casual];
  return (line, now) => readWith(parsers, line, now);
}
