// Done on a repeating task from another app, against real SQLite: the task moves to its next
// occurrence, Undo puts it back, and the last occurrence completes it.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFiles } from '../platform/sqlite/memory-engine';

async function setUp(rule: string) {
  vi.resetModules();
  const { DBHelper } = await import('../db/db-helper');
  const { TaskController } = await import('../controllers/task-controller');
  const { importTasks } = await import('./task-transfer');
  const files = new MemoryFiles();
  await DBHelper.initDatabase((name) => files.open(name));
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
  const [row] = (await DBHelper.query())!;
  const stored = async () => (await DBHelper.query())![0];
  return { controller: new TaskController(), id: Number(row.id), stored, DBHelper };
}

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));

describe('Done on a repeating task', () => {
  it('moves it to its next occurrence until the last, which completes it; Undo puts each back', async () => {
    const { controller, id, stored, DBHelper } = await setUp('RRULE:FREQ=DAILY;COUNT=3');
    const first = await controller.markDone(id);
    expect(first.moved?.nextDate).toBe('3/8/2024');
    expect(await stored()).toMatchObject({ date: '3/8/2024', status: 'To-Do', isDone: 0 });
    const text = (await DBHelper.repeat.seriesOf(id))!.text;
    expect(text).toContain('DUE:20240308T090000');
    expect(text).toContain('RRULE:FREQ=DAILY;COUNT=3');

    await controller.undoDone(first);
    expect(await stored()).toMatchObject({ date: '3/7/2024', status: 'To-Do', isDone: 0 });
    expect((await DBHelper.repeat.seriesOf(id))!.text).toContain('DUE:20240307T090000');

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
    const { TaskModel } = await import('../models/task-model');
    const task = TaskModel.fromJson(await stored());
    await controller.updateTask(new TaskModel({ ...task, status: 'Done', isDone: 1 }));
    expect(await stored()).toMatchObject({ date: '3/14/2024', status: 'To-Do', isDone: 0 });
  });
});
