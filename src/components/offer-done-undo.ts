// "Done" on a task, with its snackbar: "Task Done", the title done (and for a repeating task the
// day it moved to), and "Undo" for a few seconds; and "Not done", which takes it back, the same
// way. The detail screen and the check-boxes of the lists share them.
import type { DoneBefore, TaskController } from '../controllers/task-controller';
import { parseTaskDate, weekdayAndDay } from '../utils/formatting';
import { offerUndo } from './offer-undo';
import { taskWords } from './task-words';

/** The words and the undo of a Done that has been stored. */
export function offerDoneUndo(taskController: TaskController, title: string, before: DoneBefore) {
  const next = parseTaskDate(before.moved?.nextDate);
  offerUndo({
    title: 'Task Done',
    message: before.ruleNotFollowed
      ? taskWords.doneRuleNotFollowed(title)
      : taskWords.done(title, next && weekdayAndDay(next)),
    what: `Taking back "Done" of task ${before.id}`,
    undo: () => taskController.undoDone(before),
  });
}

/** The words and the undo of a "Not done" that has been stored. */
export function offerNotDoneUndo(
  taskController: TaskController,
  title: string,
  before: DoneBefore,
) {
  offerUndo({
    title: 'Task Not Done',
    message: taskWords.notDone(title),
    what: `Marking task ${before.id} done again`,
    undo: () => taskController.undoDone(before),
  });
}
