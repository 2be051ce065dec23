// Export and import of the tasks. Export hands over the task file itself, which any SQLite tool
// can read, and an iCalendar file beside it. Import reads a task file or a calendar file in a
// worker, refuses what the app could not show, and adds only the tasks that are not there already
// (a task whose UID is known, or one the same in every field but the id), after taking a backup.
import { DBHelper } from '../db/db-helper';
import { readTaskFileApart } from '../db/read-task-file';
import { saveFiles } from '../platform/save-file';
import { isoDay } from '../utils/formatting';
import { readCalendarApart } from './read-calendar';
import { callWorker } from '../utils/worker-call';
import type { ExportAnswer, ExportRequest } from './calendar-export-worker';
import { CALENDAR_TYPE, TASK_FILE_TYPE } from './export-types';
import { isCalendarFile } from './task-calendar';

/**
 * What an import did: tasks added, tasks already there, rows that could not be shown, and the
 * entries of a calendar file that are no tasks.
 */
/**
 * What an import did: the tasks added and those already there; the entries that could not be
 * read, and those that are no tasks; the time zones read as local; the tasks kept with a day
 * outside the days the app offers.
 */
export type ImportResult = {
  added: number;
  present: number;
  refused: number;
  skipped: number;
  unusableZones: number;
  outsideRange: number;
};

/** How long writing the calendar of an export may take. */
const EXPORT_TIME_MS = 120_000;

/**
 * The exported task file and its calendar as Blobs, the calendar written in a worker where there
 * are workers; `file` is handed to it and not used here after.
 */
async function filesOfExport(
  file: Uint8Array<ArrayBuffer>,
  now: Date,
): Promise<{ file: Blob; calendar: Blob }> {
  if (typeof Worker === 'undefined') {
    const calendar = await (await import('./calendar-of-file')).calendarOf(file, now);
    return {
      file: new Blob([file], { type: TASK_FILE_TYPE }),
      calendar: new Blob([calendar], { type: CALENDAR_TYPE }),
    };
  }
  const answer = await callWorker<ExportAnswer>(
    () => new Worker(new URL('./calendar-export-worker.ts', import.meta.url), { type: 'module' }),
    { bytes: file, now: now.getTime() } satisfies ExportRequest,
    [file.buffer],
    EXPORT_TIME_MS,
    () => new Error('Writing the calendar file took too long'),
  );
  if ('error' in answer) throw new Error(answer.error);
  return answer;
}

/** Hands over the task file and its calendar; resolves with their names. */
export async function exportTasks(now = new Date()): Promise<string[]> {
  const { file, calendar } = await filesOfExport(await DBHelper.exportFile(), now);
  const name = `quillet-tasks-${isoDay(now)}`;
  const files = [
    { name: `${name}.db`, data: file },
    { name: `${name}.ics`, data: calendar },
  ];
  await saveFiles(files);
  return files.map((saved) => saved.name);
}

/**
 * Adds the tasks of a task file or a calendar file that are not stored yet, as new rows, all in
 * one transaction; `onRead` hears how many tasks the file gave once it is read. A file that is
 * neither throws a `TaskFileError` and changes nothing. The bytes are taken over (emptied where
 * a worker reads them), so that a large file is never copied on the screen's thread.
 */
export async function importTasks(
  bytes: Uint8Array,
  today = new Date(),
  onRead?: (offered: number) => void,
): Promise<ImportResult> {
  const read = isCalendarFile(bytes)
    ? await readCalendarApart(bytes, today, true)
    : { ...(await readTaskFileApart(bytes, 'import', true)), skipped: 0, unusableZones: 0 };
  onRead?.(read.offered);
  const added = read.offered > 0 ? await DBHelper.importFile(read.file) : 0;
  const { refused, skipped, unusableZones, outsideRange = 0 } = read;
  return { added, present: read.offered - added, refused, skipped, unusableZones, outsideRange };
}
