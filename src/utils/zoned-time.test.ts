import { Temporal } from 'temporal-polyfill';
import { describe, expect, it } from 'vitest';
import { nextOccurrence } from './zoned-time';

const at = (iso: string, zone: string) =>
  Temporal.PlainDateTime.from(iso).toZonedDateTime(zone).epochMilliseconds;

const local = (z: Temporal.ZonedDateTime) => z.toPlainDateTime().toString();

describe('nextOccurrence', () => {
  it.each([
    ['later today', '2024-03-07T08:59:30', 9, 0, '2024-03-07T09:00:00'],
    ['earlier today', '2024-03-07T10:00:00', 9, 0, '2024-03-08T09:00:00'],
    ['the current minute', '2024-03-07T09:00:30', 9, 0, '2024-03-08T09:00:00'],
    ['exactly now', '2024-03-07T09:00:00', 9, 0, '2024-03-07T09:00:00'],
    ['midnight', '2024-03-07T23:59:00', 0, 0, '2024-03-08T00:00:00'],
  ])('%s', (_, now, hour, minute, expected) => {
    expect(local(nextOccurrence({ hour, minute }, 'Europe/Berlin', at(now, 'Europe/Berlin')))).toBe(
      expected,
    );
  });

  it.each([
    // Spring forward: the night loses an hour; the reminder keeps its wall-clock time.
    ['Europe/Berlin', '2024-03-30T09:30:00', '2024-03-31T09:00:00', 23],
    ['America/New_York', '2024-03-09T09:30:00', '2024-03-10T09:00:00', 23],
    // Fall back: the night gains an hour.
    ['Europe/Berlin', '2024-10-26T09:30:00', '2024-10-27T09:00:00', 25],
    ['America/New_York', '2024-11-02T09:30:00', '2024-11-03T09:00:00', 25],
  ])('across the change in %s keeps 9:00', (zone, now, expected, hoursAfterSlot) => {
    const next = nextOccurrence({ hour: 9, minute: 0 }, zone, at(now, zone));
    expect(local(next)).toBe(expected);
    const todaySlot = at(`${now.slice(0, 10)}T09:00:00`, zone);
    expect((next.epochMilliseconds - todaySlot) / 3_600_000).toBe(hoursAfterSlot);
  });

  it('a time skipped by spring forward comes just after the gap', () => {
    const next = nextOccurrence(
      { hour: 2, minute: 30 },
      'Europe/Berlin',
      at('2024-03-30T12:00:00', 'Europe/Berlin'),
    );
    expect(local(next)).toBe('2024-03-31T03:30:00');
  });
});
