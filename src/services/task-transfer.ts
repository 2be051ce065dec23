// Export and import of the tasks. Export hands over the task file itself, which any SQLite tool
// can read, and an iCalendar file beside it. Import reads a task file, refuses what the app could
// not show, and adds only the tasks that are not there already (same title, description, day
// and time), after taking a backup.
import { DBHelper } from '../db/db-helper';
import { readTaskFile } from '../db/task-file';
import { TaskModel } from '../models/task-model';
import { saveFiles } from '../platform/save-file';
import { kTaskColors } from '../utils/constants';
import { isBlank, isoDay, parseTaskDate, parseTaskTime } from '../utils/formatting';
import { deviceTimeZone } from '../utils/time-zone';
import { toCalendar } from './task-calendar';

/** What an import did: tasks added, tasks already there, and rows that could not be shown. */
export type ImportResult = { added: number; present: number; refused: number };

const sameTask = (task: TaskModel) =>
  JSON.stringify([task.title, task.description, task.date, task.time]);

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
  return task;
}

export async function exportTasks(now = new Date()): Promise<void> {
  const [file, rows] = await Promise.all([DBHelper.exportFile(), DBHelper.query()]);
  const tasks = (rows ?? []).map((row) => TaskModel.fromJson(row));
  const calendar = new TextEncoder().encode(toCalendar(tasks, deviceTimeZone(), now));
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
  const rows = await readTaskFile(bytes);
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
