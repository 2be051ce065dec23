// Module worker that checks a copy of the task file for damage, in memory, so that the check
// (about a second at 100,000 tasks) never holds the database's own worker.
import { MemoryFiles } from './memory-engine';
import { storageFailureOf } from './sql-engine';

export type CheckAnswer = { sound: boolean } | { error: string };

async function check(bytes: Uint8Array): Promise<CheckAnswer> {
  const files = new MemoryFiles();
  try {
    const engine = await files.load('check.db', bytes);
    const { rows } = await engine.run('PRAGMA quick_check', []);
    return { sound: rows.length === 1 && rows[0].quick_check === 'ok' };
  } catch (error) {
    // A copy that SQLite cannot read as a database is damaged; any other failure says nothing.
    if (storageFailureOf(error) === 'damaged') return { sound: false };
    return { error: String(error) };
  } finally {
    files.close();
  }
}

self.onmessage = async (event: MessageEvent<Uint8Array>) => {
  self.postMessage(await check(event.data));
};
