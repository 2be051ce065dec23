import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFiles } from '../platform/sqlite/memory-engine';
import type { TaskFields, TaskStatus } from '../models/task-model';

// The database handle lives for the process, so each test loads fresh modules around a fresh
// in-memory database.
async function setUp(rows: TaskFields[]) {
  vi.resetModules();
  const { DBHelper } = await import('../db/db-helper');
  const { TaskModel } = await import('../models/task-model');
  const { TaskController } = await import('./task-controller');
  const files = new MemoryFiles();
  await DBHelper.initDatabase((name) => files.open(name));
  for (const row of rows)
    await DBHelper.insert(new TaskModel({ isDone: 0, isFavorite: 0, ...row }));
  const cancelled: number[] = [];
  const controller = new TaskController(async (id) => void cancelled.push(id));
  return { controller, DBHelper, TaskModel, cancelled };
}

/** Lets every started reload, and the reloads they start, run to the end. */
async function settle() {
  for (let i = 0; i < 20; i++) await vi.advanceTimersByTimeAsync(0);
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 2, 7, 9, 0, 30)); // 7 March 2024, 09:00:30 local
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('loading', () => {
  it('starts empty and stays empty on an empty table', async () => {
    const { controller } = await setUp([]);
    await controller.getAllTasks();
    expect(controller.allTasks).toEqual([]);
    expect(controller.todayTasks).toEqual([]);
    expect(controller.tasksLength).toBe(0);
  });

  it("selects today's tasks from every task of every month, sharing the records", async () => {
    const { controller } = await setUp([
      { title: 'a', date: '3/7/2024', time: '8:00 AM', status: 'To-Do' },
      { title: 'b', date: '3/8/2024', time: '8:00 AM', status: 'To-Do' },
      { title: 'c', date: '12/25/2023', time: '8:00 AM', status: 'To-Do' },
      { title: 'd', date: '3/7/2024', time: '11:00 PM', status: 'Done' },
    ]);
    await controller.getAllTasks();
    expect(controller.tasksLength).toBe(4);
    expect(controller.allTasks.map((t) => t.title)).toEqual(['a', 'b', 'c', 'd']);
    expect(controller.todayTasks.map((t) => t.title)).toEqual(['a', 'd']);
    expect(controller.todayTasks[0]).toBe(controller.allTasks[0]);
  });

  it('leaves the lists as they were and says so when the database is missing', async () => {
    vi.resetModules();
    const { TaskController } = await import('./task-controller');
    const controller = new TaskController();
    await expect(controller.getAllTasks()).rejects.toThrow('not open');
    expect(controller.loadFailed).toBe(true);
    expect(controller.allTasks).toEqual([]);
  });
});

describe('the due minute', () => {
  it.each<[string, string, string, TaskStatus, TaskStatus]>([
    ['a To-Do task due now moves to In Progress', '3/7/2024', '9:00 AM', 'To-Do', 'In Progress'],
    ['a task due a minute ago stays', '3/7/2024', '8:59 AM', 'To-Do', 'To-Do'],
    ['a task due tomorrow at this time stays', '3/8/2024', '9:00 AM', 'To-Do', 'To-Do'],
    ['a Done task due now stays Done', '3/7/2024', '9:00 AM', 'Done', 'Done'],
  ])('%s', async (_, date, time, status, expected) => {
    const { controller, DBHelper } = await setUp([{ title: 't', date, time, status }]);
    await controller.getAllTasks();
    await settle();
    expect(controller.allTasks[0].status).toBe(expected);
    expect((await DBHelper.query())![0].status).toBe(expected);
  });

  it('moves two due tasks in one load, writes each once and comes to rest', async () => {
    const { controller, DBHelper } = await setUp([
      { title: 'a', date: '3/7/2024', time: '9:00 AM', status: 'To-Do' },
      { title: 'b', date: '3/7/2024', time: '9:00 AM', status: 'To-Do' },
    ]);
    const writes = vi.spyOn(DBHelper, 'updateTaskStatus');
    const loads = vi.spyOn(DBHelper, 'query');
    await controller.getAllTasks();
    await settle();
    expect(controller.allTasks.map((t) => t.status)).toEqual(['In Progress', 'In Progress']);
    expect(writes).toHaveBeenCalledTimes(2);
    expect(loads).toHaveBeenCalledTimes(3);
  });
});

describe('changes', () => {
  it('addTask returns the new id and leaves the lists alone until the next load', async () => {
    const { controller, TaskModel } = await setUp([{ title: 'a', date: '3/7/2024' }]);
    await controller.getAllTasks();
    const id = await controller.addTask(new TaskModel({ title: 'b', date: '3/7/2024' }));
    expect(id).toBe(2);
    expect(controller.tasksLength).toBe(1);
    await controller.getAllTasks();
    expect(controller.tasksLength).toBe(2);
  });

  it('done changes only the flag and cancels the reminder; status is a second step', async () => {
    const { controller, cancelled } = await setUp([{ title: 'a', status: 'To-Do' }]);
    await controller.updateTaskAsDone(1);
    await settle();
    expect(controller.allTasks[0]).toMatchObject({ isDone: 1, status: 'To-Do' });
    expect(cancelled).toEqual([1]);
    await controller.updateTaskStatus(1, 'Done');
    await settle();
    expect(controller.allTasks[0].status).toBe('Done');
  });

  it('favourite on and off, and delete, each reach the lists after the reload', async () => {
    const { controller, cancelled } = await setUp([{ title: 'a' }, { title: 'b' }]);
    await controller.updateTaskAsFav(2);
    await settle();
    expect(controller.allTasks.map((t) => t.isFavorite)).toEqual([0, 1]);
    await controller.removeFromFav(2);
    await settle();
    expect(controller.allTasks.map((t) => t.isFavorite)).toEqual([0, 0]);
    await controller.delete(controller.allTasks[0]);
    await settle();
    expect(controller.allTasks.map((t) => t.title)).toEqual(['b']);
    expect(cancelled).toEqual([1]);
  });

  it('a change without a database fails and starts no reload', async () => {
    vi.resetModules();
    const { DBHelper } = await import('../db/db-helper');
    const { TaskController } = await import('./task-controller');
    const loads = vi.spyOn(DBHelper, 'query');
    await expect(new TaskController().updateTaskAsFav(1)).rejects.toThrow('could not be opened');
    expect(loads).not.toHaveBeenCalled();
  });
});
