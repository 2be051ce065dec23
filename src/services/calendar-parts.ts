// A calendar file taken apart before anything in it is read: its top-level components, each as
// its own unfolded lines, so that one that cannot be read (a bad date, a zone that cannot be
// used, components nested without end) is skipped and counted while the others are read.
// Dates of a task that are not real dates (month 13, February 30, hour 25) make the task one
// that cannot be read, rather than a day moved without a word.

/** A component at the top of a calendar: its name (upper case) and its lines, BEGIN and END included. */
export type CalendarPart = { name: string; lines: string[] };

/** Components nested deeper than this inside a top-level one are no task's (a task has alarms). */
const DEEPEST = 8;

/** The content lines of an iCalendar text, unfolded, without empty ones. */
function unfolded(text: string): string[] {
  return text
    .replace(/^\uFEFF/, '')
    .replace(/\r?\n[ \t]/g, '')
    .split(/\r?\n/)
    .filter((line) => line !== '');
}

const beginOf = (line: string) => /^BEGIN:(.+)$/i.exec(line)?.[1].trim().toUpperCase();
const endOf = (line: string) => /^END:(.+)$/i.exec(line)?.[1].trim().toUpperCase();

/**
 * The top-level components of every VCALENDAR in `text`, with the calendars' own properties;
 * undefined when the text holds no calendar. A component nested too deep is given whole, with
 * `tooDeep`, for its reader to count as one that cannot be read.
 */
export function calendarParts(
  text: string,
): { parts: (CalendarPart & { tooDeep: boolean })[]; calendars: number } | undefined {
  const parts: (CalendarPart & { tooDeep: boolean })[] = [];
  let calendars = 0;
  let inCalendar = false;
  let current: (CalendarPart & { tooDeep: boolean }) | undefined;
  let depth = 0;
  for (const line of unfolded(text)) {
    const begin = beginOf(line);
    const end = endOf(line);
    if (!inCalendar) {
      if (begin === 'VCALENDAR') {
        inCalendar = true;
        calendars++;
      }
      continue;
    }
    if (!current) {
      if (end === 'VCALENDAR') inCalendar = false;
      else if (begin) [current, depth] = [{ name: begin, lines: [line], tooDeep: false }, 1];
      continue;
    }
    current.lines.push(line);
    if (begin) {
      depth++;
      if (depth > DEEPEST) current.tooDeep = true;
    } else if (end) {
      depth--;
      if (depth === 0) {
        parts.push(current);
        current = undefined;
      }
    }
  }
  // A component without its END is one that cannot be read.
  if (current) parts.push({ ...current, tooDeep: true });
  return calendars === 0 ? undefined : { parts, calendars };
}

/** Whether an iCalendar DATE or DATE-TIME value names a real day and time. */
export function isRealDateValue(value: string): boolean {
  const match = /^(\d{4})(\d{2})(\d{2})(?:T(\d{2})(\d{2})(\d{2})Z?)?$/.exec(value.trim());
  if (!match) return false;
  const [year, month, day, hour = 0, minute = 0, second = 0] = match
    .slice(1)
    .map((part) => (part === undefined ? 0 : Number(part)));
  if (year < 1 || month < 1 || month > 12 || day < 1) return false;
  const days =
    new Date(Date.UTC(2000, month, 0)).getUTCDate() - (month === 2 && !isLeap(year) ? 1 : 0);
  return day <= days && hour <= 23 && minute <= 59 && second <= 60;
}

const isLeap = (year: number) => year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);

/** The values of a component's own (not its alarms') DUE and DTSTART lines. */
export function dateValuesOf({ lines }: CalendarPart): string[] {
  const values: string[] = [];
  let depth = 0;
  for (const line of lines) {
    if (beginOf(line)) depth++;
    else if (endOf(line)) depth--;
    else if (depth === 1 && /^(DUE|DTSTART)[;:]/i.test(line)) {
      values.push(line.slice(line.indexOf(':', line.search(/[;:]/)) + 1));
    }
  }
  return values;
}

/** UTC offsets a zone may have: the widest in use are -12:00 and +14:00. */
const OFFSET = /^[+-](0\d|1[0-8])[0-5]\d([0-5]\d)?$/;
/** Zone rules more frequent than this are no real zone's (and would take long to work out). */
const RULE_TOO_OFTEN = /FREQ=(SECONDLY|MINUTELY|HOURLY|DAILY|WEEKLY)/i;

/** Whether a VTIMEZONE can be used: real offsets, and rules of at most one change a month. */
export function isUsableZone({ lines }: CalendarPart): boolean {
  for (const line of lines) {
    const offset = /^TZOFFSET(?:FROM|TO)[;:](.*)$/i.exec(line)?.[1];
    if (offset !== undefined && !OFFSET.test(offset.trim())) return false;
    if (/^RRULE[;:]/i.test(line) && RULE_TOO_OFTEN.test(line)) return false;
  }
  return true;
}

/** The TZID of a VTIMEZONE. */
export const zoneIdOf = ({ lines }: CalendarPart): string | undefined =>
  lines
    .find((line) => /^TZID[;:]/i.test(line))
    ?.replace(/^TZID[^:]*:/i, '')
    .trim();
