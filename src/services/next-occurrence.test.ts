// The tests run in Europe/Berlin.
import { describe, expect, it } from 'vitest';
import { nextOccurrence, RULE_NOT_FOLLOWED, type Occurrence } from './next-occurrence';

const TODAY = new Date(2024, 2, 7);
const vtodo = (...lines: string[]) =>
  ['BEGIN:VTODO', 'UID:series-1', 'SUMMARY:Water the plants', ...lines, 'END:VTODO'].join('\r\n');

/** The days (and times) a series goes through as Done is tapped again and again. */
function walk(text: string, steps: number): string[] {
  const seen: string[] = [];
  let current = text;
  let start: string | undefined;
  for (let i = 0; i < steps; i++) {
    const next = nextOccurrence(current, start, TODAY);
    if (!next || next === RULE_NOT_FOLLOWED) break;
    seen.push(`${next.date} ${next.time}`);
    [current, start] = [next.text, next.start];
  }
  return seen;
}

describe('nextOccurrence', () => {
  it.each([
    {
      rule: 'daily with COUNT=3, no DTSTART',
      lines: ['DUE:20240307T090000', 'RRULE:FREQ=DAILY;COUNT=3'],
      days: ['3/8/2024 9:00 AM', '3/9/2024 9:00 AM'],
      ends: true,
    },
    {
      rule: 'weekly on Monday and Thursday, DUE an hour after DTSTART',
      lines: ['DTSTART:20240304T090000', 'DUE:20240304T100000', 'RRULE:FREQ=WEEKLY;BYDAY=MO,TH'],
      days: ['3/7/2024 10:00 AM', '3/11/2024 10:00 AM', '3/14/2024 10:00 AM'],
    },
    {
      rule: 'monthly on the 31st, leaving out shorter months',
      lines: ['DUE:20240131T090000', 'RRULE:FREQ=MONTHLY;BYMONTHDAY=31'],
      days: ['3/31/2024 9:00 AM', '5/31/2024 9:00 AM'],
    },
    {
      rule: 'yearly on February 29, a day alone',
      lines: ['DUE;VALUE=DATE:20240229', 'RRULE:FREQ=YEARLY;BYMONTH=2;BYMONTHDAY=29'],
      days: ['2/29/2028 9:00 AM', '2/29/2032 9:00 AM'],
    },
    {
      rule: 'daily until a day, which ends it',
      lines: ['DUE:20240307T090000', 'RRULE:FREQ=DAILY;UNTIL=20240308T090000'],
      days: ['3/8/2024 9:00 AM'],
      ends: true,
    },
    {
      rule: 'in a zone of its own, kept',
      lines: ['DUE;TZID=Europe/Berlin:20240307T090000', 'RRULE:FREQ=WEEKLY'],
      days: ['3/14/2024 9:00 AM', '3/21/2024 9:00 AM'],
    },
    { rule: 'none', lines: ['DUE:20240307T090000'], days: [], ends: true },
  ])('steps a series $rule', ({ lines, days, ends }) => {
    // One step more than the days of a series that ends shows that it ends there.
    expect(walk(vtodo(...lines), days.length + (ends ? 1 : 0))).toEqual(days);
  });

  it.each([
    ['a rule that RFC 5545 does not allow', 'RRULE:FREQ=WEEKLY;BYMONTHDAY=3', RULE_NOT_FOLLOWED],
    ['a rule whose days never come', 'RRULE:FREQ=YEARLY;BYMONTH=2;BYMONTHDAY=30', undefined],
  ])('has no next occurrence for %s', (_, rule, next) => {
    expect(nextOccurrence(vtodo('DUE:20240307T090000', rule), undefined, TODAY)).toBe(next);
  });

  it('keeps the rule, counting what is left, and what else the VTODO says; takes back its completion', () => {
    const next = nextOccurrence(
      vtodo(
        'DUE:20240307T090000',
        'RRULE:FREQ=DAILY;COUNT=3',
        'STATUS:COMPLETED',
        'COMPLETED:20240307T100000Z',
        'PERCENT-COMPLETE:100',
        'CATEGORIES:Home',
      ),
      undefined,
      TODAY,
    ) as Occurrence;
    expect(next.text).toContain('RRULE:FREQ=DAILY;COUNT=2');
    expect(next.text).toContain('CATEGORIES:Home');
    expect(next.text).toContain('STATUS:NEEDS-ACTION');
    expect(next.text).not.toContain('COMPLETED:');
    expect(next.text).not.toContain('PERCENT-COMPLETE');
    expect(next.text).toContain('DUE:20240308T090000');
  });
});
