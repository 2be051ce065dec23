// The text forms a task stores (always en_US, whatever the device's language) and the greeting.
// date-fns is used rather than Intl, whose spacing differs between engines.
import { format } from 'date-fns';

export type TimeOfDay = { hour: number; minute: number };

/**
 * A whole count as the app writes it, with thousands separators: 10,000. Written by hand: the
 * first `Intl.NumberFormat` of a page costs some 50 ms on the screen's thread.
 */
export const formatCount = (count: number) =>
  String(Math.trunc(count)).replace(/\B(?=(\d{3})+$)/g, ',');

/** A count with its noun: "1 task", "2 tasks", "100,000 tasks". */
export const plural = (count: number, one: string, many: string) =>
  `${formatCount(count)} ${count === 1 ? one : many}`;

/** The stored date string, "M/d/y": 3/7/2024. */
export const formatTaskDate = (date: Date) => format(date, 'M/d/y');

/** A day as file names carry it: yyyy-MM-dd on the local calendar. */
export const isoDay = (date: Date) => format(date, 'yyyy-MM-dd');

/** The local day of a stored date string, or undefined for a text that is not one. */
export function parseTaskDate(text: string | undefined): Date | undefined {
  const match = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(text ?? '');
  if (!match) return undefined;
  const [month, day, year] = match.slice(1).map(Number);
  const date = new Date(year, month - 1, day);
  return date.getMonth() === month - 1 && date.getDate() === day ? date : undefined;
}

/** A day typed as the date field shows it (3/7/2024) or as ISO (2024-03-07), as yyyy-MM-dd. */
export function typedDay(text: string): string | undefined {
  const trimmed = text.trim();
  const iso = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(trimmed);
  const day = iso ? parseTaskDate(`${iso[2]}/${iso[3]}/${iso[1]}`) : parseTaskDate(trimmed);
  return day && isoDay(day);
}

/** A time typed as the time field shows it (5:08 PM) or on a 24-hour clock (17:08), as HH:mm. */
export function typedTime(text: string): string | undefined {
  const match = /^(\d{1,2}):(\d{2})\s*([AaPp][Mm])?$/.exec(text.trim());
  if (!match) return undefined;
  let hour = Number(match[1]);
  const minute = Number(match[2]);
  const half = match[3]?.toUpperCase();
  if (half && (hour < 1 || hour > 12)) return undefined;
  if (half) hour = (hour % 12) + (half === 'PM' ? 12 : 0);
  if (hour > 23 || minute > 59) return undefined;
  return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
}

/**
 * The stored time string, "h:mm a" with a plain space: 5:08 PM. It is made from the hour and the
 * minute alone: through a date, a time that a spring-forward night skips would move an hour.
 */
export function formattingTimeOfDay({ hour, minute }: TimeOfDay): string {
  const hour12 = hour % 12 === 0 ? 12 : hour % 12;
  return `${hour12}:${String(minute).padStart(2, '0')} ${hour < 12 ? 'AM' : 'PM'}`;
}

/**
 * A task's text as it is drawn: without the explicit bidirectional controls (embeddings,
 * overrides and isolates), by which a title could show other words than it holds. The stored
 * text stays exact; where it is drawn, it is isolated from what stands beside it.
 */
export const shownText = (text: string): string =>
  text.replace(/[\u202A-\u202E\u2066-\u2069]/g, '');

/** What a row or a card draws of a text: more than its one or two lines can hold. */
const LINE_TEXT = 300;

/**
 * The start of `text` that a view draws, at most `length` characters: a long text is drawn
 * without holding the page, and never cut inside a character of two code units.
 */
export function clipped(text: string | undefined, length: number): string {
  if (text === undefined || text.length <= length) return text ?? '';
  const end = /[\uD800-\uDBFF]/.test(text[length - 1]) ? length - 1 : length;
  return text.slice(0, end);
}

/** A task's text as a row, a card or a reminder draws it: what fits, without bidi controls. */
export const lineText = (text: string | undefined): string => shownText(clipped(text, LINE_TEXT));

/**
 * Letters written right to left (Hebrew, Arabic, Syriac, Thaana, N'Ko and their kin) and the
 * marks that act as one (RLM, ALM).
 */
const RIGHT_TO_LEFT =
  /[\u0590-\u08FF\u200F\u061C\uFB1D-\uFDFF\uFE70-\uFEFC\u{10800}-\u{10FFF}\u{1E800}-\u{1EFFF}]/u;

/**
 * A task's title as it stands in a sentence or a name ("<title> done", "Done: <title>"): what
 * fits, without bidi controls, and isolated (FSI … PDI) where it holds letters written right to
 * left, so that it cannot reorder the words around it. A title of left-to-right letters alone
 * reads the same with or without the isolates, and is left without them.
 */
export function titleToShow(title: string | undefined): string {
  const text = lineText(title);
  return RIGHT_TO_LEFT.test(text) ? `\u2068${text}\u2069` : text;
}

/** Whether a text holds nothing visible: only blanks and invisible format characters. */
export const isBlank = (text: string) => text.replace(/[\s\p{Cf}]/gu, '') === '';

export const timeOfDayOf = (date: Date): TimeOfDay => ({
  hour: date.getHours(),
  minute: date.getMinutes(),
});

export function showGreeting(): string {
  const hour = new Date().getHours();
  if (hour < 5) return 'Good Night';
  if (hour < 12) return 'Good Morning';
  if (hour < 18) return 'Good Afternoon';
  return 'Good Evening';
}

/** Capitalises each word, keeping every blank where it was; a blank name stays as it is. */
export function capitalizeName(name: string): string {
  if (name.trim() === '') return name;
  return name
    .split(' ')
    .map((word) => (word === '' ? word : word[0].toUpperCase() + word.slice(1).toLowerCase()))
    .join(' ');
}

/** The stored form "h:mm a" (5:07 PM); a zero before the hour is taken too. */
const TASK_TIME = /^(\d{1,2}):(\d{2}) ?([AP])M$/i;

/**
 * Reads a stored time string such as "5:07 PM" back into an hour and a minute. A small reader of
 * its own: date-fns's `parse` would bring all of its
 * parsers into the first screen's script.
 */
export function parseTaskTime(timeText: string): TimeOfDay {
  const match = TASK_TIME.exec(timeText.trim());
  const hour12 = Number(match?.[1]);
  const minute = Number(match?.[2]);
  if (!match || hour12 < 1 || hour12 > 12 || minute > 59) {
    throw new Error(`"${timeText}" is not a time of day`);
  }
  const afternoon = match[3].toUpperCase() === 'P';
  return { hour: (hour12 % 12) + (afternoon ? 12 : 0), minute };
}

/** A stored day and time as a row that spans days shows them: "Dec 15, 2026 · 9:00 AM". */
/** A day in words, as assistive technology reads it: "Tuesday, December 22, 2026". */
export const dayInWords = (day: Date) => format(day, 'EEEE, MMMM d, y');

/** A day near enough to need no year: "Friday, February 5". */
export const weekdayAndDay = (day: Date) => format(day, 'EEEE, MMMM d');

export function dayAndTime(date: string | undefined, time: string | undefined): string {
  const day = parseTaskDate(date);
  const dayText = day ? format(day, 'MMM d, y') : (date ?? '');
  return [dayText, time ?? ''].filter((part) => part !== '').join(' · ');
}
