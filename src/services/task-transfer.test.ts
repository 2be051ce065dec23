import ICAL from 'ical.js';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TaskModel, type TaskFields } from '../models/task-model';
import { MemoryFiles } from '../platform/sqlite/memory-engine';
import { toCalendar } from './task-calendar';

// The database handle lives for the process, so each test loads fresh modules.
async function fresh() {
  vi.resetModules();
  const { DBHelper } = await import('../db/db-helper');
  const files = new MemoryFiles();
  await DBHelper.initDatabase((name) => files.open(name));
  const transfer = await import('./task-transfer');
  const taskFile = await import('../db/task-file');
  return { DBHelper, ...transfer, ...taskFile };
}

const task = (fields: TaskFields) =>
  new TaskModel({
    description: 'Details',
    date: '3/7/2024',
    time: '9:00 AM',
    isDone: 0,
    color: 2,
    status: 'To-Do',
    isFavorite: 0,
    ...fields,
  });

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));

describe('task files', () => {
  it('round-trip every task exactly, numeric-looking titles included', async () => {
    const { DBHelper, buildTaskFile, readTaskFile } = await fresh();
    const titles = ['007', '12\0abc', ' 7\0', 'Walk'];
    await DBHelper.insertMany(titles.map((title) => task({ title })));
    const stored = await DBHelper.query();
    const bytes = await buildTaskFile((await DBHelper.query())!);
    expect(await readTaskFile(bytes)).toEqual(stored);
  });

  it.each([
    ['a text file', () => new TextEncoder().encode('title,date\nWalk,3/7/2024\n'), 'not a Quillet'],
    [
      'a SQLite file without tasks3',
      async () => {
        const files = new MemoryFiles();
        await (await files.open('other.db')).run('CREATE TABLE notes(text TEXT)', []);
        return files.bytesOf('other.db');
      },
      'holds no Quillet tasks',
    ],
    [
      'a damaged task file',
      async () => {
        const { DBHelper, buildTaskFile } = await fresh();
        await DBHelper.insertMany(Array.from({ length: 200 }, (_, i) => task({ title: `T${i}` })));
        const bytes = await buildTaskFile((await DBHelper.query())!);
        // The header of page 2, the table's root, after page 1; the page size is at bytes 16-17.
        const pageSize = (bytes[16] << 8) | bytes[17];
        bytes.fill(0xff, pageSize, pageSize + 100);
        return bytes;
      },
      'damaged',
    ],
  ])('refuses %s, storing nothing', async (_, make, words) => {
    const bytes = await make();
    const { DBHelper, importTasks } = await fresh();
    await expect(importTasks(bytes)).rejects.toMatchObject({
      name: 'TaskFileError',
      message: expect.stringContaining(words),
    });
    expect(await DBHelper.count()).toBe(0);
  });
});

describe('importTasks', () => {
  it('adds the new tasks as new rows, counts those already there, and refuses what cannot show', async () => {
    const source = await fresh();
    await source.DBHelper.insertMany([
      task({ title: 'Kept' }),
      task({ title: 'New', isDone: 1, status: 'Done' }),
      task({ title: 'New' }),
      task({ title: 'Off the palette', color: 12 }),
      task({ title: 'No day', date: 'someday' }),
      task({ title: 'No time', time: 'soon' }),
    ]);
    const bytes = await source.buildTaskFile((await source.DBHelper.query())!);

    const target = await fresh();
    await target.DBHelper.insert(task({ title: 'Mine' }));
    await target.DBHelper.insert(task({ title: 'Kept' }));
    expect(await target.importTasks(bytes)).toEqual({ added: 1, present: 2, refused: 3 });
    const rows = (await target.DBHelper.query())!;
    expect(rows.map((row) => [row.id, row.title])).toEqual([
      [1, 'Mine'],
      [2, 'Kept'],
      [3, 'New'],
    ]);
    expect(rows[2]).toMatchObject({ isDone: 1, status: 'Done' });
    expect(await target.importTasks(bytes)).toEqual({ added: 0, present: 3, refused: 3 });
  });
});

describe('toCalendar', () => {
  it('writes one VTODO per task that parses back into the same tasks', () => {
    const tasks = [
      task({ id: 4, title: 'Walk', description: 'Park', time: '7:30 PM', color: 6 }),
      task({ id: 5, title: 'Read', status: 'In Progress' }),
      task({ id: 6, title: 'Paid', isDone: 1, status: 'Done', date: 'later' }),
    ];
    const text = toCalendar(tasks, 'Europe/Berlin', new Date(Date.UTC(2024, 2, 7, 8)));
    const todos = new ICAL.Component(ICAL.parse(text)).getAllSubcomponents('vtodo');
    const read = todos.map((todo) => ({
      uid: todo.getFirstPropertyValue('uid'),
      summary: todo.getFirstPropertyValue('summary'),
      status: todo.getFirstPropertyValue('status'),
      start: todo.getFirstPropertyValue('dtstart')?.toString(),
      zone: todo.getFirstProperty('dtstart')?.getParameter('tzid'),
      daily: todo.getFirstPropertyValue('rrule')?.toString(),
      alarms: todo.getAllSubcomponents('valarm').length,
      color: todo.getFirstPropertyValue('color'),
    }));
    expect(read).toEqual([
      {
        uid: 'quillet-task-4',
        summary: 'Walk',
        status: 'NEEDS-ACTION',
        start: '2024-03-07T19:30:00',
        zone: 'Europe/Berlin',
        daily: 'FREQ=DAILY',
        alarms: 1,
        color: 'dodgerblue',
      },
      {
        uid: 'quillet-task-5',
        summary: 'Read',
        status: 'IN-PROCESS',
        start: '2024-03-07T09:00:00',
        zone: 'Europe/Berlin',
        daily: 'FREQ=DAILY',
        alarms: 1,
        color: 'gold',
      },
      {
        uid: 'quillet-task-6',
        summary: 'Paid',
        status: 'COMPLETED',
        start: undefined,
        zone: undefined,
        daily: undefined,
        alarms: 0,
        color: 'gold',
      },
    ]);
    expect(todos[0].getFirstPropertyValue('description')).toBe('Park');
  });
});
