// Quick add in plain words, on a table of lines and clocks.
import { beforeAll, describe, expect, it } from 'vitest';
import { formatTaskDate, formattingTimeOfDay } from '../utils/formatting';
import { loadQuickAddReader, OUTSIDE_DAYS, type QuickAddReader } from './quick-add';
import { QUICK_ADD_CASES } from './quick-add-cases';

let readQuickAdd: QuickAddReader;
beforeAll(async () => {
  readQuickAdd = await loadQuickAddReader();
});

/** Tuesday, March 10, 2026, 8:00 AM. */
const MORNING = new Date(2026, 2, 10, 8, 0);

const read = (line: string, now = MORNING) => {
  const reading = readQuickAdd(line, now);
  if (!reading || 'refused' in reading) return reading;
  return {
    title: reading.title,
    date: formatTaskDate(reading.day),
    time: formattingTimeOfDay(reading.time),
    words: reading.words,
  };
};

describe('quick add', () => {
  it.each<readonly [string, string, string, string, string]>([
    ...QUICK_ADD_CASES,
    ['  spaced   out  ', 'spaced out', '3/10/2026', '9:00 AM', 'Today, 9:00 AM'],
  ])('"%s": %s on %s at %s', (line, title, date, time, words) => {
    expect(read(line)).toEqual({ title, date, time, words });
  });

  it.each([
    ['9:00 AM has passed: the next full hour', new Date(2026, 2, 10, 14, 20), '3:00 PM'],
    ['exactly 9:00 AM: the next full hour', new Date(2026, 2, 10, 9, 0), '10:00 AM'],
    ['late in the evening: the last hour of the day', new Date(2026, 2, 10, 23, 30), '11:00 PM'],
  ])('no time named, %s', (_, now, time) => {
    expect(read('plain title', now)).toMatchObject({ date: '3/10/2026', time });
  });

  it('a time already past today means tomorrow', () => {
    expect(read('Buy milk at 7am')).toMatchObject({ date: '3/11/2026', time: '7:00 AM' });
  });

  it('another day named gets 9:00 AM, whatever the hour now', () => {
    expect(read('dentist friday', new Date(2026, 2, 10, 20))).toMatchObject({ time: '9:00 AM' });
  });

  it('refuses a day outside 2022–2050, and reads nothing in an empty line', () => {
    expect(read('Renew the lease on March 3, 2051')).toEqual({ refused: OUTSIDE_DAYS });
    expect(read('   ')).toBeUndefined();
  });

  it('keeps a line that is only a day as its own title', () => {
    expect(read('tomorrow')).toMatchObject({ title: 'tomorrow', date: '3/11/2026' });
  });
});
