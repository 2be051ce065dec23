// Other apps' tasks left as they were: another task app (python3-caldav) writes VTODOs the way
// other apps do to a real Radicale and a real Xandikos; Quillet takes them, the person changes
// one thing in Quillet, and the other app reads back each VTODO, compared property by property
// with what it wrote. The tests run in Europe/Berlin.
import { TaskController } from '../../controllers/task-controller';
import { DBHelper } from '../../db/db-helper';
import ICAL from 'ical.js';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { readAsOtherApp, writeAsOtherApp } from '../../../scripts/other-task-app.mjs';
import { startRadicale } from '../../../scripts/radicale.mjs';
import { startXandikos } from '../../../scripts/xandikos.mjs';
import { TaskModel } from '../../models/task-model';
import { expandByDateutil } from '../../test/dateutil-reference';
import { byTitle, device, later, type TestServer } from '../../test/sync-test-devices';

/**
 * Set only in beforeAll, which runs after the describe.each tables are built. The tables therefore
 * hold functions that return the server; the variable itself would still be undefined there.
 */
let radicale: TestServer & { stop: () => Promise<void> };
let xandikos: TestServer & { stop: () => Promise<void> };
beforeAll(async () => {
  [radicale, xandikos] = await Promise.all([startRadicale(), startXandikos()]);
});
afterAll(() => Promise.all([radicale.stop(), xandikos.stop()]));
// Puts the real clock back, so that a time faked in one test does not carry over into the next.
afterEach(() => vi.useRealTimers());

/** The VTODOs as other apps write them, each with what Quillet must not change. */
const WRITTEN: Record<string, string[]> = {
  'In New York': ['DUE;TZID=America/New_York:20261224T090000', 'DESCRIPTION:Call first'],
  'Every day, three times': [
    'DTSTART:20261224T090000',
    'DUE:20261224T093000',
    'RRULE:FREQ=DAILY;COUNT=3',
  ],
  'With its own alarm': [
    'DUE:20261224T090000',
    'BEGIN:VALARM',
    'ACTION:AUDIO',
    'TRIGGER:-PT1H',
    'END:VALARM',
  ],
  'Priority three': ['DUE:20261224T090000', 'PRIORITY:3'],
  'A day alone': ['DUE;VALUE=DATE:20261224'],
  Cancelled: ['DUE:20261224T090000', 'STATUS:CANCELLED'],
  'Without a description': ['DUE:20261224T090000', 'CATEGORIES:Home'],
  'Another colour': ['DUE:20261224T090000', 'COLOR:turquoise'],
};

/**
 * Lines are joined with CRLF, as iCalendar requires, and the empty last entry ends the text with
 * one. The stamps are fixed, so a second text for the same UID carries the same LAST-MODIFIED as
 * the first.
 */
const calendarText = (title: string, lines: string[], uid: string) =>
  [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Another task app//EN',
    'BEGIN:VTODO',
    `UID:${uid}`,
    'DTSTAMP:20261201T080000Z',
    'LAST-MODIFIED:20261201T080000Z',
    `SUMMARY:${title}`,
    ...lines,
    'END:VTODO',
    'END:VCALENDAR',
    '',
  ].join('\r\n');

/** Each property line of a VTODO text (alarms' lines included), unfolded, by the task's title. */
function propertiesByTitle(texts: string[]): Map<string, string[]> {
  const found = new Map<string, string[]>();
  for (const text of texts) {
    // Takes the first VTODO only, which is enough for resources that hold one task. Those with
    // several components go through componentsOf.
    const todo = new ICAL.Component(ICAL.parse(text) as never).getFirstSubcomponent('vtodo')!;
    // Long lines are written folded, as a line break followed by a space. They are joined again
    // before the split, or one property would be compared in pieces.
    const lines = todo.toString().replace(/\r\n /g, '').split('\r\n');
    // The key is the UID, which stays the same when a test changes the title, so the texts from
    // before and after a change can be paired.
    found.set(String(todo.getFirstPropertyValue('uid')), lines);
  }
  return found;
}

/** What a change here may rewrite beside the fields changed: the VTODO's own history. */
const HISTORY = /^(DTSTAMP|LAST-MODIFIED|SEQUENCE|CREATED)[:;]/;
/**
 * Sorting leaves the order of the properties out of the comparison. It sorts the new array that
 * filter returns, so the caller's lines keep their order.
 */
const without = (lines: string[], changed: RegExp) =>
  lines.filter((line) => !HISTORY.test(line) && !changed.test(line)).sort();

describe.each([
  { name: 'Radicale', server: () => radicale },
  { name: 'Xandikos', server: () => xandikos },
])('tasks another app wrote to $name', ({ server }) => {
  it('keep all but what was changed in Quillet: the title, the day, Done here and there', async () => {
    const phone = await device(server());
    const calendar = await phone.client.makeTodoCalendar('Shared');
    // A UID's number is the place of its title in WRITTEN. The checks below rely on it: 0 is the
    // task in New York, 1 the repeating one and 4 the day alone, so a new entry belongs at the
    // end.
    const uids = Object.keys(WRITTEN).map((_, i) => `other-app-${i}`);
    await writeAsOtherApp(
      server(),
      calendar.url,
      Object.entries(WRITTEN).map(([title, lines], i) => calendarText(title, lines, uids[i])),
    );
    later();
    expect(await phone.sync(calendar.url)).toMatchObject({ received: uids.length });
    // Read back from the server and not taken from WRITTEN, so that both sides of each comparison
    // have been through the same server, parser and serializer.
    const before = propertiesByTitle(await readAsOtherApp(server(), calendar.url));

    // A new title: only SUMMARY changes, for each of them.
    for (const title of Object.keys(WRITTEN)) {
      later();
      const task = (await byTitle(phone, title))!;
      await phone.database.updateTask(new TaskModel({ ...task, title: `${title}!` }));
    }
    // These counts carry the check below: it ignores SUMMARY, so a title that was never sent would
    // leave the server's text as it was and still pass.
    expect(await phone.sync(calendar.url)).toMatchObject({ sent: uids.length, refused: [] });
    const retitled = propertiesByTitle(await readAsOtherApp(server(), calendar.url));
    for (const uid of uids) {
      expect(without(retitled.get(uid)!, /^SUMMARY:/)).toEqual(
        without(before.get(uid)!, /^SUMMARY:/),
      );
    }

    // A new day: DUE keeps its zone, or stays a day alone.
    later();
    // Dates are written month first, so this moves both tasks from 24 to 28 December. The time
    // must stay 09:00 on New York's clock, although that moment is 15:00 in Berlin, where the
    // tests run.
    for (const title of ['In New York', 'A day alone']) {
      const task = (await byTitle(phone, `${title}!`))!;
      await phone.database.updateTask(new TaskModel({ ...task, date: '12/28/2026' }));
    }
    await phone.sync(calendar.url);
    const moved = propertiesByTitle(await readAsOtherApp(server(), calendar.url));
    expect(moved.get(uids[0])).toContain('DUE;TZID=America/New_York:20261228T090000');
    expect(moved.get(uids[4])).toContain('DUE;VALUE=DATE:20261228');
    // SUMMARY is left out along with DUE because `before` dates from before the new titles.
    expect(without(moved.get(uids[0])!, /^(SUMMARY|DUE)[:;]/)).toEqual(
      without(before.get(uids[0])!, /^(SUMMARY|DUE)[:;]/),
    );

    // Done on the repeating task completes this occurrence only.
    later();
    const repeating = (await byTitle(phone, 'Every day, three times!'))!;
    // The controller is given no database of its own, so DBHelper is pointed at this phone's
    // before Done is called.
    DBHelper.setDatabase(phone.database);
    await new TaskController().markDone(repeating.id!);
    await phone.sync(calendar.url);
    const stepped = propertiesByTitle(await readAsOtherApp(server(), calendar.url)).get(uids[1])!;
    // The series goes on from its second occurrence: two are left of the three.
    expect(stepped).toEqual(
      expect.arrayContaining([
        'DTSTART:20261225T090000',
        'DUE:20261225T093000',
        'RRULE:FREQ=DAILY;COUNT=2',
      ]),
    );
    // The m flag lets ^ match at the start of each joined line, so a completion anywhere in the
    // VTODO is found.
    expect(stepped.join('\n')).not.toMatch(/^(COMPLETED|STATUS:COMPLETED)/m);

    // The other app's COMPLETED on the repeating task completes that occurrence only, here too.
    const completed = [
      'DTSTART:20261225T090000',
      'DUE:20261225T093000',
      'RRULE:FREQ=DAILY;COUNT=2',
      'STATUS:COMPLETED',
      'COMPLETED:20261225T100000Z',
    ];
    // The text uses the UID and the title the task has by now, so the completion is the only news
    // in it. It keeps its RRULE, unlike the completion without a rule tested further down.
    await writeAsOtherApp(server(), calendar.url, [
      calendarText('Every day, three times!', completed, uids[1]),
    ]);
    later();
    await phone.sync(calendar.url);
    // One sync has to do both halves: take the completion in and step the task here from 25 to 26
    // December, then write the step back. The server is read below without another sync.
    expect(await byTitle(phone, 'Every day, three times!')).toMatchObject({
      date: '12/26/2026',
      status: 'To-Do',
      isDone: 0,
    });
    const third = propertiesByTitle(await readAsOtherApp(server(), calendar.url)).get(uids[1])!;
    expect(third).toEqual(
      expect.arrayContaining([
        'DTSTART:20261226T090000',
        'DUE:20261226T093000',
        'RRULE:FREQ=DAILY;COUNT=1',
      ]),
    );
    expect(third.join('\n')).not.toMatch(/^(COMPLETED|STATUS:COMPLETED)/m);
  });

  it('read a repeating task made here with its rule and alarm, and see Done move its DUE', async () => {
    const phone = await device(server());
    const calendar = await phone.client.makeTodoCalendar('Rent');
    DBHelper.setDatabase(phone.database);
    const controller = new TaskController();
    later();
    // 1 February, which fits BYMONTHDAY=1, so the first date is itself an occurrence of the rule.
    const rent = new TaskModel({
      title: 'Pay rent',
      description: 'To the landlord',
      date: '2/1/2027',
      time: '9:00 AM',
      color: 0,
      isDone: 0,
      status: 'To-Do',
      isFavorite: 0,
    });
    const id = await controller.addTask(rent, {
      repeat: 'FREQ=MONTHLY;BYMONTHDAY=1',
      remind: 'before-1d',
    });
    expect(await phone.sync(calendar.url)).toMatchObject({ sent: 1, refused: [] });
    // The calendar holds this one task, so the first entry of the map is the whole of it.
    const [sent] = [...propertiesByTitle(await readAsOtherApp(server(), calendar.url)).values()];
    // The trigger counts from the end of the task, its DUE, and -P1D is one day before it. The
    // reminder also travels in Quillet's own property beside the alarm.
    expect(sent).toEqual(
      expect.arrayContaining([
        'SUMMARY:Pay rent',
        'DTSTART:20270201T090000',
        'DUE:20270201T090000',
        'RRULE:FREQ=MONTHLY;BYMONTHDAY=1',
        'TRIGGER;RELATED=END:-P1D',
        'X-QUILLET-REMIND:before-1d',
      ]),
    );

    later();
    await controller.markDone(id);
    await phone.sync(calendar.url);
    const [stepped] = [...propertiesByTitle(await readAsOtherApp(server(), calendar.url)).values()];
    // Done moves the task from 1 February to 1 March. The rule stays as it was, because it has no
    // COUNT to run down.
    expect(stepped).toEqual(
      expect.arrayContaining([
        'DTSTART:20270301T090000',
        'DUE:20270301T090000',
        'RRULE:FREQ=MONTHLY;BYMONTHDAY=1',
      ]),
    );
    expect(stepped.join('\n')).not.toMatch(/^(COMPLETED|STATUS:COMPLETED)/m);

    // The other app makes it every two months and moves its alarm: both come back here.
    const uid = stepped.find((line) => line.startsWith('UID:'))!.slice(4);
    // The text has neither DTSTART nor Quillet's reminder property. The start expected below can
    // then come only from DUE, and 'before-1h' only from the trigger -PT1H.
    await writeAsOtherApp(server(), calendar.url, [
      calendarText(
        'Pay rent',
        [
          'DUE:20270301T090000',
          'RRULE:FREQ=MONTHLY;INTERVAL=2;BYMONTHDAY=1',
          'BEGIN:VALARM',
          'ACTION:DISPLAY',
          'DESCRIPTION:Pay rent',
          'TRIGGER:-PT1H',
          'END:VALARM',
        ],
        uid,
      ),
    ]);
    later();
    await phone.sync(calendar.url);
    expect(await controller.planOf(id)).toEqual({
      repeat: { rule: 'FREQ=MONTHLY;INTERVAL=2;BYMONTHDAY=1', start: '2027-03-01T09:00:00' },
      remind: 'before-1h',
    });
    // Every second month from 1 March skips April and gives 1 May, written month first. A rule
    // still stepping by one month would give 4/1/2027.
    expect((await controller.markDone(id)).moved?.nextDate).toBe('5/1/2027');
  });
});

/** Each component of a resource's text in its order: its name and its lines, unfolded. */
function componentsOf(text: string): { name: string; lines: string[] }[] {
  const calendar = new ICAL.Component(ICAL.parse(text) as never);
  // Only the direct children of the calendar are listed. What is nested in one, such as the
  // STANDARD part of a zone, is among its parent's lines. ical.js gives names in lower case, hence
  // 'vtodo' in the checks below.
  return calendar.getAllSubcomponents().map((part) => ({
    name: part.name,
    lines: part.toString().replace(/\r\n /g, '').split('\r\n'),
  }));
}

/** A resource of several components, as another app writes it. */
const resourceText = (components: string[][]) =>
  [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Another task app//EN',
    ...components.flat(),
    'END:VCALENDAR',
    '',
  ].join('\r\n');

/**
 * No time zone database knows this name, so the DUE that uses it can be read only through this
 * definition. The offset is +05:45 all year: 17:00 there is 11:15 UTC, or 12:15 in Berlin in
 * December.
 */
const ODD_ZONE = [
  'BEGIN:VTIMEZONE',
  'TZID:Custom/Odd Zone',
  'BEGIN:STANDARD',
  'DTSTART:19700101T000000',
  'TZOFFSETFROM:+0545',
  'TZOFFSETTO:+0545',
  'TZNAME:ODD',
  'END:STANDARD',
  'END:VTIMEZONE',
];
/**
 * The lines of one VTODO without the calendar around it, so that several can share a resource.
 * SUMMARY has to be among `lines`.
 */
const todoLines = (uid: string, lines: string[]) => [
  'BEGIN:VTODO',
  `UID:${uid}`,
  'DTSTAMP:20261201T080000Z',
  'LAST-MODIFIED:20261201T080000Z',
  ...lines,
  'END:VTODO',
];

describe.each([
  { name: 'Radicale', server: () => radicale },
  { name: 'Xandikos', server: () => xandikos },
])('resources of several components another app wrote to $name', ({ server }) => {
  it('keep every component, in its order, after a title edit here', async () => {
    const phone = await device(server());
    const calendar = await phone.client.makeTodoCalendar('Shared');
    // Both VTODOs have the same UID. The second stands for the one occurrence that RECURRENCE-ID
    // names, that of 26 December at 09:00, and moves it to 11:00 with a title of its own.
    const series = resourceText([
      todoLines('series-1', [
        'SUMMARY:Water the plants',
        'DTSTART:20261224T090000',
        'DUE:20261224T093000',
        'RRULE:FREQ=DAILY;COUNT=5',
      ]),
      todoLines('series-1', [
        'RECURRENCE-ID:20261226T090000',
        'SUMMARY:Water the plants, the big ones too',
        'DTSTART:20261226T110000',
        'DUE:20261226T113000',
      ]),
    ]);
    const zoned = resourceText([
      ODD_ZONE,
      todoLines('zoned-1', ['SUMMARY:Call Kathmandu', 'DUE;TZID=Custom/Odd Zone:20261224T170000']),
    ]);
    await writeAsOtherApp(server(), calendar.url, [series, zoned]);
    later();
    // Two are received although three VTODOs were written: the count goes by resource.
    expect(await phone.sync(calendar.url)).toMatchObject({ received: 2 });
    // The changed occurrence is kept with its series, not shown as a task of its own.
    expect(((await phone.database.query()) ?? []).map((row) => row.title).sort()).toEqual([
      'Call Kathmandu',
      'Water the plants',
    ]);
    const before = await readAsOtherApp(server(), calendar.url);

    for (const title of ['Water the plants', 'Call Kathmandu']) {
      later();
      const task = (await byTitle(phone, title))!;
      await phone.database.updateTask(new TaskModel({ ...task, title: `${title}!` }));
    }
    expect(await phone.sync(calendar.url)).toMatchObject({ sent: 2, refused: [] });
    const after = await readAsOtherApp(server(), calendar.url);

    // Pairs the texts by UID, so the order in which the server lists them does not matter. The
    // first UID line is enough, as the tasks within a resource share it, and ^ keeps a zone's TZID
    // line from matching.
    const byUid = (texts: string[]) =>
      new Map(texts.map((text) => [/^UID:(.*)$/m.exec(text)![1].trim(), componentsOf(text)]));
    const [was, now] = [byUid(before), byUid(after)];
    for (const uid of ['series-1', 'zoned-1']) {
      const [old, kept] = [was.get(uid)!, now.get(uid)!];
      // Comparing the names first also fixes the number of components, so old[i] below is the
      // counterpart of the component at i.
      expect(kept.map(({ name }) => name)).toEqual(old.map(({ name }) => name));
      kept.forEach((component, i) => {
        // True for the task itself and false for the changed occurrence and the zone. Those two
        // are compared with /^$/, which matches no property, so nothing but their history may
        // differ.
        const isTask =
          component.name === 'vtodo' && !component.lines.some((l) => /^RECURRENCE-ID/.test(l));
        const changed = isTask ? /^SUMMARY:/ : /^$/;
        expect(without(component.lines, changed)).toEqual(without(old[i].lines, changed));
        // The comparison above leaves SUMMARY out, so this line is what shows that the edit
        // reached the server.
        if (isTask) expect(component.lines.find((l) => l.startsWith('SUMMARY:'))).toMatch(/!$/);
      });
    }

    // Done on the series steps its task; the changed occurrence stays beside it.
    later();
    DBHelper.setDatabase(phone.database);
    await new TaskController().markDone((await byTitle(phone, 'Water the plants!'))!.id!);
    await phone.sync(calendar.url);
    const stepped = byUid(await readAsOtherApp(server(), calendar.url)).get('series-1')!;
    expect(stepped.map(({ name }) => name)).toEqual(['vtodo', 'vtodo']);
    expect(stepped[0].lines).toContain('DTSTART:20261225T090000');
    // Compared with the text from before the title edit, so neither that edit nor Done may have
    // touched the changed occurrence.
    expect(without(stepped[1].lines, /^$/)).toEqual(without(was.get('series-1')![1].lines, /^$/));
  });
});

describe.each([
  { name: 'Radicale', server: () => radicale },
  { name: 'Xandikos', server: () => xandikos },
])('a series another app wrote to $name, Done here', ({ server }) => {
  it('leaves the days still to come of the series, as dateutil expands it, then completes', async () => {
    const phone = await device(server());
    const calendar = await phone.client.makeTodoCalendar('Series');
    await writeAsOtherApp(server(), calendar.url, [
      calendarText(
        'Stretch',
        ['DTSTART:20261224T090000', 'DUE:20261224T091500', 'RRULE:FREQ=DAILY;COUNT=3'],
        'stretch',
      ),
    ]);
    later();
    expect(await phone.sync(calendar.url)).toMatchObject({ received: 1 });
    // The starts of the series as first written. After n Dones the server must hold those from
    // index n on: 25 and 26 December after the first, 26 December after the second.
    const series = ['20261224T090000', '20261225T090000', '20261226T090000'];
    DBHelper.setDatabase(phone.database);
    const controller = new TaskController();
    for (let done = 1; done <= 3; done++) {
      later();
      await controller.markDone((await byTitle(phone, 'Stretch'))!.id!);
      await phone.sync(calendar.url);
      const [text] = await readAsOtherApp(server(), calendar.url);
      const todo = new ICAL.Component(ICAL.parse(text) as never).getFirstSubcomponent('vtodo')!;
      // The third Done has no occurrence left to move to, so the task itself is completed and
      // there is no remaining series to expand.
      if (done === 3) {
        expect(todo.getFirstPropertyValue('status')).toBe('COMPLETED');
        continue;
      }
      // The property is written as its name, any parameters, a colon and the value; the part after
      // the colon is the local start that goes to dateutil.
      const start = String(todo.getFirstProperty('dtstart')!.toICALString()).split(':')[1];
      const rule = String(todo.getFirstPropertyValue('rrule'));
      // Expanding the rule checks what it means and not how it is spelled: a wrong COUNT or a
      // wrong start would each give other days. The result has one list for each series passed in,
      // hence the outer array.
      expect(expandByDateutil([{ start, rule }], 10)).toEqual([series.slice(done)]);
    }
  });
});

describe.each([
  { name: 'Radicale', server: () => radicale },
  { name: 'Xandikos', server: () => xandikos },
])('one occurrence done here and in another app between two syncs, on $name', ({ server }) => {
  it('is one Done: the occurrence stays done, and the series goes on once', async () => {
    const phone = await device(server());
    const calendar = await phone.client.makeTodoCalendar('Plants');
    const series = ['DTSTART:20261224T090000', 'DUE:20261224T093000', 'RRULE:FREQ=DAILY;COUNT=3'];
    await writeAsOtherApp(server(), calendar.url, [calendarText('Water', series, 'plants')]);
    later();
    expect(await phone.sync(calendar.url)).toMatchObject({ received: 1 });
    DBHelper.setDatabase(phone.database);
    later();
    // Not synced yet: the phone now has 25 December with COUNT=2, while the version last agreed is
    // still 24 December with COUNT=3.
    await new TaskController().markDone((await byTitle(phone, 'Water'))!.id!);

    // The other app, as todoman does: the occurrence completed without its rule, and the series
    // a new task from the next occurrence.
    later();
    await writeAsOtherApp(server(), calendar.url, [
      calendarText(
        'Water',
        [
          'DTSTART:20261224T090000',
          'DUE:20261224T093000',
          'STATUS:COMPLETED',
          'COMPLETED:20261224T100000Z',
        ],
        'plants',
      ),
      calendarText(
        'Water',
        ['DTSTART:20261225T090000', 'DUE:20261225T093000', 'RRULE:FREQ=DAILY;COUNT=2'],
        'plants-next',
      ),
    ]);
    later();
    // For 'plants' the merge must take the server's task whole. Field by field, the date changed
    // only here and the status only there, which would give a task done on 25 December. The checks
    // follow a second run, so a copy or a step that appears only on the next sync is caught too.
    await phone.sync(calendar.url);
    await phone.sync(calendar.url);
    const here = ((await phone.database.query()) ?? []).map(
      ({ date, status }) => `${date} ${status}`,
    );
    // Exactly two rows: the completed occurrence and the series once. A series kept from both
    // sides would show 25 December twice.
    expect(here.sort()).toEqual(['12/24/2026 Done', '12/25/2026 To-Do']);
    const there = propertiesByTitle(await readAsOtherApp(server(), calendar.url));
    expect(there.get('plants')).toEqual(
      expect.arrayContaining(['STATUS:COMPLETED', 'DUE:20261224T093000']),
    );
    // The completed occurrence must not get its rule back from the phone, or the series would
    // exist under both UIDs.
    expect(there.get('plants')!.join('\n')).not.toMatch(/^RRULE/m);
    expect(there.get('plants-next')).toEqual(
      expect.arrayContaining(['DTSTART:20261225T090000', 'RRULE:FREQ=DAILY;COUNT=2']),
    );
    expect(there.get('plants-next')!.join('\n')).not.toMatch(/^STATUS:COMPLETED/m);
  });
});
