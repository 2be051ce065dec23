// The task table as reminders read it, on real SQLite: who reminds every day, who on their day
// (and when), who never, and who still reminds when a snooze comes due.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TaskController } from '../controllers/task-controller';
import { DBHelper } from '../db/db-helper';
import { createTestDatabase } from '../test/test-database';
import { fixtureTask } from '../test/task-fixture';
import type { RemindChoice } from '../models/task-plan';
import { TASK_TABLE } from './reminder-table';

const NOW = new Date(2027, 0, 31, 12, 0);

/**
 * Adds each task through the controller, all at 9:00 AM, so that its repeat and remind choices are
 * stored with it. Ids are kept by title, so titles must differ within one call.
 */
async function tableWith(tasks: [string, string, RemindChoice, string?][]) {
  const database = await createTestDatabase();
  DBHelper.setDatabase(database);
  const controller = new TaskController();
  const ids: Record<string, number> = {};
  for (const [title, date, remind, repeat] of tasks) {
    ids[title] = await controller.addTask(
      fixtureTask({ title, description: `${title} words`, date, time: '9:00 AM' }),
      { repeat, remind },
    );
  }
  return { controller, ids };
}

// Only `Date` is faked: `waiting` and `nearest` read the clock themselves, while real timers stay
// in place for the database's asynchronous work.
beforeEach(() => vi.useFakeTimers({ toFake: ['Date'], now: NOW }));
afterEach(() => vi.useRealTimers());

describe('the reminder table', () => {
  it('reads each task by its choice', async () => {
    const { controller, ids } = await tableWith([
      ['Daily', '1/10/2027', 'daily'],
      ['Rent', '2/1/2027', 'on-day'],
      ['Bins', '2/2/2027', 'before-1d'],
      ['Quiet', '2/1/2027', 'none'],
      ['Plants', '1/20/2027', 'before-1h', 'FREQ=DAILY;INTERVAL=3'],
    ]);
    expect(await TASK_TABLE.times()).toEqual(['9:00 AM']);
    expect((await TASK_TABLE.dueAt('9:00 AM')).map(({ title }) => title)).toEqual(['Daily']);

    const from = NOW.getTime();
    // The window runs from noon on January 31 to noon on February 2. Bins, due on the 2nd, reminds
    // on the 1st; the reminder of Plants for February 4 falls outside.
    const dated = await TASK_TABLE.dated(from, new Date(2027, 1, 2, 12, 0).getTime());
    expect(
      dated.map(({ title, body, at }) => [title, body, new Date(at).toString().slice(4, 21)]),
    ).toEqual([
      ['Rent', 'Rent words', 'Feb 01 2027 09:00'],
      ['Bins', 'Tomorrow, 9:00 AM · Bins words', 'Feb 01 2027 09:00'],
      // Every three days from January 20: the 23rd, 26th, 29th, then February 1.
      ['Plants', 'Plants words', 'Feb 01 2027 08:00'],
    ]);
    // Daily counts once, and Rent, Bins and Plants once each for their next reminder, however many
    // occurrences follow; Quiet adds nothing.
    expect(await TASK_TABLE.waiting()).toBe(4);
    // The rank is the day a task is due, not when it reminds: Rent and Plants share February 1 and
    // go by id, Bins is due on the 2nd, and Daily's January 10 is past, so it comes last.
    expect(
      (await TASK_TABLE.nearest(10)).map(({ title, at }) => [title, at !== undefined]),
    ).toEqual([
      ['Rent', true],
      ['Plants', true],
      ['Bins', true],
      ['Daily', false],
    ]);

    await controller.markDone(ids.Rent);
    const stillDue = await TASK_TABLE.stillDue([ids.Daily, ids.Rent, ids.Quiet, ids.Bins]);
    expect(stillDue.map(({ title }) => title)).toEqual(['Daily', 'Bins']);
  });
});
