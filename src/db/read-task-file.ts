// Reads a task file in a worker of its own where the platform has workers, in place elsewhere
// (Node, in tests). The worker is ended once it answers, or when it outlives the time limit.
import { callWorker, toTransfer } from '../utils/worker-call';
import type { ImportFile, ReadMode } from './import-file';
import { FILE_LIMITS, TaskFileError } from './task-file-limits';
import type { ReadAnswer, ReadRequest } from './task-file-worker';

/** Beyond the time limit that SQLite keeps, for work that is not SQLite's own. */
const GRACE_MS = 5_000;

/**
 * The tasks of a task file to import (`TaskFileError` if it is none), or what a damaged file
 * still gives, as a file to add from. With `handOver`, the worker takes `bytes` over: the
 * caller's copy is emptied.
 */
export async function readTaskFileApart(
  bytes: Uint8Array,
  mode: ReadMode,
  handOver = false,
): Promise<ImportFile> {
  if (typeof Worker === 'undefined') {
    const { importFileOfTaskFile } = await import('./import-file');
    return importFileOfTaskFile(bytes, mode);
  }
  const copy = toTransfer(bytes, handOver);
  const answer = await callWorker<ReadAnswer>(
    () => new Worker(new URL('./task-file-worker.ts', import.meta.url), { type: 'module' }),
    { bytes: copy, mode } satisfies ReadRequest,
    [copy.buffer],
    FILE_LIMITS.time + GRACE_MS,
    () => new TaskFileError('This task file is damaged.'),
  );
  if ('read' in answer) return answer.read;
  if ('refused' in answer) throw new TaskFileError(answer.refused);
  throw new Error(answer.error);
}
