// A task database for tests: a real SQLite file in memory, opened, with nothing shared with any
// other test's.
import { MemoryFiles } from '../platform/sqlite/memory-engine';
import { TaskDatabase } from './task-database';

export async function createTestDatabase(
  files = new MemoryFiles(),
  options: { searchIndex?: boolean } = {},
): Promise<TaskDatabase> {
  const database = new TaskDatabase(options);
  await database.initDatabase((name) => files.open(name));
  return database;
}
