// Done on a repeating task from another app, against real SQLite: the task moves to its next
// occurrence, Undo puts it back, and the last occurrence completes it.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TaskController } from '../controllers/task-controller';
import { DBHelper } from '../db/db-helper';
import { buildTaskFile } from '../db/task-file';
import { createTestDatabase } from '../test/test-database';
import { TaskModel } from '../models/task-model';
import { adoptKeptSeries } from './kept-series';
import { importTasks } from './task-transfer';

/**
 * Imports a one-task calendar, so the task carries its VTODO text and Done works on that text.
 * `stored` queries again at each call, so it shows the row as it is after the latest step.
 */
async function setUp(rule: string) {
  const database = await createTestDatabase();
  DBHelper.setDatabase(database);
  const calendar = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Other//EN',
    'BEGIN:VTODO',
    'UID:plants',
    'SUMMARY:Water the plants',
    'DUE:20240307T090000',
    rule,
    'END:VTODO',
    'END:VCALENDAR',
    '',
  ].join('\r\n');
  await importTasks(new TextEncoder().encode(calendar), new Date(2024, 2, 7));
  const [row] = (await database.query())!;
  const stored = async () => (await database.query())![0];
  return { controller: new TaskController(), id: Number(row.id), stored, database };
}

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));

describe('Done on a repeating task', () => {
  it('moves it to its next occurrence until the last, which completes it; Undo puts each back', async () => {
    // With COUNT=3 from March 7 the occurrences are March 7, 8 and 9.
    const { controller, id, stored, database } = await setUp('RRULE:FREQ=DAILY;COUNT=3');
    const first = await controller.markDone(id);
    expect(first.moved?.nextDate).toBe('3/8/2024');
    expect(await stored()).toMatchObject({ date: '3/8/2024', status: 'To-Do', isDone: 0 });
    const text = (await database.repeat.seriesOf(id))!.text;
    expect(text).toContain('DUE:20240308T090000');
    // The series goes on from here: two occurrences are left of the three.
    expect(text).toContain('RRULE:FREQ=DAILY;COUNT=2');

    // Undo needs the result of the very Done it reverses: that holds the earlier text as well as
    // the day, so the count returns to 3 along with the due date.
    await controller.undoDone(first);
    expect(await stored()).toMatchObject({ date: '3/7/2024', status: 'To-Do', isDone: 0 });
    const undone = (await database.repeat.seriesOf(id))!.text;
    expect(undone).toContain('DUE:20240307T090000');
    expect(undone).toContain('RRULE:FREQ=DAILY;COUNT=3');

    // The count is whole again after Undo, so two moves reach March 9, the third and last
    // occurrence.
    await controller.markDone(id);
    await controller.markDone(id);
    expect(await stored()).toMatchObject({ date: '3/9/2024', status: 'To-Do', isDone: 0 });
    // With no occurrence left there is no move: the task is completed on the day it stands at, and
    // Undo then has only its status to put back.
    const last = await controller.markDone(id);
    expect(last.moved).toBeUndefined();
    expect(await stored()).toMatchObject({ date: '3/9/2024', status: 'Done', isDone: 1 });
    await controller.undoDone(last);
    expect(await stored()).toMatchObject({ date: '3/9/2024', status: 'To-Do', isDone: 0 });
  });

  it('keeps the rule of its calendar text as its series, from a file of before such series', async () => {
    const { id, database } = await setUp('RRULE:FREQ=WEEKLY;BYDAY=TH');
    expect(await database.plans.rulesOf([id])).toEqual(new Map([[id, 'FREQ=WEEKLY;BYDAY=TH']]));
    // An export of before kept the rule in the calendar text alone.
    const text = (await database.repeat.seriesOf(id))!.text!;
    // The file is built from the rows and calendar texts alone, without the rules, so the import
    // below leaves `rulesOf` empty until the adoption step reads the rule out of the text.
    const older = await buildTaskFile((await database.query())!, { vtodos: new Map([[id, text]]) });
    const other = await createTestDatabase();
    DBHelper.setDatabase(other);
    await importTasks(older, new Date(2024, 2, 7));
    expect(await other.plans.rulesOf()).toEqual(new Map());
    await adoptKeptSeries(other);
    const [row] = (await other.query())!;
    // The calendar text has no DTSTART, and the start of the adopted series equals its DUE, March
    // 7 at 9:00.
    expect(await other.plans.plansOf([Number(row.id)])).toEqual(
      new Map([
        [
          Number(row.id),
          { repeat: { rule: 'FREQ=WEEKLY;BYDAY=TH', start: '2024-03-07T09:00:00' } },
        ],
      ]),
    );
  });

  it('set to "Done" in the edit form, moves it too', async () => {
    const { controller, stored } = await setUp('RRULE:FREQ=WEEKLY');
    const task = TaskModel.fromJson(await stored());
    // The edit asks for Done, yet the stored row stays "To-Do": a weekly rule takes March 7 to
    // March 14, and only a last occurrence would keep the status.
    await controller.updateTask(new TaskModel({ ...task, status: 'Done', isDone: 1 }));
    expect(await stored()).toMatchObject({ date: '3/14/2024', status: 'To-Do', isDone: 0 });
  });
});

describe('Done on a task that repeats by a rule made here', () => {
  /** A task made in the form on `date` at `time`, repeating by `rule`. */
  async function made(date: string, time: string, rule: string) {
    const database = await createTestDatabase();
    DBHelper.setDatabase(database);
    const controller = new TaskController();
    const task = new TaskModel({ title: 'Rent', description: 'Pay', date, time, color: 0 });
    const id = await controller.addTask(new TaskModel({ ...task, isDone: 0, status: 'To-Do' }), {
      repeat: rule,
      remind: 'daily',
    });
    // Reads the row by id at each call and turns it into a model, so a later step can edit and
    // save what is stored now.
    const stored = async () => TaskModel.fromJson((await database.queryByIds([id]))[0]);
    return { controller, id, stored, database };
  }

  // Each row gives a name, the first day, the rule, and the days after one and two Dones. March 7,
  // 2024 is a Thursday, so the Monday and Thursday rule goes to the 11th and then the 14th. A
  // month or year without the named day is skipped, not shortened: the 31st goes from January to
  // March to May, and February 29 from 2028 to 2032. BYMONTHDAY=-1 does land on February 28.
  it.each([
    ['daily', '3/7/2024', 'FREQ=DAILY', ['3/8/2024', '3/9/2024']],
    ['every 3 days', '3/7/2024', 'FREQ=DAILY;INTERVAL=3', ['3/10/2024', '3/13/2024']],
    [
      'weekly on Monday and Thursday',
      '3/7/2024',
      'FREQ=WEEKLY;BYDAY=MO,TH',
      ['3/11/2024', '3/14/2024'],
    ],
    [
      'monthly on the 31st, past February and April',
      '1/31/2026',
      'FREQ=MONTHLY;BYMONTHDAY=31',
      ['3/31/2026', '5/31/2026'],
    ],
    [
      'monthly on the last day',
      '1/31/2026',
      'FREQ=MONTHLY;BYMONTHDAY=-1',
      ['2/28/2026', '3/31/2026'],
    ],
    [
      'yearly on February 29',
      '2/29/2028',
      'FREQ=YEARLY;BYMONTH=2;BYMONTHDAY=29',
      ['2/29/2032', '2/29/2036'],
    ],
    [
      'daily across the change to summer time',
      '3/28/2026',
      'FREQ=DAILY',
      ['3/29/2026', '3/30/2026'],
    ],
  ])(
    '%s: moves from one occurrence to the next, at the same time; Undo puts it back',
    async (_, date, rule, next) => {
      // In zones where clocks jump from 2:00 to 3:00 on March 29, 2026, 2:30 AM does not exist
      // that night. The series must therefore step by calendar day and wall time, or the stored
      // time would shift.
      const { controller, id, stored, database } = await made(date, '2:30 AM', rule);
      const first = await controller.markDone(id);
      expect(first.moved?.nextDate).toBe(next[0]);
      expect(await stored()).toMatchObject({
        date: next[0],
        time: '2:30 AM',
        status: 'To-Do',
        isDone: 0,
      });
      await controller.undoDone(first);
      expect(await stored()).toMatchObject({ date, time: '2:30 AM', status: 'To-Do', isDone: 0 });
      // Undo has restored the first day, so two Dones in a row must reach the second day listed; a
      // start or rule left behind by the undone move would show here.
      await controller.markDone(id);
      await controller.markDone(id);
      expect((await stored()).date).toBe(next[1]);
      // A task made here keeps no calendar text: its series is its own.
      expect((await database.repeat.seriesOf(id))?.text).toBeUndefined();
    },
  );

  // Both rules allow March 7 and 8 only. UNTIL is the last second of March 8, so the 9:00 AM
  // occurrence that day still counts and the one on the 9th does not.
  it.each([
    ['COUNT', 'FREQ=DAILY;COUNT=2'],
    ['UNTIL', 'FREQ=DAILY;UNTIL=20240308T235959'],
  ])('completes the last occurrence when %s is reached', async (_, rule) => {
    const { controller, id, stored } = await made('3/7/2024', '9:00 AM', rule);
    expect((await controller.markDone(id)).moved?.nextDate).toBe('3/8/2024');
    const last = await controller.markDone(id);
    expect(last.moved).toBeUndefined();
    expect(await stored()).toMatchObject({ date: '3/8/2024', status: 'Done', isDone: 1 });
    await controller.undoDone(last);
    expect(await stored()).toMatchObject({ date: '3/8/2024', status: 'To-Do', isDone: 0 });
  });

  it('stops repeating when the edit sets "Never", and starts the series again at a new day', async () => {
    const { controller, id, stored, database } = await made(
      '3/7/2024',
      '9:00 AM',
      'FREQ=DAILY;COUNT=2',
    );
    const task = await stored();
    // The rule is the same but the day is new, so the series starts afresh on March 20 with its
    // full count of two, which leaves March 21 as a next occurrence.
    await controller.updateTask(new TaskModel({ ...task, date: '3/20/2024' }), {
      repeat: 'FREQ=DAILY;COUNT=2',
      remind: 'daily',
    });
    expect((await controller.planOf(id)).repeat?.start).toBe('2024-03-20T09:00:00');
    expect((await controller.markDone(id)).moved?.nextDate).toBe('3/21/2024');
    // Taking the rule away with `remind` at "daily" leaves an empty plan, so the Done that follows
    // completes the task instead of moving it.
    await controller.updateTask(await stored(), { repeat: undefined, remind: 'daily' });
    expect(await controller.planOf(id)).toEqual({});
    expect(await controller.markDone(id)).toMatchObject({ moved: undefined });
    expect(await stored()).toMatchObject({ status: 'Done', isDone: 1 });
    expect(await database.plans.rulesOf([id])).toEqual(new Map());
  });
});
