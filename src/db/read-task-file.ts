// Reads a task file in a worker of its own where the platform has workers, in place elsewhere
// (Node, in tests). The worker is ended once it answers, or when it outlives the time limit.
import type { SqlRow } from '../platform/sqlite/sql-engine';
import { FILE_LIMITS, readTaskFile, salvageTaskFile, TaskFileError } from './task-file';
import type { ReadAnswer, ReadMode, ReadRequest } from './task-file-worker';

/** Beyond the time limit that SQLite keeps, for work that is not SQLite's own. */
const GRACE_MS = 5_000;

/** The rows of a task file to import (`TaskFileError` if it is none), or a damaged file's rows. */
export function readTaskFileApart(bytes: Uint8Array, mode: ReadMode): Promise<SqlRow[]> {
  if (typeof Worker === 'undefined') {
    return mode === 'import' ? readTaskFile(bytes) : salvageTaskFile(bytes);
  }
  const worker = new Worker(new URL('./task-file-worker.ts', import.meta.url), { type: 'module' });
  let timer: ReturnType<typeof setTimeout> | undefined;
  return new Promise<SqlRow[]>((resolve, reject) => {
    worker.onmessage = ({ data }: MessageEvent<ReadAnswer>) => {
      if ('rows' in data) resolve(data.rows);
      else if ('refused' in data) reject(new TaskFileError(data.refused));
      else reject(new Error(data.error));
    };
    worker.onerror = (event) => reject(new Error(event.message));
    timer = setTimeout(
      () => reject(new TaskFileError('This task file is damaged.')),
      FILE_LIMITS.time + GRACE_MS,
    );
    const copy = bytes.slice();
    worker.postMessage({ bytes: copy, mode } satisfies ReadRequest, [copy.buffer]);
  }).finally(() => {
    clearTimeout(timer);
    worker.terminate();
  });
}
