import { reaction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DBHelper, syncFieldsOf, TaskDatabase } from '../db/db-helper';
import { fixtureTask } from '../test/task-fixture';
import { createTestDatabase } from '../test/test-database';
import { TaskModel, type TaskFields, type TaskStatus } from '../models/task-model';
import type { TaskQuery } from '../models/task-query';
import { TaskController } from './task-controller';
import { FIRST_PAGE, type TaskList } from './task-list';

// Each test has its own database on real SQLite, the one `DBHelper` speaks for while it runs.
async function setUp(rows: TaskFields[]) {
  const database = await createTestDatabase();
  DBHelper.setDatabase(database);
  for (const row of rows)
    await database.insert(new TaskModel({ isDone: 0, isFavorite: 0, ...row }));
  // The reminders follow every "tasks changed" event: each one records how many tasks there are
  // to remind of by then.
  const synced: number[] = [];
  const controller = new TaskController();
  controller.onTasksChanged(() => {
    // A count that cannot be read is recorded as -1, which no test expects.
    database
      .countReminders()
      .then((count) => synced.push(count))
      .catch(() => synced.push(-1));
  });
  return { controller, database, TaskModel, TaskController, synced };
}

/** Waits until the reminders have followed the changes, each counting this many to remind of. */
const remindersFollowed = (synced: number[], counts: number[]) =>
  vi.waitFor(() => expect(synced).toEqual(counts));

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 2, 7, 9, 0, 30)); // 7 March 2024, 09:00:30 local
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** What a list shows once its visible rows are read: the titles in order. */
async function titlesOf(list: TaskList) {
  await list.show(0, list.length);
  return Array.from({ length: list.length }, (_, i) => list.taskAt(i)?.title);
}

describe('loading', () => {
  it('starts empty and stays empty on an empty table', async () => {
    const { controller } = await setUp([]);
    await controller.getAllTasks();
    await controller.allTasks.load();
    expect(controller.allTasks.length).toBe(0);
    expect(controller.todayTasks).toEqual([]);
    expect(controller.tasksLength).toBe(0);
  });

  it("counts every task of every month and reads today's, sharing the records", async () => {
    const { controller } = await setUp([
      { title: 'a', date: '3/7/2024', time: '8:00 AM', status: 'To-Do' },
      { title: 'b', date: '3/8/2024', time: '8:00 AM', status: 'To-Do' },
      { title: 'c', date: '12/25/2023', time: '8:00 AM', status: 'To-Do' },
      { title: 'd', date: '3/7/2024', time: '11:00 PM', status: 'Done' },
    ]);
    await controller.getAllTasks();
    expect(controller.tasksLength).toBe(4);
    expect(controller.todayTasks.map((t) => t.title)).toEqual(['a', 'd']);
    await controller.allTasks.load();
    expect(await titlesOf(controller.allTasks)).toEqual(['a', 'b', 'c', 'd']);
    expect(controller.allTasks.taskAt(0)).toBe(controller.todayTasks[0]);
  });

  it('leaves the lists as they were and says so when the database is missing', async () => {
    DBHelper.setDatabase(new TaskDatabase());
    const controller = new TaskController();
    await expect(controller.getAllTasks()).rejects.toThrow('could not be opened');
    expect(controller.loadFailed).toBe(true);
    expect(controller.todayTasks).toEqual([]);
  });
});

describe('a long list', () => {
  it('shows its first page first, then every id, and says when it has them all', async () => {
    const rows = Array.from({ length: FIRST_PAGE + 10 }, (_, i) => ({ title: `t${i}` }));
    const { controller } = await setUp(rows);
    const list = controller.createList({ kind: 'all' });
    const seen: [number, boolean][] = [];
    const stop = reaction(
      () => [list.length, list.complete] as [number, boolean],
      (state) => seen.push(state),
    );
    await list.load();
    stop();
    expect(seen).toEqual([
      [FIRST_PAGE, false],
      [FIRST_PAGE + 10, true],
    ]);
  });
});

describe('the due minute', () => {
  it.each<[string, string, string, TaskStatus, TaskStatus]>([
    ['a To-Do task due now moves to In Progress', '3/7/2024', '9:00 AM', 'To-Do', 'In Progress'],
    ['a task due a minute ago stays', '3/7/2024', '8:59 AM', 'To-Do', 'To-Do'],
    ['a task due tomorrow at this time stays', '3/8/2024', '9:00 AM', 'To-Do', 'To-Do'],
    ['a Done task due now stays Done', '3/7/2024', '9:00 AM', 'Done', 'Done'],
  ])('%s', async (_, date, time, status, expected) => {
    const { controller, database } = await setUp([{ title: 't', date, time, status }]);
    await controller.getAllTasks();
    await controller.whenDueTasksStarted();
    expect((await database.query())![0].status).toBe(expected);
    if (date === '3/7/2024') expect(controller.todayTasks[0].status).toBe(expected);
  });

  it('reads only the due rows and moves exactly the To-Do tasks of this minute, once each', async () => {
    const { controller, database } = await setUp([
      { title: 'a', date: '3/7/2024', time: '9:00 AM', status: 'To-Do' },
      { title: 'b', date: '3/7/2024', time: '9:00 AM', status: 'In Progress' },
      { title: 'c', date: '3/7/2024', time: '9:00 AM', status: 'To-Do' },
      { title: 'd', date: '3/7/2024', time: '9:01 AM', status: 'To-Do' },
    ]);
    const writes = vi.spyOn(database, 'updateTaskStatus');
    const dueReads = vi.spyOn(database, 'queryDue');
    const fullReads = vi.spyOn(database, 'query');
    await controller.getAllTasks();
    await controller.whenDueTasksStarted();
    expect(controller.todayTasks.map((t) => t.status)).toEqual([
      'In Progress',
      'In Progress',
      'In Progress',
      'To-Do',
    ]);
    expect(writes.mock.calls).toEqual([
      [1, 'In Progress'],
      [3, 'In Progress'],
    ]);
    expect(dueReads).toHaveBeenCalledTimes(1);
    expect(fullReads).not.toHaveBeenCalled();
  });
});

const FIXTURE: TaskFields[] = [
  { title: 'a', date: '3/7/2024', time: '8:00 AM', status: 'To-Do' },
  { title: 'b', date: '3/8/2024', time: '8:00 AM', status: 'In Progress', isFavorite: 1 },
  { title: 'c', date: '3/7/2024', time: '10:00 AM', status: 'Done', isDone: 1 },
  { title: 'd', date: '3/6/2024', time: '8:00 AM', status: 'To-Do', isFavorite: 1 },
];

const QUERIES: TaskQuery[] = [
  { kind: 'all' },
  { kind: 'day', date: '3/7/2024' },
  { kind: 'day', date: '3/8/2024' },
  { kind: 'status', filter: 'To-Do' },
  { kind: 'status', filter: 'In Progress' },
  { kind: 'status', filter: 'Done' },
  { kind: 'status', filter: 'Favorite' },
  { kind: 'search', words: ['s1'] },
];

/** Everything a controller shows, read with its visible rows. */
async function shownBy(controller: TaskController, lists: TaskList[]) {
  return {
    count: controller.tasksLength,
    today: controller.todayTasks.map((t) => t.toJson()),
    lists: await Promise.all(
      lists.map(async (list) => ({ ids: list.ids, titles: await titlesOf(list) })),
    ),
  };
}

describe('changes', () => {
  type Model = typeof import('../models/task-model').TaskModel;
  type Helper = TaskDatabase;
  /** A change, given the controller, the records the lists show by id, the record class, the data. */
  type Change = (
    c: TaskController,
    shown: (id: number) => TaskModel,
    model: Model,
    db: Helper,
  ) => unknown;
  const added: TaskFields = { title: 'e', date: '3/7/2024', time: '9:30 AM', status: 'To-Do' };

  it.each<[string, Change]>([
    ['adding a task of today', (c, _, Model) => c.addTask(new Model(added))],
    [
      'adding a task of another day',
      (c, _, Model) => c.addTask(new Model({ ...added, date: '3/9/2024' })),
    ],
    ['deleting a task of today', (c, shown) => c.delete(shown(3))],
    ['deleting a favourite of another day', (c, shown) => c.delete(shown(4))],
    ['marking done', (c) => c.updateTaskAsDone(1)],
    ['making a favourite', (c) => c.updateTaskAsFav(1)],
    ['removing a favourite', (c) => c.removeFromFav(2)],
    ['a status change', (c) => c.updateTaskStatus(4, 'Done')],
    [
      'an edit that moves a task to today',
      (c, shown, Model) => c.updateTask(new Model({ ...shown(2), title: 'b2', date: '3/7/2024' })),
    ],
    [
      'many changes at once',
      async (_, shown, Model, db) => {
        const statuses = ['To-Do', 'In Progress', 'Done'];
        await db.insertMany(
          Array.from(
            { length: 300 },
            (_, i) =>
              new Model({
                ...added,
                title: `s${i}`,
                date: i % 2 === 0 ? '3/7/2024' : '3/8/2024',
                status: statuses[i % 3],
                isFavorite: i % 5 === 0 ? 1 : 0,
              }),
          ),
        );
        await db.delete(shown(3));
        await db.updateTask(new Model({ ...shown(2), date: '3/7/2024' }));
        await db.updateFav(1);
      },
    ],
  ])('after %s every open list equals a fresh load', async (_, change) => {
    const { controller, database, TaskModel: Model } = await setUp(FIXTURE);
    const lists = QUERIES.map((query) => controller.createList(query));
    lists.forEach((list) => controller.trackList(list));
    await controller.getAllTasks();
    await Promise.all(lists.map((list) => list.load()));
    const stored = new Map<number, TaskModel>();
    for (const list of lists) {
      await list.show(0, list.length);
      for (let i = 0; i < list.length; i++) stored.set(list.ids[i], list.taskAt(i)!);
    }
    await change(controller, (id) => stored.get(id)!, Model, database);

    const fresh = new TaskController();
    const freshLists = QUERIES.map((query) => fresh.createList(query));
    await fresh.getAllTasks();
    await Promise.all(freshLists.map((list) => list.load()));
    const expected = await shownBy(fresh, freshLists);
    // A search list reads again in steps of its own, so it may settle after the fresh ones.
    await vi.waitFor(async () => expect(await shownBy(controller, lists)).toEqual(expected));
  });

  it('done changes only the flag and moves the reminders; status is a second change', async () => {
    const { controller, synced } = await setUp([
      { title: 'a', date: '3/7/2024', time: '8:00 AM', status: 'To-Do' },
    ]);
    await controller.getAllTasks();
    await controller.updateTaskAsDone(1);
    expect(controller.todayTasks[0]).toMatchObject({ isDone: 1, status: 'To-Do' });
    await remindersFollowed(synced, [0]);
    await controller.updateTaskStatus(1, 'Done');
    expect(controller.todayTasks[0].status).toBe('Done');
    await remindersFollowed(synced, [0, 0]);
  });

  it('markDone takes both steps, as the detail screen and the reminder action want', async () => {
    const { controller, synced } = await setUp(FIXTURE);
    await controller.getAllTasks();
    await controller.markDone(1);
    expect(controller.todayTasks[0]).toMatchObject({ id: 1, isDone: 1, status: 'Done' });
    await remindersFollowed(synced, [2]);
  });

  it('Done and Delete can be taken back: the same row, its flags and its reminder', async () => {
    const { controller, database, TaskModel, synced } = await setUp(FIXTURE);
    await controller.getAllTasks();
    const [original] = (await database.queryByIds([1])).map((row) => ({ ...row }));

    // Each step brings the reminders into line: 2 tasks to remind of after Done, 3 after its
    // undo, 2 after Delete, 3 after its undo.
    const before = await controller.markDone(1);
    await remindersFollowed(synced, [2]);
    await controller.undoDone(before);
    await remindersFollowed(synced, [2, 3]);
    expect((await database.queryByIds([1]))[0]).toEqual(original);

    const removed = await controller.delete(controller.todayTasks[0]);
    expect(controller.tasksLength).toBe(FIXTURE.length - 1);
    await remindersFollowed(synced, [2, 3, 2]);
    await controller.putBack(removed!);
    await remindersFollowed(synced, [2, 3, 2, 3]);
    expect((await database.queryByIds([1]))[0]).toEqual(original);
    expect(controller.tasksLength).toBe(FIXTURE.length);
    expect(controller.todayTasks.map((task) => task.id)).toContain(1);
    expect(await controller.delete(new TaskModel({ id: 99 }))).toBeNull();
  });

  it('a change comes with its row as stored: nothing is read after it', async () => {
    const { controller, database } = await setUp(FIXTURE);
    await controller.getAllTasks();
    const reads = (['query', 'queryIds', 'queryRows', 'queryByIds', 'tasksByIds'] as const).map(
      (read) => vi.spyOn(database, read),
    );
    await controller.updateTaskAsFav(3);
    for (const read of reads) expect(read).not.toHaveBeenCalled();
    expect(controller.todayTasks.find((task) => task.id === 3)).toMatchObject({ isFavorite: 1 });
  });

  it('an edit of a task that is gone fails, so the form can say so', async () => {
    const { controller, TaskModel: Model } = await setUp(FIXTURE);
    await expect(controller.updateTask(new Model({ id: 99, title: 'x' }))).rejects.toThrow(
      'no longer stored',
    );
  });

  it('a change from elsewhere reaches the count, today, every list and the reminders', async () => {
    const { controller, database, synced } = await setUp(FIXTURE);
    await controller.getAllTasks();
    const today = controller.createList({ kind: 'day', date: '3/7/2024' });
    controller.trackList(today);
    await today.load();
    const fields = syncFieldsOf(
      fixtureTask({ title: 'From the server', date: '3/7/2024', time: '11:00 AM' }),
    );
    const [id] = await database.sync.applyRemote([
      { kind: 'insert', uid: 'u-1', fields, href: '/tasks/u-1.ics', etag: '"1"', text: '' },
    ]);
    expect(controller.tasksLength).toBe(FIXTURE.length + 1);
    expect(controller.todayTasks.map((task) => task.title)).toContain('From the server');
    expect(today.ids).toContain(id);
    await remindersFollowed(synced, [4]);

    await database.sync.applyRemote([{ kind: 'delete', id }]);
    expect(controller.tasksLength).toBe(FIXTURE.length);
    expect(today.ids).not.toContain(id);
    await remindersFollowed(synced, [4, 3]);
  });

  it('the backup after a change follows changes, not an import read again', async () => {
    const { controller, database } = await setUp(FIXTURE);
    await controller.getAllTasks();
    // The file's upkeep follows the changes once started, as the app's start does.
    controller.file.start();
    const backups = vi.spyOn(database, 'backUpAfterChange');
    const { buildTaskFile } = await import('../db/task-file');
    const row = { id: 1, title: 'New', description: 'x', date: '3/9/2024', time: '9:00 AM' };
    const fields = { isDone: 0, color: 1, status: 'To-Do', isFavorite: 0 };
    expect(
      await controller.file.importTasks(await buildTaskFile([{ ...row, ...fields }])),
    ).toMatchObject({ added: 1 });
    // The import is heard as the file holding other tasks: home reads its count again.
    await vi.waitFor(() => expect(controller.tasksLength).toBe(FIXTURE.length + 1));
    expect(backups).not.toHaveBeenCalled();
    await controller.updateTaskAsFav(1);
    expect(backups).toHaveBeenCalledTimes(1);
    controller.file.stop();
  });

  it('counts the tasks of earlier days still to do, and follows their changes', async () => {
    // FIXTURE holds one task of 3/6/2024, not done; the clock is at 3/7/2024.
    const { controller, database } = await setUp([
      ...FIXTURE,
      { title: 'e', date: '3/1/2024', time: '8:00 AM', status: 'Done', isDone: 1 },
      { title: 'f', date: '3/5/2024', time: '8:00 AM', status: 'In Progress' },
    ]);
    await controller.getAllTasks();
    await vi.waitFor(() => expect(controller.overdueCount).toBe(2));
    await controller.markDone(4);
    await vi.waitFor(() => expect(controller.overdueCount).toBe(1));
    await database.insert(new TaskModel({ title: 'g', date: '2/29/2024', time: '8:00 AM' }));
    await vi.waitFor(() => expect(controller.overdueCount).toBe(2));
  });

  it('a deleted task loses its reminder and counts no more', async () => {
    const { controller, synced } = await setUp(FIXTURE);
    await controller.getAllTasks();
    await controller.delete(controller.todayTasks[0]);
    expect(controller.tasksLength).toBe(3);
    await remindersFollowed(synced, [2]);
  });

  it('a change without a database fails and reads nothing', async () => {
    const database = new TaskDatabase();
    DBHelper.setDatabase(database);
    const reads = vi.spyOn(database, 'queryByIds');
    await expect(new TaskController().updateTaskAsFav(1)).rejects.toThrow('could not be opened');
    expect(reads).not.toHaveBeenCalled();
  });
});
