// Done after Done on a repeating task, against python-dateutil (Debian's python3-dateutil), the
// reference expansion of RRULE: the examples of RFC 5545 §3.8.5.3 with the RFC's own dates, and
// everyday rules, each in three forms (a VTODO with DTSTART and DUE, one with DUE alone, and a
// task whose rule was made here). After each Done, the days still to come, read from the VTODO
// as another app reads it (its DTSTART, else its DUE, with its RRULE), are dateutil's too.
import { beforeAll, describe, expect, it } from 'vitest';
import {
  nextOccurrence,
  nextOwnOccurrence,
  RULE_NOT_FOLLOWED,
  type Occurrence,
} from './next-occurrence';
import { expandByDateutil } from '../test/dateutil-reference';

/**
 * `start` is a wall-clock date-time in the basic iCalendar form, with an optional zone after a
 * semicolon, as in `20240329T090000;Europe/Berlin`. `name` is also the key under which the
 * reference days are kept, so it has to be unique across both tables; a second case of the same
 * name would replace the first one's days.
 */
type Case = { name: string; start: string; rule: string };

/**
 * An UNTIL here has no Z, so it is compared in the same floating time as the start. A start need
 * not be an occurrence of its rule: the Friday the 13th series starts on Tuesday, September 2,
 * 1997, and the first day expected after it is February 13, 1998.
 */
const RFC: Case[] = [
  { name: 'daily for 10 occurrences', start: '19970902T090000', rule: 'FREQ=DAILY;COUNT=10' },
  {
    name: 'daily until December 24, 1997',
    start: '19970902T090000',
    rule: 'FREQ=DAILY;UNTIL=19971224T000000',
  },
  { name: 'every other day', start: '19970902T090000', rule: 'FREQ=DAILY;INTERVAL=2' },
  {
    name: 'every 10 days, 5 occurrences',
    start: '19970902T090000',
    rule: 'FREQ=DAILY;INTERVAL=10;COUNT=5',
  },
  {
    name: 'every day in January, for 3 years (yearly)',
    start: '19980101T090000',
    rule: 'FREQ=YEARLY;UNTIL=20000131T140000;BYMONTH=1;BYDAY=SU,MO,TU,WE,TH,FR,SA',
  },
  {
    name: 'every day in January, for 3 years (daily)',
    start: '19980101T090000',
    rule: 'FREQ=DAILY;UNTIL=20000131T140000;BYMONTH=1',
  },
  { name: 'weekly for 10 occurrences', start: '19970902T090000', rule: 'FREQ=WEEKLY;COUNT=10' },
  {
    name: 'weekly until December 24, 1997',
    start: '19970902T090000',
    rule: 'FREQ=WEEKLY;UNTIL=19971224T000000',
  },
  {
    name: 'every other week',
    start: '19970902T090000',
    rule: 'FREQ=WEEKLY;INTERVAL=2;WKST=SU',
  },
  {
    name: 'weekly on Tuesday and Thursday for five weeks (until)',
    start: '19970902T090000',
    rule: 'FREQ=WEEKLY;UNTIL=19971007T000000;WKST=SU;BYDAY=TU,TH',
  },
  {
    name: 'weekly on Tuesday and Thursday for five weeks (count)',
    start: '19970902T090000',
    rule: 'FREQ=WEEKLY;COUNT=10;WKST=SU;BYDAY=TU,TH',
  },
  {
    name: 'every other week on Monday, Wednesday and Friday until December 24',
    start: '19970901T090000',
    rule: 'FREQ=WEEKLY;INTERVAL=2;UNTIL=19971224T000000;WKST=SU;BYDAY=MO,WE,FR',
  },
  {
    name: 'every other week on Tuesday and Thursday, 8 occurrences',
    start: '19970902T090000',
    rule: 'FREQ=WEEKLY;INTERVAL=2;COUNT=8;WKST=SU;BYDAY=TU,TH',
  },
  {
    name: 'monthly on the first Friday, 10 occurrences',
    start: '19970905T090000',
    rule: 'FREQ=MONTHLY;COUNT=10;BYDAY=1FR',
  },
  {
    name: 'monthly on the first Friday until December 24',
    start: '19970905T090000',
    rule: 'FREQ=MONTHLY;UNTIL=19971224T000000;BYDAY=1FR',
  },
  {
    name: 'every other month on the first and last Sunday, 10 occurrences',
    start: '19970907T090000',
    rule: 'FREQ=MONTHLY;INTERVAL=2;COUNT=10;BYDAY=1SU,-1SU',
  },
  {
    name: 'monthly on the second-to-last Monday, 6 months',
    start: '19970922T090000',
    rule: 'FREQ=MONTHLY;COUNT=6;BYDAY=-2MO',
  },
  {
    name: 'monthly on the third-to-the-last day',
    start: '19970928T090000',
    rule: 'FREQ=MONTHLY;BYMONTHDAY=-3',
  },
  {
    name: 'monthly on the 2nd and 15th, 10 occurrences',
    start: '19970902T090000',
    rule: 'FREQ=MONTHLY;COUNT=10;BYMONTHDAY=2,15',
  },
  {
    name: 'monthly on the first and last day, 10 occurrences',
    start: '19970930T090000',
    rule: 'FREQ=MONTHLY;COUNT=10;BYMONTHDAY=1,-1',
  },
  {
    name: 'every 18 months on the 10th to the 15th, 10 occurrences',
    start: '19970910T090000',
    rule: 'FREQ=MONTHLY;INTERVAL=18;COUNT=10;BYMONTHDAY=10,11,12,13,14,15',
  },
  {
    name: 'every Tuesday, every other month',
    start: '19970902T090000',
    rule: 'FREQ=MONTHLY;INTERVAL=2;BYDAY=TU',
  },
  {
    name: 'yearly in June and July, 10 occurrences',
    start: '19970610T090000',
    rule: 'FREQ=YEARLY;COUNT=10;BYMONTH=6,7',
  },
  {
    name: 'every other year on January, February and March, 10 occurrences',
    start: '19970310T090000',
    rule: 'FREQ=YEARLY;INTERVAL=2;COUNT=10;BYMONTH=1,2,3',
  },
  {
    name: 'every third year on the 1st, 100th and 200th day, 10 occurrences',
    start: '19970101T090000',
    rule: 'FREQ=YEARLY;INTERVAL=3;COUNT=10;BYYEARDAY=1,100,200',
  },
  {
    name: 'every 20th Monday of the year',
    start: '19970519T090000',
    rule: 'FREQ=YEARLY;BYDAY=20MO',
  },
  {
    name: 'Monday of week number 20',
    start: '19970512T090000',
    rule: 'FREQ=YEARLY;BYWEEKNO=20;BYDAY=MO',
  },
  {
    name: 'every Thursday in March',
    start: '19970313T090000',
    rule: 'FREQ=YEARLY;BYMONTH=3;BYDAY=TH',
  },
  {
    name: 'every Thursday, but only in June, July and August',
    start: '19970605T090000',
    rule: 'FREQ=YEARLY;BYDAY=TH;BYMONTH=6,7,8',
  },
  {
    name: 'every Friday the 13th',
    start: '19970902T090000',
    rule: 'FREQ=MONTHLY;BYDAY=FR;BYMONTHDAY=13',
  },
  {
    name: 'the first Saturday after the first Sunday of the month',
    start: '19970913T090000',
    rule: 'FREQ=MONTHLY;BYDAY=SA;BYMONTHDAY=7,8,9,10,11,12,13',
  },
  {
    name: 'every 4 years, the first Tuesday after a Monday in November',
    start: '19961105T090000',
    rule: 'FREQ=YEARLY;INTERVAL=4;BYMONTH=11;BYDAY=TU;BYMONTHDAY=2,3,4,5,6,7,8',
  },
  {
    name: 'the third of Tuesday, Wednesday and Thursday of the month, 3 occurrences',
    start: '19970904T090000',
    rule: 'FREQ=MONTHLY;COUNT=3;BYDAY=TU,WE,TH;BYSETPOS=3',
  },
  {
    name: 'the second-to-last weekday of the month',
    start: '19970929T090000',
    rule: 'FREQ=MONTHLY;BYDAY=MO,TU,WE,TH,FR;BYSETPOS=-2',
  },
  {
    name: 'every 3 hours from 9:00 AM to 5:00 PM on one day',
    start: '19970902T090000',
    rule: 'FREQ=HOURLY;INTERVAL=3;UNTIL=19970902T170000',
  },
  {
    name: 'every 15 minutes, 6 occurrences',
    start: '19970902T090000',
    rule: 'FREQ=MINUTELY;INTERVAL=15;COUNT=6',
  },
  {
    name: 'every hour and a half, 4 occurrences',
    start: '19970902T090000',
    rule: 'FREQ=MINUTELY;INTERVAL=90;COUNT=4',
  },
  {
    name: 'every 20 minutes from 9:00 AM to 4:40 PM (daily)',
    start: '19970902T090000',
    rule: 'FREQ=DAILY;BYHOUR=9,10,11,12,13,14,15,16;BYMINUTE=0,20,40',
  },
  {
    name: 'every 20 minutes from 9:00 AM to 4:40 PM (minutely)',
    start: '19970902T090000',
    rule: 'FREQ=MINUTELY;INTERVAL=20;BYHOUR=9,10,11,12,13,14,15,16',
  },
  {
    name: 'every other week on Tuesday and Sunday, weeks from Monday',
    start: '19970805T090000',
    rule: 'FREQ=WEEKLY;INTERVAL=2;COUNT=4;BYDAY=TU,SU;WKST=MO',
  },
  {
    name: 'every other week on Tuesday and Sunday, weeks from Sunday',
    start: '19970805T090000',
    rule: 'FREQ=WEEKLY;INTERVAL=2;COUNT=4;BYDAY=TU,SU;WKST=SU',
  },
  {
    name: 'the 15th and 30th, a February 30 skipped',
    start: '20070115T090000',
    rule: 'FREQ=MONTHLY;BYMONTHDAY=15,30;COUNT=5',
  },
];

/**
 * Starts with a zone appear only in this table. The rule on the 31st must go from January 31 to
 * March 31, 2024, leaving February out, and the one from February 29, 2024 must go to 2028. The
 * two zoned series cross a clock change (March 31 in Berlin, November 3 in New York) and have to
 * stay at 09:00 on both sides of it.
 */
const EVERYDAY: Case[] = [
  { name: 'every month on the 31st', start: '20240131T090000', rule: 'FREQ=MONTHLY;BYMONTHDAY=31' },
  { name: 'every year on February 29', start: '20240229T090000', rule: 'FREQ=YEARLY' },
  {
    name: 'every year on February 29, by month and day',
    start: '20240229T090000',
    rule: 'FREQ=YEARLY;BYMONTH=2;BYMONTHDAY=29',
  },
  {
    name: 'the last Friday of the month',
    start: '20240126T180000',
    rule: 'FREQ=MONTHLY;BYDAY=-1FR',
  },
  { name: 'every weekday', start: '20240304T073000', rule: 'FREQ=WEEKLY;BYDAY=MO,TU,WE,TH,FR' },
  {
    name: 'every other week on Monday and Thursday, 6 times',
    start: '20240304T090000',
    rule: 'FREQ=WEEKLY;INTERVAL=2;BYDAY=MO,TH;COUNT=6',
  },
  { name: 'every day, 3 times', start: '20240307T090000', rule: 'FREQ=DAILY;COUNT=3' },
  {
    name: 'daily across the summer-time change in Europe/Berlin',
    start: '20240329T090000;Europe/Berlin',
    rule: 'FREQ=DAILY;COUNT=5',
  },
  {
    name: 'daily across the change back in America/New_York',
    start: '20241101T090000;America/New_York',
    rule: 'FREQ=DAILY;COUNT=5',
  },
];

/** How many Dones a series that does not end is followed for. */
const STEPS = 12;

/** The start of a case as a property value and its parameters: its date-time, and its zone. */
const startOf = ({ start }: Case) => {
  // `20241101T090000;America/New_York` gives that value and `;TZID=America/New_York`, ready to
  // stand between a property's name and its colon. Without a semicolon `zone` is undefined and the
  // parameters are empty, which leaves the time floating.
  const [value, zone] = start.split(';');
  return { value, params: zone ? `;TZID=${zone}` : '' };
};

const vtodo = (...lines: string[]) =>
  ['BEGIN:VTODO', 'UID:series', 'SUMMARY:Water the plants', ...lines, 'END:VTODO'].join('\r\n');

/** A VTODO's property value by name, with its parameters left out. */
const valueOf = (text: string, name: string) =>
  new RegExp(`^${name}[;:](?:[^:\\r\\n]*:)?(\\d{8}T\\d{6})`, 'm').exec(text)?.[1];
/**
 * A long content line may be folded, that is, broken by CRLF and a space or tab, so the folds are
 * taken out before matching; otherwise a long BYDAY or BYMONTHDAY list would be cut at the first
 * break.
 */
const ruleOf = (text: string) => /^RRULE:(.*)$/m.exec(text.replace(/\r\n[ \t]/g, ''))?.[1].trim();

/**
 * March 7, 2024, as months count from 0. It is fixed so that the day on which the tests run cannot
 * matter; the expected days are reckoned from each case's start and not from this date.
 */
const TODAY = new Date(2024, 2, 7);

/** A task's day and time as the task form keeps them, of a wall-clock value. */
const taskDayAndTime = (value: string) => {
  // The offsets pick year, month, day, hour and minute, stepping over the T at index 8:
  // `20240126T180000` gives 2024, 1, 26, 18 and 0. The seconds are dropped.
  const [y, mo, d, h, mi] = [0, 4, 6, 9, 11].map((at, i) =>
    Number(value.slice(at, at + (i === 0 ? 4 : 2))),
  );
  // Hour 18 becomes 6 PM, while 0 and 12 both become 12, told apart by AM and PM. With the value
  // above the result is `1/26/2024` and `6:00 PM`.
  const hour = h % 12 === 0 ? 12 : h % 12;
  return {
    date: `${mo}/${d}/${y}`,
    time: `${hour}:${String(mi).padStart(2, '0')} ${h < 12 ? 'AM' : 'PM'}`,
  };
};

/**
 * These strings pick the branches in `walk` and also appear in the test titles.
 */
type Form = 'DTSTART and DUE' | 'DUE alone' | 'a rule made here';

/**
 * Done after Done on the case in `form`: the current occurrence after each Done (its DTSTART, or
 * its DUE), and the VTODO's start and rule as other apps read them after it.
 */
function walk(form: Form, series: Case) {
  const { value, params } = startOf(series);
  let text =
    form === 'DTSTART and DUE'
      ? vtodo(`DTSTART${params}:${value}`, `DUE${params}:${value}`, `RRULE:${series.rule}`)
      : vtodo(`DUE${params}:${value}`, `RRULE:${series.rule}`);
  // Undefined until the first Done has answered; from then on it is the start which the previous
  // Done returned, handed back unchanged.
  let start: string | undefined;
  let task = taskDayAndTime(value);
  let rule = series.rule;
  const steps: { at: string; start: string; rule: string }[] = [];
  // The limit is for rules with neither COUNT nor UNTIL, which would go on for ever; a series that
  // ends leaves the loop earlier.
  for (let i = 0; i < STEPS; i++) {
    let next: Occurrence | typeof RULE_NOT_FOLLOWED | undefined;
    if (form === 'a rule made here') {
      // A rule made here is stepped from the task's day and time, the rule and the start, not from
      // a VTODO, and no zone is passed. Before the first Done the start is built from the case:
      // `19970902T090000` becomes `1997-09-02T09:00:00`.
      next = nextOwnOccurrence(
        task,
        rule,
        start ??
          `${value.slice(0, 4)}-${value.slice(4, 6)}-${value.slice(6, 8)}T${value.slice(9, 11)}:${value.slice(11, 13)}:${value.slice(13, 15)}`,
        TODAY,
      );
    } else {
      next = nextOccurrence(text, start, TODAY);
    }
    // Throwing keeps a refused rule apart from a series that has ended, which would otherwise both
    // show up as a short list of steps.
    if (next === RULE_NOT_FOLLOWED) throw new Error(`${series.rule} was not followed`);
    // No next occurrence means the series is over: a daily rule with COUNT=3 gives two Dones and
    // stops at the third.
    if (!next) break;
    // All the state moves on together, so each Done works on what the one before it produced, and
    // an error in a rewritten text or rule carries into the later steps instead of being hidden by
    // a fresh start.
    [text, start, rule, task] = [next.text, next.start, next.rule, next];
    const at = valueOf(text, form === 'DTSTART and DUE' ? 'DTSTART' : 'DUE')!;
    // The rule is read back from the text, not taken from `next.rule`, because the text is what
    // another app sees.
    steps.push({ at, start: valueOf(text, 'DTSTART') ?? at, rule: ruleOf(text)! });
  }
  return steps;
}

const FORMS: Form[] = ['DTSTART and DUE', 'DUE alone', 'a rule made here'];
const CASES = [...RFC, ...EVERYDAY];
/**
 * Filled before the tests run, so it may be read only inside a test body, not while the tests are
 * being declared.
 */
let reference: Map<string, string[]>;

beforeAll(() => {
  // One more than STEPS, because the start is normally the first occurrence and is filtered out
  // later, leaving 12 days. Only the value is passed on, without the zone, so the reference is
  // reckoned in wall-clock time.
  const expanded = expandByDateutil(
    CASES.map((series) => ({ start: startOf(series).value, rule: series.rule })),
    STEPS + 1,
  );
  // The expansions are matched to the cases by position, so both must keep the order of CASES.
  reference = new Map(CASES.map((series, i) => [series.name, expanded[i]]));
});

describe.each(FORMS)('Done after Done, with %s', (form) => {
  it.each(CASES)('follows $name as dateutil does', (series) => {
    const { value } = startOf(series);
    // Comparing strings is enough here, since fixed-width values from year down to second sort in
    // order of time.
    const days = reference.get(series.name)!.filter((day) => day > value);
    const steps = walk(form, series);
    // The lengths are compared too, so a series must also end where dateutil ends it: COUNT=10
    // from a start that is itself an occurrence leaves 9 days, and a tenth Done that still found
    // one would fail.
    expect(steps.map(({ at }) => at)).toEqual(days.slice(0, STEPS));
    // What the VTODO says after each Done is the rest of the same series, for every app.
    const told = expandByDateutil(
      steps.map(({ start, rule }) => ({ start, rule })),
      STEPS + 1,
    );
    steps.forEach((_, i) => {
      // After Done `i` the VTODO starts at `days[i]`, so its expansion must match the reference
      // from there up to the eleventh day. For the daily COUNT=3 case from March 7, the text after
      // the first Done must give March 8 and 9 only; had the count stayed at 3, it would add March
      // 10 and fail.
      expect(told[i].slice(0, STEPS - i - 1)).toEqual(days.slice(i, STEPS - 1));
    });
  });
});
