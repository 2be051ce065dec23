// Reads a task file in a worker of its own where the platform has workers, in place elsewhere
// (Node, in tests). The worker is ended once it answers, or when it outlives the time limit.
import type { SqlRow } from '../platform/sqlite/sql-engine';
import { callWorker } from '../utils/worker-call';
import { FILE_LIMITS, TaskFileError } from './task-file-limits';
import type { ReadAnswer, ReadMode, ReadRequest } from './task-file-worker';

/** Beyond the time limit that SQLite keeps, for work that is not SQLite's own. */
const GRACE_MS = 5_000;

/** The rows of a task file to import (`TaskFileError` if it is none), or a damaged file's rows. */
export async function readTaskFileApart(bytes: Uint8Array, mode: ReadMode): Promise<SqlRow[]> {
  if (typeof Worker === 'undefined') {
    const { readTaskFile, salvageTaskFile } = await import('./task-file');
    return mode === 'import' ? readTaskFile(bytes) : salvageTaskFile(bytes);
  }
  const copy = bytes.slice();
  const answer = await callWorker<ReadAnswer>(
    () => new Worker(new URL('./task-file-worker.ts', import.meta.url), { type: 'module' }),
    { bytes: copy, mode } satisfies ReadRequest,
    [copy.buffer],
    FILE_LIMITS.time + GRACE_MS,
    () => new TaskFileError('This task file is damaged.'),
  );
  if ('rows' in answer) return answer.rows;
  if ('refused' in answer) throw new TaskFileError(answer.refused);
  throw new Error(answer.error);
}
