// Module worker for the task file's upkeep, away from the database's own worker: it checks a
// copy of the file for damage, in memory, and when asked stores that same copy as a backup, so
// that only making the copy ever holds the connection.
import { saveBackup } from './backup-folder';
import { markTaskFileHeld } from './held-marks';
import { MemoryFiles } from './memory-engine';
import type { BackupPlan } from './backup-names';
import { checkPassed, storageFailureOf, type BackupInfo } from './sql-engine';

export type CheckRequest = { bytes: Uint8Array; backup?: BackupPlan };
export type CheckAnswer = { sound: boolean; backups?: BackupInfo[] } | { error: string };

async function upkeep({ bytes, backup }: CheckRequest): Promise<CheckAnswer> {
  const files = new MemoryFiles();
  try {
    let engine;
    try {
      engine = await files.load('check.db', bytes);
      const { rows } = await engine.run('PRAGMA quick_check', []);
      if (!checkPassed(rows, 'quick_check')) return { sound: false };
    } catch (error) {
      // A copy that SQLite cannot read as a database is damaged; any other failure says nothing.
      if (storageFailureOf(error) === 'damaged') return { sound: false };
      throw error;
    }
    if (!backup) return { sound: true };
    const { rows } = await engine.run('SELECT count(*) AS n FROM tasks3', []);
    const tasks = Number(rows[0]?.n ?? 0);
    const backups = await saveBackup(tasks, () => bytes, backup);
    // A file that holds tasks is one whose loss must never pass for a first start.
    if (tasks > 0) await markTaskFileHeld();
    return { sound: true, backups };
  } catch (error) {
    return { error: String(error) };
  } finally {
    files.close();
  }
}

self.onmessage = async (event: MessageEvent<CheckRequest>) => {
  self.postMessage(await upkeep(event.data));
};
