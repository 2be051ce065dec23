// A task database for tests: a real SQLite file in memory, opened, with nothing shared with any
// other test's. Its waits for a quiet connection do not wait: no test spends real seconds on
// them (a test of the waits themselves hands its own clock).
import { MemoryFiles } from '../platform/sqlite/memory-engine';
import { TaskDatabase } from '../db/task-database';
import type { Pause } from '../platform/sqlite/database';

/** The clock of tests' waits for a quiet connection: it does not wait. */
export const NO_WAIT: Pause = () => Promise.resolve();

export async function createTestDatabase(
  files = new MemoryFiles(),
  options: { searchIndex?: boolean } = {},
): Promise<TaskDatabase> {
  const database = new TaskDatabase({ ...options, pause: NO_WAIT });
  await database.initDatabase((name) => files.open(name));
  return database;
}
