// The mapping between a task and a VTODO, both ways, on VTODOs as other task apps write them. The
// tests run in Europe/Berlin (UTC+1 in winter, +2 in summer).
import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import { readCalendar } from './task-calendar';
import { nearestPaletteColor, taskToVtodo, vtodoToTask, type VtodoTask } from './vtodo';

/**
 * Months count from zero here, so 11 is December: the 21st, 10:00 local time. It is passed in
 * rather than read from the clock, which keeps results fixed. A VTODO with no day gets this date
 * but not its hour, since the time then falls back to 9:00 AM.
 */
const TODAY = new Date(2026, 11, 21, 10, 0);

/** A calendar of one VTODO holding `lines`, with LF or CRLF line ends. */
const calendar = (lines: string[], end = '\r\n', before: string[] = []) =>
  [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Other//App//EN',
    ...before,
    'BEGIN:VTODO',
    'UID:other-1',
    'SUMMARY:Pay rent',
    ...lines,
    'END:VTODO',
    'END:VCALENDAR',
    '',
  ].join(end);

/**
 * Goes in through the `before` argument of `calendar`, so that the zone is defined ahead of the
 * VTODO that names it. On 24 December standard time applies: 09:00 at -0500 is 14:00 UTC, which is
 * 3:00 PM in Berlin.
 */
const NEW_YORK = [
  'BEGIN:VTIMEZONE',
  'TZID:America/New_York',
  'BEGIN:STANDARD',
  'DTSTART:19701101T020000',
  'RRULE:FREQ=YEARLY;BYMONTH=11;BYDAY=1SU',
  'TZOFFSETFROM:-0400',
  'TZOFFSETTO:-0500',
  'END:STANDARD',
  'BEGIN:DAYLIGHT',
  'DTSTART:19700308T020000',
  'RRULE:FREQ=YEARLY;BYMONTH=3;BYDAY=2SU',
  'TZOFFSETFROM:-0500',
  'TZOFFSETTO:-0400',
  'END:DAYLIGHT',
  'END:VTIMEZONE',
];

/**
 * Gives the first task alone, with the `uid` read beside it. A text without a VTODO would give
 * undefined here, and the destructuring in the tests would throw.
 */
const readOne = (text: string) => readCalendar(text, TODAY).tasks[0];

describe('a VTODO read as a task', () => {
  // A row holds a name, the VTODO's extra lines, the fields to check and, where needed, lines to
  // put before the VTODO. The zone rows turn on the device zone: 12:00 UTC in July is 2:00 PM in
  // Berlin, and 08:00 in Tokyo on the 25th is 23:00 UTC on the 24th, so midnight in Berlin.
  // Without a VTIMEZONE, that instant comes from `instantInZone` and Intl.
  it.each([
    ['a floating DUE', ['DUE:20261224T170800'], { date: '12/24/2026', time: '5:08 PM' }],
    ['a date-only DUE, at 9:00 AM', ['DUE;VALUE=DATE:20261224'], { time: '9:00 AM' }],
    ['a UTC DUE, in the device zone', ['DUE:20260701T120000Z'], { time: '2:00 PM' }],
    [
      'a DUE with a TZID and its VTIMEZONE',
      ['DUE;TZID=America/New_York:20261224T090000'],
      { date: '12/24/2026', time: '3:00 PM' },
      NEW_YORK,
    ],
    [
      'a DUE with a TZID and no VTIMEZONE, as the IANA zone',
      ['DUE;TZID=Asia/Tokyo:20261225T080000'],
      { date: '12/25/2026', time: '12:00 AM' },
    ],
    [
      'a TZID that names no known zone, as floating',
      ['DUE;TZID=Somewhere Standard Time:20261224T080000'],
      { time: '8:00 AM' },
    ],
    ['DTSTART when there is no DUE', ['DTSTART:20261222T073000'], { date: '12/22/2026' }],
    ['no day at all, today at 9:00 AM', [], { date: '12/21/2026', time: '9:00 AM' }],
    ['NEEDS-ACTION', ['STATUS:NEEDS-ACTION'], { status: 'To-Do', isDone: 0 }],
    ['IN-PROCESS', ['STATUS:IN-PROCESS'], { status: 'In Progress', isDone: 0 }],
    [
      'COMPLETED with its time',
      ['STATUS:COMPLETED', 'COMPLETED:20261220T100000Z'],
      { status: 'Done', isDone: 1 },
    ],
    ['COMPLETED without its time', ['STATUS:COMPLETED'], { status: 'Done', isDone: 1 }],
    ['only a COMPLETED time', ['COMPLETED:20261220T100000Z'], { status: 'Done', isDone: 1 }],
    ['CANCELLED, as done', ['STATUS:CANCELLED'], { status: 'Done', isDone: 1 }],
    ['PRIORITY 1, a favourite', ['PRIORITY:1'], { isFavorite: 1 }],
    ['PRIORITY 5, not one', ['PRIORITY:5'], { isFavorite: 0 }],
    ['PRIORITY 9, not one', ['PRIORITY:9'], { isFavorite: 0 }],
    ['a palette COLOR', ['COLOR:dodgerblue'], { color: 6 }],
    ['another CSS COLOR, the nearest', ['COLOR:royalblue'], { color: 6 }],
    ['an unknown COLOR, the first', ['COLOR:not-a-colour'], { color: 0 }],
    [
      'escaped commas, semicolons and line breaks',
      ['DESCRIPTION:Rent\\, water\\; heat\\nby the 1st'],
      { description: 'Rent, water; heat\nby the 1st' },
    ],
    [
      'folded lines cut inside multi-byte characters',
      ['DESCRIPTION:Überweisung für die Miete ', ' 東京の部屋代と😀を払う'],
      { description: 'Überweisung für die Miete 東京の部屋代と😀を払う' },
    ],
  ] as [string, string[], Partial<VtodoTask>, string[]?][])(
    '%s',
    (_, lines, expected, before = []) => {
      // Every row runs with both line ends, which matters most for the folded one: its
      // continuation has to be joined whether CRLF or a bare LF comes before the leading space.
      for (const end of ['\r\n', '\n']) {
        const { task, uid } = readOne(calendar(lines, end, before));
        // `toMatchObject` compares only the fields a row names, so a row can leave out those it is
        // not about.
        expect(task).toMatchObject({ title: 'Pay rent', ...expected });
        expect(uid).toBe('other-1');
      }
    },
  );

  // There is neither DUE nor DTSTART beside the RRULE, so `repeatOfTodo` finds no start and
  // reports no repetition. The test asks only that reading does not fail and that the title
  // survives.
  it('takes a missing DTSTAMP, CATEGORIES, RELATED-TO and RRULE in its stride', () => {
    const { task } = readOne(
      calendar(['CATEGORIES:home,money', 'RELATED-TO:other-0', 'RRULE:FREQ=MONTHLY']),
    );
    expect(task.title).toBe('Pay rent');
  });

  it('skips and counts events and journal entries', () => {
    const text = [
      'BEGIN:VCALENDAR',
      'VERSION:2.0',
      'BEGIN:VEVENT',
      'UID:e',
      'DTSTART:20261224T170000',
      'END:VEVENT',
      'BEGIN:VJOURNAL',
      'UID:j',
      'END:VJOURNAL',
      'BEGIN:VTODO',
      'UID:t',
      'SUMMARY:Only this',
      'END:VTODO',
      'END:VCALENDAR',
    ].join('\r\n');
    // One VEVENT and one VJOURNAL make the count of 2; the VTODO after them must still be read.
    const read = readCalendar(text, TODAY);
    expect(read.skipped).toBe(2);
    expect(read.tasks.map(({ task }) => task.title)).toEqual(['Only this']);
  });

  it('refuses a file that is no calendar', () => {
    // The call sits in an arrow function so that `expect` can catch what it throws. The string
    // need only be part of the message.
    expect(() => readCalendar('title,date\nWalk,3/7/2024', TODAY)).toThrow('not a calendar');
  });
});

describe('a task written as a VTODO', () => {
  // The stamp is built in UTC, so the expected texts do not shift with the device zone. It becomes
  // DTSTAMP and, for a done task, COMPLETED as well.
  const meta = { uid: 'q-1', stamp: new Date(Date.UTC(2026, 11, 21, 9)) };
  // The values sit on edges. The first description needs a comma, a line break and a semicolon
  // escaped. 2:30 AM on 3/29/2026 does not exist in Berlin, where clocks jump from 2:00 to 3:00;
  // it survives because a new DUE is built from the clock fields and read back from them, not
  // through a `Date`. The last task falls on midnight.
  const TASKS: VtodoTask[] = [
    {
      title: 'Walk',
      description: 'In the park,\nwith; the dog',
      date: '12/24/2026',
      time: '5:08 PM',
      status: 'To-Do',
      isDone: 0,
      isFavorite: 1,
      color: 6,
      repeat: '',
      remind: '',
    },
    {
      title: 'Read',
      description: '',
      date: '3/29/2026',
      time: '2:30 AM',
      status: 'In Progress',
      isDone: 0,
      isFavorite: 0,
      color: 11,
      repeat: '',
      remind: '',
    },
    {
      title: 'Paid',
      description: 'Done',
      date: '1/1/2027',
      time: '12:00 AM',
      status: 'Done',
      isDone: 1,
      isFavorite: 0,
      color: 2,
      repeat: '',
      remind: '',
    },
  ];

  it.each(TASKS)('reads back exactly: $title', (task) => {
    // A jCal component is a name, its properties and its subcomponents. Turning the wrapper into
    // text makes the round trip pass through real escaping and folding, not only through objects.
    const text = new ICAL.Component(['vcalendar', [], [taskToVtodo(task, meta).toJSON()]]);
    const [read] = readCalendar(text.toString(), TODAY).tasks;
    // `toEqual` takes the whole result, so an extra or lost field fails too. The plan is empty
    // because these tasks have neither a rule nor a reminder choice.
    expect(read).toEqual({
      task,
      uid: 'q-1',
      plan: {},
      vtodo: expect.stringMatching(/^BEGIN:VTODO/),
    });
  });

  it('says what Quillet owns as RFC 5545 and 7986 say it, without a rule', () => {
    // The gap in the pattern skips the second task; only the open and the done one are examined.
    const [open, , done] = TASKS.map((task) => taskToVtodo(task, meta).toString());
    expect(open).toContain('DUE:20261224T170800\r\n');
    expect(open).toContain('PRIORITY:1\r\n');
    expect(open).toContain('COLOR:dodgerblue\r\n');
    expect(open).toContain('STATUS:NEEDS-ACTION\r\n');
    expect(open).toMatch(/BEGIN:VALARM\r\nACTION:DISPLAY\r\nTRIGGER;RELATED=END:PT0S\r\n/);
    // A floating DUE has no zone, and DTSTART is written for a new task only when it repeats.
    expect(open).not.toMatch(/RRULE|TZID|DTSTART/);
    expect(done).toContain('STATUS:COMPLETED\r\n');
    expect(done).toContain('COMPLETED:20261221T090000Z\r\n');
    expect(done).toContain('PERCENT-COMPLETE:100\r\n');
    // `addAlarm` looks at the STATUS already in the VTODO, so `taskToVtodo` has to write the
    // status before the alarm. In the other order a finished task would keep a reminder.
    expect(done).not.toContain('VALARM');
  });

  // No agreed fields are passed here, so `changed` is true for every field and each writer must
  // spare what still fits. PRIORITY 7 stays because only 1 to 4 are removed, COLOR red because its
  // nearest palette index equals the task's, and RRULE because an original's rule is rewritten
  // only against agreed fields.
  it("keeps what a VTODO from elsewhere carries, changing only Quillet's properties", () => {
    const original = new ICAL.Component(
      ICAL.parse(
        calendar([
          'DUE;TZID=Europe/Berlin:20261224T090000',
          'PRIORITY:7',
          'COLOR:red',
          'CATEGORIES:home,money',
          'RELATED-TO:other-0',
          'RRULE:FREQ=MONTHLY',
          'X-OTHER-APP-FLAG:kept',
          'BEGIN:VALARM',
          'ACTION:AUDIO',
          'TRIGGER:-PT1H',
          'END:VALARM',
        ]),
      ),
    ).getFirstSubcomponent('vtodo')!;
    const { task } = vtodoToTask(original, TODAY);
    const written = taskToVtodo(
      { ...task, title: 'Pay the rent', time: '10:00 AM' },
      { uid: 'other-1', stamp: meta.stamp },
      original,
    ).toString();
    for (const kept of [
      'CATEGORIES:home,money',
      'RELATED-TO:other-0',
      'RRULE:FREQ=MONTHLY',
      'X-OTHER-APP-FLAG:kept',
      'PRIORITY:7',
      'COLOR:red',
      'TRIGGER:-PT1H',
    ]) {
      expect(written).toContain(`${kept}\r\n`);
    }
    expect(written).toContain('SUMMARY:Pay the rent\r\n');
    // The day keeps its zone; the VTODO's own alarm is its only one.
    expect(written).toContain('DUE;TZID=Europe/Berlin:20261224T100000\r\n');
    expect(written).not.toContain('TRIGGER;RELATED=END:PT0S\r\n');
    // A favourite set in Quillet is written, and unset takes away PRIORITY 1–4 only.
    const favourite = taskToVtodo({ ...task, isFavorite: 1 }, meta, original).toString();
    expect(favourite).toContain('PRIORITY:1\r\n');
    // The inner call's result serves as the original of the outer one, so the priority has to
    // survive two writes in a row.
    const unset = taskToVtodo({ ...task, isFavorite: 0 }, meta, taskToVtodo(task, meta, original));
    expect(unset.getFirstPropertyValue('priority')).toBe(7);
  });

  // An exact palette name returns its index at once; other values are compared by CIELAB distance
  // with the palette's own colours. `#zzzzzz` is neither six hex digits nor a CSS name, so it
  // gives undefined, which `vtodoToTask` turns into 0.
  it.each([
    ['dodgerblue', 6],
    ['#e91e63', 0],
    ['red', 8],
    ['hotpink', 0],
    ['yellow', 9],
    ['saddlebrown', 10],
    ['#zzzzzz', undefined],
  ] as const)('the COLOR %s is palette colour %s', (value, index) => {
    expect(nearestPaletteColor(value)).toBe(index);
  });
});

describe('a VTODO from elsewhere, written again after one change here', () => {
  /** The VTODO of `lines`, written after `change` to the task it gives, with what was agreed. */
  const rewritten = (lines: string[], change: Partial<VtodoTask>) => {
    const original = new ICAL.Component(ICAL.parse(calendar(lines)) as never).getFirstSubcomponent(
      'vtodo',
    )!;
    const { task } = vtodoToTask(original, TODAY);
    // The task as read is passed as the agreed fields, so only what `change` alters counts as
    // changed. The replacement undoes line folding, as a long property would otherwise be split
    // and not be found by `toContain`.
    return taskToVtodo({ ...task, ...change }, { uid: 'other-1', stamp: TODAY }, original, task)
      .toString()
      .replace(/\r\n /g, '');
  };
  // Serves both as input and as expected output, which shows that an untouched DUE comes back in
  // the same form. No VTIMEZONE goes with it, so the zone is resolved through Intl.
  const NY_DUE = 'DUE;TZID=America/New_York:20261224T090000';

  // Fields missing from a VTODO still read as defaults, such as To-Do or colour 0, and must not be
  // written just for that. In the UTC row, 10:00 AM in Berlin in December is 09:00Z. In the row
  // choosing `before-30m`, the AUDIO alarm reads as `before-1h`; the choice differs, so all alarms
  // are replaced.
  it.each([
    {
      what: 'a new title leaves a zoned day, PRIORITY 3, and no COLOR, DESCRIPTION or STATUS as they were',
      lines: [NY_DUE, 'PRIORITY:3'],
      change: { title: 'Pay the rent' },
      has: ['SUMMARY:Pay the rent', NY_DUE, 'PRIORITY:3'],
      hasNot: ['COLOR:', 'DESCRIPTION:', 'STATUS:', 'BEGIN:VALARM'],
    },
    {
      what: 'a new time is the wall time in the zone it had',
      // 9:00 in New York is 15:00 in Berlin; 16:00 in Berlin is 10:00 there.
      lines: [NY_DUE],
      change: { time: '4:00 PM' },
      has: ['DUE;TZID=America/New_York:20261224T100000'],
      hasNot: ['DUE:'],
    },
    {
      what: 'a day without a time stays a day when only the day changes',
      lines: ['DUE;VALUE=DATE:20261224'],
      change: { date: '12/28/2026' },
      has: ['DUE;VALUE=DATE:20261228'],
      hasNot: ['DUE:2026'],
    },
    {
      what: 'a UTC time stays in UTC',
      lines: ['DUE:20261224T080000Z'],
      change: { time: '10:00 AM' },
      has: ['DUE:20261224T090000Z'],
      hasNot: [],
    },
    {
      what: 'a cancelled task stays cancelled while its status is not changed here',
      lines: ['STATUS:CANCELLED', NY_DUE],
      change: { title: 'Not this year' },
      has: ['STATUS:CANCELLED'],
      hasNot: ['STATUS:COMPLETED'],
    },
    {
      what: 'an alarm of its own stays its only one',
      lines: [NY_DUE, 'BEGIN:VALARM', 'ACTION:AUDIO', 'TRIGGER:-PT1H', 'END:VALARM'],
      change: { time: '4:00 PM' },
      has: ['TRIGGER:-PT1H'],
      hasNot: ['TRIGGER;RELATED=END:PT0S'],
    },
    {
      what: 'a favourite taken away takes PRIORITY 3 with it',
      lines: ['PRIORITY:3'],
      change: { isFavorite: 0 },
      has: [],
      hasNot: ['PRIORITY:'],
    },
    {
      what: 'a colour chosen here is written',
      lines: ['COLOR:deeppink'],
      change: { color: 6 },
      has: ['COLOR:dodgerblue'],
      hasNot: ['COLOR:deeppink'],
    },
    {
      what: 'a reminder chosen here writes its alarm in place of the alarms it came with',
      lines: [NY_DUE, 'BEGIN:VALARM', 'ACTION:AUDIO', 'TRIGGER:-PT1H', 'END:VALARM'],
      change: { remind: 'before-30m' },
      has: ['TRIGGER;RELATED=END:-PT30M', 'X-QUILLET-REMIND:before-30m'],
      hasNot: ['TRIGGER:-PT1H'],
    },
    {
      what: '"No reminder" chosen here leaves no alarm',
      lines: [NY_DUE, 'BEGIN:VALARM', 'ACTION:DISPLAY', 'TRIGGER:-PT5M', 'END:VALARM'],
      change: { remind: 'none' },
      has: ['X-QUILLET-REMIND:none'],
      hasNot: ['BEGIN:VALARM'],
    },
    {
      what: 'a rule changed here is written in place of the one it came with',
      lines: [NY_DUE, 'RRULE:FREQ=DAILY;COUNT=4'],
      change: { repeat: 'FREQ=WEEKLY;BYDAY=MO' },
      has: ['RRULE:FREQ=WEEKLY;BYDAY=MO'],
      hasNot: ['FREQ=DAILY'],
    },
    {
      what: 'a rule taken away here leaves no RRULE',
      lines: [NY_DUE, 'RRULE:FREQ=DAILY'],
      change: { repeat: '' },
      has: [NY_DUE],
      hasNot: ['RRULE'],
    },
    {
      what: 'a description emptied here is taken away, not written empty',
      lines: ['DESCRIPTION:Old words'],
      change: { description: '' },
      has: [],
      hasNot: ['DESCRIPTION'],
    },
  ])('$what', ({ lines, change, has, hasNot }) => {
    const written = rewritten(lines, change);
    // The line end closes the match, so a longer value cannot pass for the expected one. The
    // `hasNot` parts may not occur anywhere in the text.
    for (const line of has) expect(written).toContain(`${line}\r\n`);
    for (const part of hasNot) expect(written).not.toContain(part);
  });
});

describe('the rule and the reminder of a task made here, both ways', () => {
  const meta = { uid: 'q-2', stamp: TODAY };
  // Leaves out `repeat` and `remind`, which the rows supply. 1 February 2027 is a Monday, so it is
  // itself an occurrence of the monthly and weekly rules below.
  const RENT = {
    title: 'Pay rent',
    description: '',
    date: '2/1/2027',
    time: '9:00 AM',
    status: 'To-Do',
    isDone: 0,
    isFavorite: 0,
    color: 0,
  } as const;

  // With no choice, `on-day` and `daily` all trigger at PT0S, so only X-QUILLET-REMIND tells them
  // apart when read back. `before-1d` is 86400 seconds, written as -P1D.
  it.each([
    ['', '', ['TRIGGER;RELATED=END:PT0S'], ['RRULE', 'X-QUILLET-REMIND']],
    [
      'FREQ=MONTHLY;BYMONTHDAY=1',
      'on-day',
      ['RRULE:FREQ=MONTHLY;BYMONTHDAY=1', 'TRIGGER;RELATED=END:PT0S', 'X-QUILLET-REMIND:on-day'],
      [],
    ],
    ['', 'daily', ['TRIGGER;RELATED=END:PT0S', 'X-QUILLET-REMIND:daily'], ['RRULE']],
    [
      'FREQ=WEEKLY;INTERVAL=2;BYDAY=MO,TH',
      'before-30m',
      ['RRULE:FREQ=WEEKLY;INTERVAL=2;BYDAY=MO,TH', 'TRIGGER;RELATED=END:-PT30M'],
      [],
    ],
    ['', 'before-1h', ['TRIGGER;RELATED=END:-PT1H'], []],
    ['', 'before-1d', ['TRIGGER;RELATED=END:-P1D'], []],
    ['FREQ=DAILY', 'none', ['RRULE:FREQ=DAILY', 'X-QUILLET-REMIND:none'], ['BEGIN:VALARM']],
  ])(
    'repeat "%s", remind "%s" writes %j and reads back the same',
    (repeat, remind, has, hasNot) => {
      const written = taskToVtodo({ ...RENT, repeat, remind }, meta).toString();
      for (const line of has) expect(written).toContain(`${line}\r\n`);
      for (const part of hasNot) expect(written).not.toContain(part);
      const text = ['BEGIN:VCALENDAR', 'VERSION:2.0', written, 'END:VCALENDAR'].join('\r\n');
      const [read] = readCalendar(text, TODAY).tasks;
      // Only the first part of the rule is compared, so the order in which the other parts are
      // written back is not fixed here.
      expect(read.task).toMatchObject({
        repeat: repeat && expect.stringContaining(repeat.split(';')[0]),
        remind,
      });
      // Spreading an empty string adds no key, so a missing rule or choice must be absent from the
      // plan. The start is the DTSTART that `writeStartAtDue` copied from DUE.
      expect(read.plan).toEqual({
        ...(repeat && { repeat: { rule: expect.any(String), start: '2027-02-01T09:00:00' } }),
        ...(remind && { remind }),
      });
    },
  );

  // Offsets are compared in seconds, so -PT24H equals one day. Fifteen minutes matches no choice,
  // an absolute trigger has no offset, and an alarm at the due time is what a task has without a
  // choice. In the last row `on-day` no longer fits an alarm an hour early, so the offset decides.
  it.each([
    [['TRIGGER:-PT30M'], 'before-30m'],
    [['TRIGGER;RELATED=END:-PT1H'], 'before-1h'],
    [['TRIGGER:-PT24H'], 'before-1d'],
    [['TRIGGER:-PT15M'], ''],
    [['TRIGGER;VALUE=DATE-TIME:20270201T070000Z'], ''],
    [['TRIGGER:PT0S'], ''],
    // Another app moved the alarm that Quillet wrote for "On its day at its time".
    [['TRIGGER:-PT1H', 'X-QUILLET-REMIND:on-day'], 'before-1h'],
  ])("reads another app's alarm %j as the choice %j", (alarm, remind) => {
    // The X- line belongs to the VTODO and not to its alarm, where `remindOfTodo` would not look
    // for it, so it is split off and placed before the VALARM.
    const extra = alarm.filter((line) => line.startsWith('X-'));
    const lines = [
      'DUE:20270201T090000',
      ...extra,
      'BEGIN:VALARM',
      'ACTION:DISPLAY',
      'DESCRIPTION:Rent',
      ...alarm.filter((line) => !line.startsWith('X-')),
      'END:VALARM',
    ];
    const [read] = readCalendar(calendar(lines), TODAY).tasks;
    expect(read.task.remind).toBe(remind);
  });
});
