// "Done" on a task, with its snackbar: "Task Done", the title done (and for a repeating task the
// day it moved to), and "Undo" for a few seconds. The detail screen and the check-boxes of the
// lists share it.
import type { DoneBefore, TaskController } from '../controllers/task-controller';
import { parseTaskDate, weekdayAndDay } from '../utils/formatting';
import { offerUndo } from './offer-undo';

/** The words and the undo of a Done that has been stored. */
export function offerDoneUndo(taskController: TaskController, title: string, before: DoneBefore) {
  const next = parseTaskDate(before.moved?.nextDate);
  offerUndo({
    title: 'Task Done',
    message: next ? `${title} done; next on ${weekdayAndDay(next)}` : `${title} done`,
    what: `Taking back "Done" of task ${before.id}`,
    undo: () => taskController.undoDone(before),
  });
}
