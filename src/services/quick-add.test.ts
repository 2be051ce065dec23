// Quick add in plain words, on a table of lines and clocks.
import { beforeAll, describe, expect, it } from 'vitest';
import { formatTaskDate, formattingTimeOfDay } from '../utils/formatting';
import { loadQuickAddReader, NO_TITLE, OUTSIDE_DAYS, type QuickAddReader } from './quick-add';
import { QUICK_ADD_CASES } from './quick-add-cases';

/**
 * Filled once by beforeAll, because loading a reader waits for the import of chrono-node. The
 * tables below are built before that, so they may hold lines and expected values but must not call
 * a reader; only test bodies can.
 */
let english: QuickAddReader;
let german: QuickAddReader;
beforeAll(async () => {
  // The English reader has a single parser, while the German one holds the German parser and the
  // English one side by side.
  [english, german] = await Promise.all([loadQuickAddReader('en-US'), loadQuickAddReader('de-DE')]);
});

/** Tuesday, March 10, 2026, at an hour of the day. */
const at = (hour: number, minute = 0) => new Date(2026, 2, 10, hour, minute);
/**
 * Eight o'clock lies before the default hour, so a line that names no time is expected today at
 * 9:00 AM; a later clock would move that to the next full hour.
 */
const MORNING = at(8);

/**
 * The default for `reader` is evaluated at each call, so it picks up the reader that beforeAll has
 * stored by then.
 */
const read = (line: string, now = MORNING, reader = english) => {
  const reading = reader(line, now);
  // An empty line's undefined and a refusal pass through untouched, so tests can compare them
  // directly.
  if (!reading || 'refused' in reading) return reading;
  // The repeat is copied only when there is one, so a line that wrongly gained a rule would fail a
  // toEqual that expects none.
  return {
    title: reading.title,
    date: formatTaskDate(reading.day),
    time: formattingTimeOfDay(reading.time),
    ...(reading.repeat && { repeat: reading.repeat }),
  };
};

describe('quick add', () => {
  it.each(QUICK_ADD_CASES)('"%s": %s on %s at %s', (line, title, date, time, when) => {
    expect(read(line)).toEqual({ title, date, time });
    // Read again without the helper, which drops `words` and `reading`.
    const reading = english(line, MORNING);
    expect(reading).toMatchObject({
      words: `${when}, ${time}`,
      reading: `${title} · ${when} · ${time}`,
    });
  });

  // Each line at 08:00, 10:00, 17:00, 20:00 and 23:30 on Tuesday, March 10, 2026: the title, the
  // day and the time it gives at each clock.
  const CLOCKS = [at(8), at(10), at(17), at(20), at(23, 30)];
  // The two lists hold one entry per clock. "standup at 4" means 4:00 PM, still ahead at 8:00 and
  // 10:00 but past from 17:00 on, hence 3/11. "plain title" takes the next full hour after nine,
  // 9:00 PM at 20:00, and moves to the next morning at 23:30. "gym this evening" stays today even
  // at 20:00, as "this" fixes the day.
  it.each<[string, string, string[], string[]]>([
    [
      'call Bo tonight',
      'call Bo',
      ['3/10', '3/10', '3/10', '3/10', '3/10'],
      Array(5).fill('7:00 PM'),
    ],
    ['gym this evening', 'gym', Array(5).fill('3/10'), Array(5).fill('7:00 PM')],
    [
      'lunch at noon',
      'lunch',
      Array(5)
        .fill('3/10')
        .map((d, i) => (i >= 2 ? '3/11' : d)),
      Array(5).fill('12:00 PM'),
    ],
    ['standup at 4', 'standup', ['3/10', '3/10', '3/11', '3/11', '3/11'], Array(5).fill('4:00 PM')],
    ['run at 7', 'run', ['3/11', '3/11', '3/11', '3/11', '3/11'], Array(5).fill('7:00 AM')],
    ['meet at 12', 'meet', ['3/10', '3/10', '3/11', '3/11', '3/11'], Array(5).fill('12:00 PM')],
    ['2pm call', 'call', ['3/10', '3/10', '3/11', '3/11', '3/11'], Array(5).fill('2:00 PM')],
    ['book tickets for saturday', 'book tickets', Array(5).fill('3/14'), Array(5).fill('9:00 AM')],
    ['rent due on the 3rd', 'rent', Array(5).fill('4/3'), Array(5).fill('9:00 AM')],
    ['pay the 15th', 'pay', Array(5).fill('3/15'), Array(5).fill('9:00 AM')],
    ['Quick 10 tomorrow 9am', 'Quick 10', Array(5).fill('3/11'), Array(5).fill('9:00 AM')],
    [
      'plain title',
      'plain title',
      ['3/10', '3/10', '3/10', '3/10', '3/11'],
      ['9:00 AM', '11:00 AM', '6:00 PM', '9:00 PM', '9:00 AM'],
    ],
    [
      'meeting 14:30',
      'meeting',
      ['3/10', '3/10', '3/11', '3/11', '3/11'],
      Array(5).fill('2:30 PM'),
    ],
  ])('"%s"', (line, title, days, times) => {
    CLOCKS.forEach((now, i) => {
      // The line and hour stand on both sides so that a failure shows which clock broke.
      expect([line, now.getHours(), read(line, now)]).toEqual([
        line,
        now.getHours(),
        { title, date: `${days[i]}/2026`, time: times[i] },
      ]);
    });
  });

  // Read on a Tuesday at 8:00. Where a rule names weekdays, the first one from today on starts it:
  // Monday and Thursday give Thursday, 3/12. Without a named day the rule takes its parts from the
  // task's day, so "weekly review" gets BYDAY=TU.
  it.each([
    // 7:00 AM has passed at 8:00: the series starts tomorrow.
    ['every day 7am stretch', 'stretch', '3/11/2026', '7:00 AM', 'FREQ=DAILY', 'every day'],
    ['daily vitamins', 'vitamins', '3/10/2026', '9:00 AM', 'FREQ=DAILY', 'every day'],
    [
      'every weekday standup 9:15am',
      'standup',
      '3/10/2026',
      '9:15 AM',
      'FREQ=WEEKLY;BYDAY=MO,TU,WE,TH,FR',
      'every week on Monday, Tuesday, Wednesday, Thursday and Friday',
    ],
    [
      'every monday gym',
      'gym',
      '3/16/2026',
      '9:00 AM',
      'FREQ=WEEKLY;BYDAY=MO',
      'every week on Monday',
    ],
    [
      'yoga every monday and thursday 6pm',
      'yoga',
      '3/12/2026',
      '6:00 PM',
      'FREQ=WEEKLY;BYDAY=MO,TH',
      'every week on Monday and Thursday',
    ],
    [
      'team call every other week friday',
      'team call',
      '3/13/2026',
      '9:00 AM',
      'FREQ=WEEKLY;INTERVAL=2;BYDAY=FR',
      'every 2 weeks on Friday',
    ],
    [
      'water plants every 3 days',
      'water plants',
      '3/10/2026',
      '9:00 AM',
      'FREQ=DAILY;INTERVAL=3',
      'every 3 days',
    ],
    [
      'weekly review',
      'review',
      '3/10/2026',
      '9:00 AM',
      'FREQ=WEEKLY;BYDAY=TU',
      'every week on Tuesday',
    ],
    [
      'monthly report',
      'report',
      '3/10/2026',
      '9:00 AM',
      'FREQ=MONTHLY;BYMONTHDAY=10',
      'every month on the 10th',
    ],
    [
      'rent every month on the 1st',
      'rent',
      '4/1/2026',
      '9:00 AM',
      'FREQ=MONTHLY;BYMONTHDAY=1',
      'every month on the 1st',
    ],
    [
      'birthday card every year',
      'birthday card',
      '3/10/2026',
      '9:00 AM',
      'FREQ=YEARLY;BYMONTH=3;BYMONTHDAY=10',
      'every year on March 10',
    ],
  ])('"%s" repeats', (line, title, date, time, repeat, words) => {
    expect(read(line)).toEqual({ title, date, time, repeat });
    // Only the repeat phrase is matched here, since title, day and time were compared above.
    expect(english(line, MORNING)).toMatchObject({
      reading: expect.stringContaining(`Repeats ${words}`),
    });
  });

  it('reads dates and times in the device language, and says them in English', () => {
    // A bare 10 counts as morning in German too, as the hour rule works on the parsed result, not
    // on the language.
    expect(read('Zahnarzt morgen um 10', MORNING, german)).toEqual({
      title: 'Zahnarzt',
      date: '3/11/2026',
      time: '10:00 AM',
    });
    expect(german('Zahnarzt morgen um 10', MORNING)).toMatchObject({
      reading: 'Zahnarzt · Tomorrow · 10:00 AM',
    });
    // English is read whatever the device's language.
    expect(read('Call Ana tomorrow 9am', MORNING, german)).toMatchObject({ title: 'Call Ana' });
  });

  it('asks for a title where the line is only a day or a time, and shows the title safely', () => {
    // Each line consists of date words alone, so cutting them out leaves an empty title.
    for (const line of ['2pm', 'tomorrow', 'next friday at 9am']) {
      expect([line, read(line)]).toEqual([line, { refused: NO_TITLE }]);
    }
    // U+202E reverses the direction of the text after it; the expected reading lacks it. The
    // stored title is not compared here.
    expect(english('Pay\u202Efdp.exe tomorrow', MORNING)).toMatchObject({
      reading: 'Payfdp.exe · Tomorrow · 9:00 AM',
    });
  });

  it('refuses a day outside 2022–2050, and reads nothing in an empty line', () => {
    // The title is left over and not empty, so the refusal comes from the day, which is checked
    // after the title.
    expect(read('Renew the lease on March 3, 2051')).toEqual({ refused: OUTSIDE_DAYS });
    expect(read('   ')).toBeUndefined();
  });

  it('keeps the blanks of the title to one', () => {
    expect(read('  spaced   out  ')).toMatchObject({ title: 'spaced out' });
  });
});
