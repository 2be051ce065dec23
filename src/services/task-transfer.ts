// Export and import of the tasks. Export hands over the task file itself, which any SQLite tool
// can read, and an iCalendar file beside it. Import reads a task file, refuses what the app could
// not show, and adds only the tasks that are not there already (the same in every field but the
// id), after taking a backup. Mending a damaged file adds what it still holds the same way.
import { DBHelper } from '../db/db-helper';
import { readTaskFileApart } from '../db/read-task-file';
import { isTaskStatus, TaskModel } from '../models/task-model';
import type { SqlRow } from '../platform/sqlite/sql-engine';
import { saveFiles } from '../platform/save-file';
import { kTaskColors } from '../utils/constants';
import { isBlank, isoDay, parseTaskDate, parseTaskTime } from '../utils/formatting';
import { toCalendar } from './task-calendar';

/** What an import did: tasks added, tasks already there, and rows that could not be shown. */
export type ImportResult = { added: number; present: number; refused: number };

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

export async function exportTasks(now = new Date()): Promise<void> {
  const [file, rows] = await Promise.all([DBHelper.exportFile(), DBHelper.query()]);
  const tasks = (rows ?? []).map((row) => TaskModel.fromJson(row));
  const calendar = new TextEncoder().encode(toCalendar(tasks, now));
  const name = `quillet-tasks-${isoDay(now)}`;
  await saveFiles([
    { name: `${name}.db`, bytes: file, type: 'application/vnd.sqlite3' },
    { name: `${name}.ics`, bytes: calendar, type: 'text/calendar' },
  ]);
}

/**
 * Adds the tasks of a task file that are not stored yet, as new rows. A file that is no sound
 * task file throws a `TaskFileError` and changes nothing.
 */
export async function importTasks(bytes: Uint8Array): Promise<ImportResult> {
  return addMissingTasks(await readTaskFileApart(bytes, 'import'));
}

/** Adds the rows that can be shown and are not stored yet as new tasks, all in one transaction. */
export async function addMissingTasks(rows: readonly SqlRow[]): Promise<ImportResult> {
  const tasks = rows.map(showable);
  const stored = new Set(
    ((await DBHelper.query()) ?? []).map((row) => sameTask(TaskModel.fromJson(row))),
  );
  const fresh: TaskModel[] = [];
  let present = 0;
  for (const task of tasks) {
    if (!task) continue;
    const key = sameTask(task);
    if (stored.has(key)) {
      present++;
      continue;
    }
    stored.add(key);
    fresh.push(new TaskModel({ ...task, id: undefined }));
  }
  if (fresh.length > 0) {
    await DBHelper.backUpNow();
    await DBHelper.insertMany(fresh);
  }
  return { added: fresh.length, present, refused: tasks.filter((task) => !task).length };
}
