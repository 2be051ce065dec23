// Done on a repeating task from another app, against real SQLite: the task moves to its next
// occurrence, Undo puts it back, and the last occurrence completes it.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TaskController } from '../controllers/task-controller';
import { DBHelper } from '../db/db-helper';
import { createTestDatabase } from '../db/test-database';
import { TaskModel } from '../models/task-model';
import { importTasks } from './task-transfer';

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
    const { controller, id, stored, database } = await setUp('RRULE:FREQ=DAILY;COUNT=3');
    const first = await controller.markDone(id);
    expect(first.moved?.nextDate).toBe('3/8/2024');
    expect(await stored()).toMatchObject({ date: '3/8/2024', status: 'To-Do', isDone: 0 });
    const text = (await database.repeat.seriesOf(id))!.text;
    expect(text).toContain('DUE:20240308T090000');
    expect(text).toContain('RRULE:FREQ=DAILY;COUNT=3');

    await controller.undoDone(first);
    expect(await stored()).toMatchObject({ date: '3/7/2024', status: 'To-Do', isDone: 0 });
    expect((await database.repeat.seriesOf(id))!.text).toContain('DUE:20240307T090000');

    await controller.markDone(id);
    await controller.markDone(id);
    expect(await stored()).toMatchObject({ date: '3/9/2024', status: 'To-Do', isDone: 0 });
    const last = await controller.markDone(id);
    expect(last.moved).toBeUndefined();
    expect(await stored()).toMatchObject({ date: '3/9/2024', status: 'Done', isDone: 1 });
    await controller.undoDone(last);
    expect(await stored()).toMatchObject({ date: '3/9/2024', status: 'To-Do', isDone: 0 });
  });

  it('set to "Done" in the edit form, moves it too', async () => {
    const { controller, stored } = await setUp('RRULE:FREQ=WEEKLY');
    const task = TaskModel.fromJson(await stored());
    await controller.updateTask(new TaskModel({ ...task, status: 'Done', isDone: 1 }));
    expect(await stored()).toMatchObject({ date: '3/14/2024', status: 'To-Do', isDone: 0 });
  });
});
