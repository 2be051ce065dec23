// The sections of "Upcoming" on a table of clocks: an ordinary day, the last minute before
// midnight and the first after it, the end of a month and of a year, and a change of summer time.
import { describe, expect, it } from 'vitest';
import { upcomingSections } from './upcoming-sections';

const daysOf = (now: Date, laterDays?: number) =>
  upcomingSections(now, laterDays).map(({ title, query }) => {
    if (query.kind === 'overdue') return `${title} < ${query.today}`;
    if (query.kind !== 'days') throw new Error(`unexpected ${query.kind}`);
    return query.from === query.to
      ? `${title} ${query.from}`
      : `${title} ${query.from}–${query.to}`;
  });

describe('the sections of Upcoming', () => {
  it.each<[string, Date, string[]]>([
    [
      'Tuesday, March 10, 2026, 8:00',
      new Date(2026, 2, 10, 8),
      [
        'Overdue < 20260310',
        'Today 20260310',
        'Tomorrow 20260311',
        'Thursday, March 12 20260312',
        'Friday, March 13 20260313',
        'Saturday, March 14 20260314',
        'Sunday, March 15 20260315',
        'Monday, March 16 20260316',
        'Later 20260317–20260415',
      ],
    ],
    [
      'one minute before midnight at the end of the year',
      new Date(2026, 11, 31, 23, 59),
      [
        'Overdue < 20261231',
        'Today 20261231',
        'Tomorrow 20270101',
        'Saturday, January 2 20270102',
        'Sunday, January 3 20270103',
        'Monday, January 4 20270104',
        'Tuesday, January 5 20270105',
        'Wednesday, January 6 20270106',
        'Later 20270107–20270205',
      ],
    ],
    [
      'the first minute of the new year',
      new Date(2027, 0, 1, 0, 0),
      [
        'Overdue < 20270101',
        'Today 20270101',
        'Tomorrow 20270102',
        'Sunday, January 3 20270103',
        'Monday, January 4 20270104',
        'Tuesday, January 5 20270105',
        'Wednesday, January 6 20270106',
        'Thursday, January 7 20270107',
        'Later 20270108–20270206',
      ],
    ],
  ])('%s', (_, now, expected) => {
    expect(daysOf(now)).toEqual(expected);
  });

  it('counts days, not hours, across a change of summer time', () => {
    // In zones with summer time one of these days is 23 or 25 hours long; the days stay whole.
    const sections = daysOf(new Date(2026, 2, 27, 12));
    expect(sections.slice(1, 4)).toEqual([
      'Today 20260327',
      'Tomorrow 20260328',
      'Sunday, March 29 20260329',
    ]);
    expect(sections.at(-1)).toBe('Later 20260403–20260502');
  });

  it('holds 30 more days in Later with each "Show more"', () => {
    expect(daysOf(new Date(2026, 2, 10, 8), 60).at(-1)).toBe('Later 20260317–20260515');
  });
});
