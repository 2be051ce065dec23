// Reads a calendar file in a worker of its own where the platform has workers, in place elsewhere
// (Node, in tests), with the limits of a task file's import: its size, its count of entries, the
// length of a text, and the time the reading takes.
import { FILE_LIMITS, TaskFileError } from '../db/task-file-limits';
import type { CalendarAnswer, CalendarRequest } from './calendar-worker';
import { callWorker } from '../utils/worker-call';
import { readCalendar, type CalendarTasks } from './task-calendar';

const TOO_LARGE = 'This calendar file is too large to import.';
const TOO_SLOW = 'This calendar file could not be read in time.';

/** The tasks of a calendar file within the limits, or a `TaskFileError` that says why not. */
export function readLimitedCalendar(bytes: Uint8Array, today: Date): CalendarTasks {
  if (bytes.length > FILE_LIMITS.bytes) throw new TaskFileError(TOO_LARGE);
  const read = readCalendar(new TextDecoder().decode(bytes), today);
  const tooLong = ({ task }: CalendarTasks['tasks'][number]) =>
    task.title.length > FILE_LIMITS.text || task.description.length > FILE_LIMITS.text;
  if (read.tasks.length > FILE_LIMITS.rows || read.tasks.some(tooLong)) {
    throw new TaskFileError(TOO_LARGE);
  }
  return read;
}

export async function readCalendarApart(bytes: Uint8Array, today: Date): Promise<CalendarTasks> {
  if (typeof Worker === 'undefined') return readLimitedCalendar(bytes, today);
  const copy = bytes.slice();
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
