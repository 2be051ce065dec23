// Reads a calendar file in a worker of its own where the platform has workers, in place elsewhere
// (Node, in tests), with the limits of a task file's import: its size, its count of entries, the
// length of a text, and the time the reading takes. It answers with the file to add from.
import { importFileOf } from '../db/import-file';
import { FILE_LIMITS, TaskFileError } from '../db/task-file-limits';
import type { CalendarAnswer, CalendarImport, CalendarRequest } from './calendar-messages';
import { callWorker, toTransfer } from '../utils/worker-call';
import { readCalendar } from './task-calendar';

const TOO_LARGE = 'This calendar file is too large to import.';
const TOO_SLOW = 'This calendar file could not be read in time.';

/** The tasks of a calendar file within the limits, or a `TaskFileError` that says why not. */
export async function readLimitedCalendar(bytes: Uint8Array, today: Date): Promise<CalendarImport> {
  if (bytes.length > FILE_LIMITS.bytes) throw new TaskFileError(TOO_LARGE);
  const read = readCalendar(new TextDecoder().decode(bytes), today);
  // A text longer than a task may hold makes an entry that cannot be read, counted as such.
  if (read.tasks.length > FILE_LIMITS.rows) throw new TaskFileError(TOO_LARGE);
  const file = await importFileOf(
    read.tasks.map(({ task, uid, vtodo, plan }) => ({ row: task, uid, vtodo, plan })),
  );
  return {
    ...file,
    refused: file.refused + read.unreadable,
    skipped: read.skipped,
    unusableZones: read.unusableZones,
    outsideRange: read.outsideRange,
  };
}

/** With `handOver`, the worker takes `bytes` over: the caller's copy is emptied. */
export async function readCalendarApart(
  bytes: Uint8Array,
  today: Date,
  handOver = false,
): Promise<CalendarImport> {
  if (typeof Worker === 'undefined') return readLimitedCalendar(bytes, today);
  const copy = toTransfer(bytes, handOver);
  const answer = await callWorker<CalendarAnswer>(
    () => new Worker(new URL('./calendar-worker.ts', import.meta.url), { type: 'module' }),
    { bytes: copy, today: today.getTime() } satisfies CalendarRequest,
    [copy.buffer],
    FILE_LIMITS.time,
    () => new TaskFileError(TOO_SLOW),
  );
  if ('read' in answer) return answer.read;
  if ('refused' in answer) throw new TaskFileError(answer.refused);
  throw new Error(answer.error);
}
