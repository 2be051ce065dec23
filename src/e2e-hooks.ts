// Handles that browser tests and benchmarks use to read and write the database through the app's
// own data layer. Only builds made with VITE_E2E_HOOKS=1 include this module.
import { DBHelper } from './db/db-helper';
import { TaskModel, type TaskFields } from './models/task-model';
import type { SqlValue } from './platform/sqlite/sql-engine';

declare global {
  interface Window {
    quilletTest?: {
      insert: (fields: TaskFields) => Promise<number>;
      query: () => ReturnType<typeof DBHelper.query>;
      /** Stores many rows in one transaction, for long lists and benchmarks. */
      insertMany: (rows: TaskFields[]) => Promise<void>;
      /** The storage work of every start and of the first change of a day, for benchmarks. */
      checkIntegrity: () => Promise<boolean>;
      count: () => Promise<number>;
      /** A backup now, as of `day` (yyyy-mm-dd, local) where given. */
      backUpNow: (day?: string) => Promise<void>;
      /** How many bytes the task file takes, as one SQLite file. */
      fileSize: () => Promise<number>;
      /** How many bytes of it the search index takes, and the task table itself. */
      tableBytes: () => Promise<{ searchIndex: number; tasks: number }>;
      /** The pages of the file (numbered from 1) that hold the rows of `table`, in order. */
      leafPages: (table: string) => Promise<number[]>;
      /** Each task's UID, by title: the ids differ between profiles, the UIDs must not. */
      uidsByTitle: () => Promise<Record<string, string>>;
      /** Sets what sync keeps of itself, as a server restored from a backup leaves it. */
      setSyncState: (key: 'token', value: string) => Promise<void>;
    };
  }
}

/** Runs `sql` on a copy of the task file as the engine keeps it, read-only. */
async function queryCopy(sql: string, args: SqlValue[] = []) {
  const { MemoryFiles } = await import('./platform/sqlite/memory-engine');
  const files = new MemoryFiles();
  try {
    const engine = await files.load('copy.db', await DBHelper.exportFile(), { readOnly: true });
    return await engine.run(sql, args);
  } finally {
    files.close();
  }
}

export function installE2eHooks(): void {
  window.quilletTest = {
    insert: (fields) => DBHelper.insert(new TaskModel(fields)),
    query: () => DBHelper.query(),
    insertMany: (rows) => DBHelper.insertMany(rows.map((row) => new TaskModel(row))),
    checkIntegrity: () => DBHelper.checkIntegrity(),
    count: () => DBHelper.count(),
    backUpNow: (day) => DBHelper.backUpNow(day ? new Date(`${day}T12:00`) : undefined),
    fileSize: async () => (await DBHelper.exportFile()).length,
    tableBytes: async () => {
      const { rows } = await queryCopy(
        "SELECT (SELECT coalesce(sum(pgsize), 0) FROM dbstat WHERE name LIKE 'task_search%') AS searchIndex, (SELECT sum(pgsize) FROM dbstat WHERE name = 'tasks3') AS tasks",
      );
      return { searchIndex: Number(rows[0].searchIndex), tasks: Number(rows[0].tasks) };
    },
    leafPages: async (table) => {
      const { rows } = await queryCopy(
        "SELECT pageno FROM dbstat WHERE name = ? AND pagetype = 'leaf' ORDER BY path",
        [table],
      );
      return rows.map((row) => Number(row.pageno));
    },
    uidsByTitle: async () => {
      const [rows, uids] = await Promise.all([DBHelper.query(), DBHelper.allUids()]);
      return Object.fromEntries(
        (rows ?? []).map((row) => [String(row.title), uids.get(Number(row.id)) ?? '']),
      );
    },
    setSyncState: (key, value) => DBHelper.sync.setState(key, value),
  };
}
