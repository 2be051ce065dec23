// Handles that browser tests use to read and write the database through the app's own data
// layer. Only builds made with VITE_E2E_HOOKS=1 include this module.
import { TaskController } from './controllers/task-controller';
import { connectionForTestHooks, DBHelper } from './db/db-helper';
import { TaskModel, type TaskFields } from './models/task-model';

declare global {
  interface Window {
    quilletTest?: {
      insert: (fields: TaskFields) => Promise<number>;
      query: () => ReturnType<typeof DBHelper.query>;
      /** Stores many rows in one transaction, for benchmarks. */
      insertMany: (rows: TaskFields[]) => Promise<void>;
      /** Times a full load of the task controller against the same rows read raw. */
      timeLoads: (rounds: number) => Promise<{ loadMs: number[]; rawMs: number[] }>;
    };
  }
}

export function installE2eHooks(): void {
  window.quilletTest = {
    insert: (fields) => DBHelper.insert(new TaskModel(fields)),
    query: () => DBHelper.query(),
    insertMany: (rows) =>
      connectionForTestHooks().transaction(async (tx) => {
        for (const row of rows) await tx.insert('tasks3', new TaskModel(row).toJson());
      }),
    timeLoads,
  };
}

async function timeLoads(rounds: number) {
  const database = connectionForTestHooks();
  const controller = new TaskController();
  const loadMs: number[] = [];
  const rawMs: number[] = [];
  for (let i = 0; i < rounds; i++) {
    let start = performance.now();
    await controller.getAllTasks();
    loadMs.push(performance.now() - start);
    start = performance.now();
    await database.rawQuery('SELECT * FROM tasks3');
    rawMs.push(performance.now() - start);
  }
  return { loadMs, rawMs };
}
