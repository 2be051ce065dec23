// When reminders on their day come, over choices, rules and clocks. The tests run in
// Europe/Berlin, where summer time begins on March 29, 2026 at 2:00.
import { describe, expect, it } from 'vitest';
import { remindersBetween, type DatedTask } from './reminder-moments';

/**
 * A date and time without an offset is parsed as local time, so the window bounds follow the time
 * zone of the test run.
 */
const at = (text: string) => new Date(text).getTime();
/**
 * Formats in local time and leaves out the year, so a window across New Year shows 12/31 before
 * 1/1.
 */
const shown = (ms: number) => {
  const day = new Date(ms);
  const pad = (n: number) => String(n).padStart(2, '0');
  // getMonth counts from zero, hence the added one.
  return `${day.getMonth() + 1}/${day.getDate()} ${pad(day.getHours())}:${pad(day.getMinutes())}`;
};

describe('the moments of reminders on their day', () => {
  // Columns: name, task, start and end of the window, expected moments. A day before keeps the
  // clock time across the change, 9:00 to 9:00, though only 23 hours lie between. An hour before
  // is elapsed time: 3:30 in summer time less 60 minutes is 1:30, as 2:00 to 3:00 does not exist
  // that day. With COUNT=3 the occurrences are 1/1 to 1/3, so their reminders fall on 12/31 to
  // 1/2. The weekly rule starts at 8:00, yet its reminders come at 17:00, the task's own time.
  it.each<[string, DatedTask, string, string, string[]]>([
    [
      'on its day',
      { date: '2/1/2027', time: '9:00 AM', remind: 'on-day' },
      '2027-01-01T00:00',
      '2027-03-01T00:00',
      ['2/1 09:00'],
    ],
    [
      '30 minutes before midnight',
      { date: '2/1/2027', time: '12:15 AM', remind: 'before-30m' },
      '2027-01-31T00:00',
      '2027-02-02T00:00',
      ['1/31 23:45'],
    ],
    [
      'an hour before',
      { date: '2/1/2027', time: '9:00 AM', remind: 'before-1h' },
      '2027-01-31T00:00',
      '2027-02-02T00:00',
      ['2/1 08:00'],
    ],
    [
      'a day before, across the change to summer time',
      { date: '3/29/2026', time: '9:00 AM', remind: 'before-1d' },
      '2026-03-27T00:00',
      '2026-03-30T00:00',
      ['3/28 09:00'],
    ],
    [
      'an hour before, into the hour that summer time skips',
      { date: '3/29/2026', time: '3:30 AM', remind: 'before-1h' },
      '2026-03-28T00:00',
      '2026-03-30T00:00',
      ['3/29 01:30'],
    ],
    [
      'a time earlier today has passed',
      { date: '2/1/2027', time: '8:00 AM', remind: 'on-day' },
      '2027-02-01T10:00',
      '2027-02-03T00:00',
      [],
    ],
    [
      'each occurrence of a monthly rule, from the current one',
      {
        date: '1/1/2027',
        time: '9:00 AM',
        remind: 'on-day',
        rule: 'FREQ=MONTHLY;BYMONTHDAY=1',
        start: '2026-11-01T09:00:00',
      },
      '2026-12-15T00:00',
      '2027-03-15T00:00',
      ['1/1 09:00', '2/1 09:00', '3/1 09:00'],
    ],
    [
      'a rule that ends after its count',
      {
        date: '1/1/2027',
        time: '9:00 AM',
        remind: 'before-1d',
        rule: 'FREQ=DAILY;COUNT=3',
        start: '2027-01-01T09:00:00',
      },
      '2026-12-01T00:00',
      '2027-02-01T00:00',
      ['12/31 09:00', '1/1 09:00', '1/2 09:00'],
    ],
    [
      'a rule stepping its own start, the task due later the same day',
      {
        date: '1/4/2027',
        time: '5:00 PM',
        remind: 'on-day',
        rule: 'FREQ=WEEKLY',
        start: '2026-12-28T08:00:00',
      },
      '2027-01-01T00:00',
      '2027-01-12T00:00',
      ['1/4 17:00', '1/11 17:00'],
    ],
    [
      'an unreadable rule reminds on the day only',
      { date: '2/1/2027', time: '9:00 AM', remind: 'on-day', rule: 'FREQ=NEVER;X', start: 'then' },
      '2027-01-01T00:00',
      '2027-03-01T00:00',
      ['2/1 09:00'],
    ],
  ])('%s', (_, task, from, to, moments) => {
    // `at` is renamed to `when` because the helper of that name parses the bounds here. The
    // comparison covers order and count as well, so an extra or repeated moment fails.
    expect(remindersBetween(task, at(from), at(to)).map(({ at: when }) => shown(when))).toEqual(
      moments,
    );
  });
});
