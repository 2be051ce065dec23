// The task's rules and the SQL that stands for them pick the same tasks, on real SQLite, over
// every mix of done flag, time, status and day a row may hold.
import { describe, expect, it } from 'vitest';
import { TaskModel, TASK_STATUSES, type TaskFields } from '../models/task-model';
import {
  countsAsDone,
  dayKeyOf,
  hasReminder,
  isOpen,
  isOpenBetween,
  isOverdue,
  isFinished,
  NEW_TASK_DEFAULTS,
  newTaskFields,
  startsAt,
  withStatus,
} from '../models/task-rules';
import { createTestDatabase } from '../test/test-database';

/**
 * 4 flags × 3 times × 4 statuses × 4 dates make 192 cases. Flag 2 and a missing flag both count as
 * not done in the SQL, which tests only for 1.
 */
const CASES: TaskFields[] = [undefined, 0, 1, 2].flatMap((isDone) =>
  [undefined, '', '9:00 AM'].flatMap((time) =>
    ['To-Do', 'In Progress', 'Done', 'Waiting'].flatMap((status) =>
      ['3/7/2024', '3/8/2024', '12/31/2023', ''].map((date) => ({
        title: 't',
        isDone,
        time,
        status,
        date,
      })),
    ),
  ),
);

/**
 * Tasks are stored one by one, so `ids[i]` belongs to `CASES[i]`. `idsWhere` runs a rule over the
 * original fields, not the stored rows, and returns ids in the order they were given out.
 */
async function stored() {
  const database = await createTestDatabase();
  const ids: number[] = [];
  for (const fields of CASES) ids.push(await database.insert(new TaskModel(fields)));
  const caseOf = new Map(ids.map((id, i) => [id, CASES[i]]));
  const idsWhere = (rule: (fields: TaskFields) => boolean) =>
    ids.filter((id) => rule(caseOf.get(id)!));
  return { database, ids, idsWhere };
}

describe('the rules and their SQL', () => {
  it('remind of the same tasks', async () => {
    const { database, idsWhere } = await stored();
    // A limit of -1 is no limit, so the coming and the past days are both read in full. They come
    // nearest day first, hence the sort before comparing.
    const reminded = await database.queryNearestReminders(new Date(2024, 2, 7), -1);
    expect(reminded.map((row) => Number(row.id)).sort((a, b) => a - b)).toEqual(
      idsWhere(hasReminder),
    );
  });

  it('start the same tasks at a minute', async () => {
    const { database, idsWhere } = await stored();
    // Four cases fit, one for each flag, as the SQL does not look at the done flag here.
    // `queryDue` already answers in id order.
    const due = await database.queryDue('3/7/2024', '9:00 AM');
    expect(due.map((row) => Number(row.id))).toEqual(
      idsWhere((task) => startsAt(task, '3/7/2024', '9:00 AM')),
    );
  });

  it('call the same tasks overdue, and still to do on the days ahead, counted by day', async () => {
    const { database, idsWhere } = await stored();
    // A day key is the year, month and day written as one number: March 8, 2024.
    const today = 20240308;
    const overdue = await database.queryIds({ kind: 'overdue', today });
    expect([...overdue].sort((a, b) => a - b)).toEqual(idsWhere((task) => isOverdue(task, today)));
    expect(await database.countOverdue(today)).toBe(overdue.length);
    const ahead = await database.queryIds({ kind: 'days', from: 20240307, to: 20240308 });
    const open = (task: TaskFields) => isOpenBetween(task, 20240307, 20240308);
    expect([...ahead].sort((a, b) => a - b)).toEqual(idsWhere(open));
    // Both ends of the range count, as the loop below expects tasks on the first day and on the
    // last. Each day holds 48 cases, 36 of them with a flag other than 1.
    const counts = await database.openCountsByDay(20231231, 20240308);
    for (const date of ['12/31/2023', '3/7/2024', '3/8/2024']) {
      const key = dayKeyOf(date);
      expect(counts.get(key)).toBe(idsWhere((task) => task.date === date && isOpen(task)).length);
    }
  });

  it('list the days ahead by day, then time, then as made', async () => {
    const database = await createTestDatabase();
    // Sorting the times as text would fail here: "10:00 AM" would come before "9:00 AM", and
    // "12:30 AM" after "11:59 PM". "noon" is stored first but belongs to the later day, and the
    // two tasks at nine can be told apart only by their ids.
    const rows: TaskFields[] = [
      { title: 'noon', date: '3/8/2024', time: '12:00 PM' },
      { title: 'late', date: '3/7/2024', time: '11:59 PM' },
      { title: 'half past midnight', date: '3/7/2024', time: '12:30 AM' },
      { title: 'nine', date: '3/7/2024', time: '9:00 AM' },
      { title: 'nine again', date: '3/7/2024', time: '9:00 AM' },
      { title: 'after one', date: '3/7/2024', time: '1:05 PM' },
      { title: 'ten', date: '3/7/2024', time: '10:00 AM' },
    ];
    for (const fields of rows) await database.insert(new TaskModel({ ...fields, isDone: 0 }));
    const ids = await database.queryIds({ kind: 'days', from: 20240307, to: 20240308 });
    // `tasksByIds` returns its rows in id order, not in the order asked for, so the titles are
    // looked up by id to keep the order of `ids`.
    const titles = (await database.tasksByIds(ids)).map((task) => [task.id, task.title] as const);
    const byId = new Map(titles);
    expect(ids.map((id) => byId.get(id))).toEqual([
      'half past midnight',
      'nine',
      'nine again',
      'ten',
      'after one',
      'late',
      'noon',
    ]);
  });

  it('Done stores what the rules call finished, whatever the task held', async () => {
    const { database, ids } = await stored();
    // Every case is marked, those already done or holding another status included, so the result
    // cannot depend on what was there.
    for (const id of ids) await database.markDone(id);
    const rows = await database.tasksByIds(ids);
    expect(rows.every((task) => isFinished(task) && countsAsDone(task))).toBe(true);
    // The times are still stored; the flag alone, now 1 in every row, ends the reminders.
    expect(await database.countReminders()).toBe(0);
  });
});

describe('a status and its flag', () => {
  it.each(TASK_STATUSES)('"%s" chosen sets the flag only for Done', (status) => {
    const fields = withStatus(status);
    expect(isFinished(fields)).toBe(status === 'Done');
    expect(countsAsDone(fields)).toBe(status === 'Done');
  });

  it('a new task starts not done, "To-Do" and no favourite, whatever the form held', () => {
    // Of what the form held only the title comes through; its "Done" and its flag give way to the
    // defaults.
    expect(newTaskFields({ title: 'Walk', status: 'Done', isDone: 1 })).toEqual({
      title: 'Walk',
      ...NEW_TASK_DEFAULTS,
    });
    // The defaults leave the flag unset, so a time is all a new task needs to have a reminder.
    expect(hasReminder({ ...NEW_TASK_DEFAULTS, time: '9:00 AM' })).toBe(true);
  });
});
