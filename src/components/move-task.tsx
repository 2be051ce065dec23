// "Move" as every screen offers it: the question where to, then the move with its snackbar,
// "Moved to Monday, March 16", and "Undo" for a few seconds.
import type { TaskController } from '../controllers/task-controller';
import { Nav } from '../navigation/navigator';
import { formatTaskDate, weekdayAndDay } from '../utils/formatting';
import { runInBackground } from '../utils/run-in-background';
import { offerUndo } from './offer-undo';
import { MoveChoices, SeriesQuestion } from './task-detail/move-choices';

/** Where a move takes a task: a day, and for a repeating task whether only this time moves. */
export type MoveTo = { day: Date; thisTime: boolean };

/**
 * Asks where to move task `id`, and for a repeating task then whether this time or the series
 * moves; `onMove` hears the answers.
 */
export function askWhereToMove(
  taskController: TaskController,
  id: number,
  onMove: (to: MoveTo) => void,
): void {
  const ofSeries = (day: Date) =>
    Nav.showDialog('Move', <SeriesQuestion onAnswer={(thisTime) => onMove({ day, thisTime })} />);
  const chosen = (day: Date) => {
    const asked = taskController
      .repeats(id)
      .then((repeats) => (repeats ? ofSeries(day) : onMove({ day, thisTime: false })));
    runInBackground('Asking what of the series moves', asked);
  };
  runInBackground('Asking where to move', Nav.showDialog('Move', <MoveChoices onMove={chosen} />));
}

/** Moves task `id` as `to` says and offers to take it back; resolves once it is stored. */
export async function moveTask(taskController: TaskController, id: number, to: MoveTo) {
  const was = await taskController.moveToDay(id, formatTaskDate(to.day), to.thisTime);
  return () =>
    offerUndo({
      title: 'Task Moved',
      message: `Moved to ${weekdayAndDay(to.day)}`,
      what: `Moving task ${id} back`,
      undo: async () => void (await taskController.moveToDay(id, was, to.thisTime)),
    });
}
