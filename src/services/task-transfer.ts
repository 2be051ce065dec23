// Export and import of the tasks. Export hands over the task file itself, which any SQLite tool
// can read, and an iCalendar file beside it. Import reads a task file or a calendar file, refuses
// what the app could not show, and adds only the tasks that are not there already (a task whose
// UID is known, or one the same in every field but the id), after taking a backup. Mending a
// damaged file adds what it still holds the same way.
import { DBHelper } from '../db/db-helper';
import { readTaskFileApart } from '../db/read-task-file';
import { isTaskStatus, TaskModel } from '../models/task-model';
import type { SqlRow } from '../platform/sqlite/sql-engine';
import { saveFiles } from '../platform/save-file';
import { kTaskColors } from '../utils/constants';
import { isBlank, isoDay, parseTaskDate, parseTaskTime } from '../utils/formatting';
import { readCalendarApart } from './read-calendar';
import { callWorker } from '../utils/worker-call';
import type { ExportAnswer, ExportRequest } from './calendar-export-worker';
import { isCalendarFile } from './task-calendar';

/**
 * What an import did: tasks added, tasks already there, rows that could not be shown, and the
 * entries of a calendar file that are no tasks.
 */
export type ImportResult = { added: number; present: number; refused: number; skipped: number };

/** Two tasks are the same when they agree in every field but the id. */
const sameTask = (task: TaskModel) => JSON.stringify({ ...task.toJson(), id: null });

/** A row as a task the app can show, or undefined when it could not be shown whole. */
function showable(row: Record<string, unknown>): TaskModel | undefined {
  let task: TaskModel;
  try {
    task = TaskModel.fromJson(row);
    parseTaskTime(task.time ?? '');
  } catch {
    return undefined;
  }
  const inPalette = Number.isInteger(task.color) && kTaskColors[task.color!] !== undefined;
  if (!inPalette || !parseTaskDate(task.date) || isBlank(task.title ?? '')) return undefined;
  if (!isTaskStatus(task.status)) return undefined;
  return task;
}

/** How long writing the calendar of an export may take. */
const EXPORT_TIME_MS = 120_000;

/** The calendar file of the exported task file, written in a worker where there are workers. */
async function calendarOfFile(file: Uint8Array, now: Date): Promise<Uint8Array<ArrayBuffer>> {
  if (typeof Worker === 'undefined') {
    return (await import('./calendar-of-file')).calendarOf(file, now);
  }
  const copy = file.slice();
  const answer = await callWorker<ExportAnswer>(
    () => new Worker(new URL('./calendar-export-worker.ts', import.meta.url), { type: 'module' }),
    { bytes: copy, now: now.getTime() } satisfies ExportRequest,
    [copy.buffer],
    EXPORT_TIME_MS,
    () => new Error('Writing the calendar file took too long'),
  );
  if ('error' in answer) throw new Error(answer.error);
  return answer.calendar;
}

/** Hands over the task file and its calendar; resolves with their names. */
export async function exportTasks(now = new Date()): Promise<string[]> {
  const file = await DBHelper.exportFile();
  const calendar = await calendarOfFile(file, now);
  const name = `quillet-tasks-${isoDay(now)}`;
  const files = [
    { name: `${name}.db`, bytes: file, type: 'application/vnd.sqlite3' },
    { name: `${name}.ics`, bytes: calendar, type: 'text/calendar' },
  ];
  await saveFiles(files);
  return files.map((saved) => saved.name);
}

/**
 * Adds the tasks of a task file or a calendar file that are not stored yet, as new rows. A file
 * that is neither throws a `TaskFileError` and changes nothing.
 */
export async function importTasks(bytes: Uint8Array, today = new Date()): Promise<ImportResult> {
  if (!isCalendarFile(bytes)) return addMissingTasks(await readTaskFileApart(bytes, 'import'));
  const { tasks, skipped } = await readCalendarApart(bytes, today);
  const rows = tasks.map(({ task, uid }) => ({ ...task, uid: uid ?? null }));
  return { ...(await addMissingTasks(rows)), skipped };
}

/** Rows handled between two chances for the screen to draw and take taps. */
const ROWS_AT_A_TIME = 2_000;

/**
 * `items` in parts, each handed over after the page's thread has had a moment for the screen, so
 * that the work on a long file never holds it for long.
 */
async function* inParts<T>(items: readonly T[]): AsyncGenerator<readonly T[]> {
  for (let start = 0; start < items.length; start += ROWS_AT_A_TIME) {
    if (start > 0) await new Promise((resume) => setTimeout(resume, 0));
    yield items.slice(start, start + ROWS_AT_A_TIME);
  }
}

/** A UID as another app may write it: any text, kept to a sane length. */
const usableUid = (uid: unknown) =>
  typeof uid === 'string' && uid.length > 0 && uid.length <= 255 ? uid : undefined;

/**
 * Adds the rows that can be shown and are not stored yet as new tasks, all in one transaction. A
 * row's `uid`, when it has one, comes along; a row whose UID is stored already is there.
 */
export async function addMissingTasks(rows: readonly SqlRow[]): Promise<ImportResult> {
  const tasks: { task: TaskModel | undefined; uid: string | undefined }[] = [];
  for await (const part of inParts(rows)) {
    for (const row of part) tasks.push({ task: showable(row), uid: usableUid(row.uid) });
  }
  const knownUids = await DBHelper.knownUids(
    tasks.flatMap(({ uid }) => (uid === undefined ? [] : [uid])),
  );
  const stored = new Set<string>();
  for await (const part of inParts((await DBHelper.query()) ?? [])) {
    for (const row of part) stored.add(sameTask(TaskModel.fromJson(row)));
  }
  const fresh: TaskModel[] = [];
  const freshUids: (string | undefined)[] = [];
  let present = 0;
  for await (const part of inParts(tasks)) {
    for (const { task, uid } of part) {
      if (!task) continue;
      const key = sameTask(task);
      if ((uid !== undefined && knownUids.has(uid)) || stored.has(key)) {
        present++;
        continue;
      }
      stored.add(key);
      if (uid !== undefined) knownUids.add(uid);
      fresh.push(new TaskModel({ ...task, id: undefined }));
      freshUids.push(uid);
    }
  }
  if (fresh.length > 0) {
    await DBHelper.backUpNow();
    await DBHelper.insertMany(fresh, freshUids);
  }
  const refused = tasks.filter(({ task }) => !task).length;
  return { added: fresh.length, present, refused, skipped: 0 };
}
