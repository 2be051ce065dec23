// Reads a calendar file in a worker of its own where the platform has workers, in place elsewhere
// (Node, in tests), with the limits of a task file's import: its size, its count of entries, the
// length of a text, and the time the reading takes.
import { FILE_LIMITS, TaskFileError } from '../db/task-file';
import type { CalendarAnswer, CalendarRequest } from './calendar-worker';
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

export function readCalendarApart(bytes: Uint8Array, today: Date): Promise<CalendarTasks> {
  if (typeof Worker === 'undefined') return Promise.resolve(readLimitedCalendar(bytes, today));
  const worker = new Worker(new URL('./calendar-worker.ts', import.meta.url), { type: 'module' });
  let timer: ReturnType<typeof setTimeout> | undefined;
  return new Promise<CalendarTasks>((resolve, reject) => {
    worker.onmessage = ({ data }: MessageEvent<CalendarAnswer>) => {
      if ('read' in data) resolve(data.read);
      else if ('refused' in data) reject(new TaskFileError(data.refused));
      else reject(new Error(data.error));
    };
    worker.onerror = (event) => reject(new Error(event.message));
    timer = setTimeout(() => reject(new TaskFileError(TOO_SLOW)), FILE_LIMITS.time);
    const copy = bytes.slice();
    worker.postMessage({ bytes: copy, today: today.getTime() } satisfies CalendarRequest, [
      copy.buffer,
    ]);
  }).finally(() => {
    clearTimeout(timer);
    worker.terminate();
  });
}
