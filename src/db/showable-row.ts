// Whether a row from outside is a task the app can show whole: a title that is not blank, texts
// within the limit, a day and a time it can read, one of the palette's colours and one of its
// statuses.
import { exceedsTextLimit, isTaskStatus, TaskModel } from '../models/task-model';
import { kTaskColors } from '../utils/palette';
import { isBlank, parseTaskDate, parseTaskTime } from '../utils/formatting';

/** The row as a task the app can show, or undefined when it could not be shown whole. */
export function showableTask(row: Record<string, unknown>): TaskModel | undefined {
  let task: TaskModel;
  try {
    task = TaskModel.fromJson(row);
    parseTaskTime(task.time ?? '');
  } catch {
    return undefined;
  }
  const inPalette = Number.isInteger(task.color) && kTaskColors[task.color!] !== undefined;
  if (!inPalette || !parseTaskDate(task.date) || isBlank(task.title ?? '')) return undefined;
  if (!isTaskStatus(task.status) || exceedsTextLimit(task)) return undefined;
  return task;
}
