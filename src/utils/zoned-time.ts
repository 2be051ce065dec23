// Wall-clock arithmetic in a named time zone, with Temporal so daylight-saving changes are exact.
// The polyfill is large, so callers load this module only when they schedule a reminder.
import { Temporal } from 'temporal-polyfill';
import type { TimeOfDay } from './formatting';

/**
 * The first moment at or after `fromEpochMs` whose local time in `zone` is the given hour and
 * minute. Adding a calendar day (not 24 hours) keeps the wall-clock time across a change; a time
 * that a spring-forward night skips resolves to the moment just after the gap.
 */
export function nextOccurrence(
  { hour, minute }: TimeOfDay,
  zone: string,
  fromEpochMs: number,
): Temporal.ZonedDateTime {
  const from = Temporal.Instant.fromEpochMilliseconds(fromEpochMs).toZonedDateTimeISO(zone);
  const at = (day: Temporal.PlainDate) =>
    day.toZonedDateTime({ timeZone: zone, plainTime: new Temporal.PlainTime(hour, minute) });
  const today = at(from.toPlainDate());
  return Temporal.ZonedDateTime.compare(today, from) >= 0
    ? today
    : at(from.toPlainDate().add({ days: 1 }));
}
