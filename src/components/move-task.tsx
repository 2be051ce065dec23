// "Move" as every screen offers it: the question where to, then the move with its snackbar,
// "Moved to Monday, March 16", and "Undo" for a few seconds.
import type { TaskController } from '../controllers/task-controller';
import { Nav } from '../navigation/navigator';
import { formatTaskDate, weekdayAndDay } from '../utils/formatting';
import { runInBackground } from '../utils/run-in-background';
import { offerUndo } from './offer-undo';
import { MoveChoices } from './task-detail/move-choices';

/** Asks where to move a task; `onMove` hears the day chosen. */
export const askWhereToMove = (onMove: (day: Date) => void): void =>
  runInBackground('Asking where to move', Nav.showDialog('Move', <MoveChoices onMove={onMove} />));

/** Moves task `id` to `day` and offers to take it back; resolves once it is stored. */
export async function moveTask(taskController: TaskController, id: number, day: Date) {
  const was = await taskController.moveToDay(id, formatTaskDate(day));
  return () =>
    offerUndo({
      title: 'Task Moved',
      message: `Moved to ${weekdayAndDay(day)}`,
      what: `Moving task ${id} back`,
      undo: async () => void (await taskController.moveToDay(id, was)),
    });
}
