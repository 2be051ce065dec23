// How a repeat rule (an iCalendar RRULE) steps, in one place for Done, the reminders and what the
// screens show: the `rrule` package, a port of python-dateutil's rrule, which counts a series as
// other apps count it (COUNT and UNTIL end it where they end it; a day that does not exist, such
// as February 29 in a common year, is skipped, not moved). Times are a task's wall-clock times
// (floating, or in its own zone), handed to rrule as UTC dates of the same fields, so that a
// series keeps its time of day across clock changes. ical.js stays the reader and writer of the
// calendar texts; a rule that it refuses as RFC 5545 does not allow it cannot be followed.
import ICAL from 'ical.js';
import { RRule } from 'rrule';

/** A rule that no occurrence can be stepped to: RFC 5545 does not allow it, or it cannot be read. */
export class RuleNotFollowable extends Error {
  constructor(rule: string, options?: ErrorOptions) {
    super(`The repeat rule ${rule} cannot be followed`, options);
    this.name = 'RuleNotFollowable';
  }
}

/** How many occurrences are stepped over at most (a rule every minute for years). */
const MOST_STEPS = 100_000;

const asDate = (time: ICAL.Time) =>
  new Date(
    Date.UTC(
      time.year,
      time.month - 1,
      time.day,
      time.isDate ? 0 : time.hour,
      time.isDate ? 0 : time.minute,
      time.isDate ? 0 : time.second,
    ),
  );

const asTime = (date: Date, like: ICAL.Time) =>
  ICAL.Time.fromData(
    {
      year: date.getUTCFullYear(),
      month: date.getUTCMonth() + 1,
      day: date.getUTCDate(),
      hour: date.getUTCHours(),
      minute: date.getUTCMinutes(),
      second: date.getUTCSeconds(),
      isDate: like.isDate,
    },
    like.zone,
  );

/** The series of `rule` from `start`; `RuleNotFollowable` where it cannot be followed. */
function seriesOf(rule: string, start: ICAL.Time): RRule {
  try {
    const recur = ICAL.Recur.fromString(rule);
    // ical.js refuses, as it steps, the combinations that RFC 5545 does not allow.
    recur.iterator(start).next();
    const options = RRule.parseString(rule);
    // An UNTIL in UTC ends a series in a zone at that zone's wall-clock time.
    const zoned = start.zone && start.zone !== ICAL.Timezone.utcTimezone;
    if (recur.until && recur.until.zone === ICAL.Timezone.utcTimezone && zoned) {
      const until = recur.until.clone();
      until.convertToZone(start.zone!);
      options.until = asDate(until);
    }
    return new RRule({ ...options, dtstart: asDate(start) });
  } catch (error) {
    throw new RuleNotFollowable(rule, { cause: error });
  }
}

/**
 * The occurrence of `rule` from `start` that comes after `current`, and how many occurrences of
 * the series come before it; undefined when the series has none after `current` (it ended, or
 * its days never come). Throws `RuleNotFollowable`.
 */
export function occurrenceAfter(
  rule: string,
  start: ICAL.Time,
  current: ICAL.Time,
): { next: ICAL.Time; before: number } | undefined {
  const series = seriesOf(rule, start);
  const after = asDate(current).getTime();
  let found: { next: ICAL.Time; before: number } | undefined;
  series.all((date, before) => {
    if (date.getTime() > after) {
      found = { next: asTime(date, start), before };
      return false;
    }
    return before < MOST_STEPS;
  });
  return found;
}

/**
 * The occurrences of `rule` from `start`, in order, as many as `wanted` takes (it answers false
 * to stop); none where the rule cannot be followed.
 */
export function eachOccurrence(
  rule: string,
  start: ICAL.Time,
  wanted: (occurrence: ICAL.Time) => boolean,
): void {
  let series: RRule;
  try {
    series = seriesOf(rule, start);
  } catch {
    return;
  }
  series.all((date, before) => wanted(asTime(date, start)) && before < MOST_STEPS);
}
