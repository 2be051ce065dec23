// "Move" as every screen offers it: the question where to, then the move with its snackbar,
// "Moved to Monday, March 16", and "Undo" for a few seconds.
import type { TaskController } from '../controllers/task-controller';
import { Nav } from '../navigation/navigator';
import { formatTaskDate, weekdayAndDay } from '../utils/formatting';
import { runInBackground } from '../utils/run-in-background';
import { kAmber, withOpacity } from '../utils/constants';
import { CustomButton } from './custom-button';
import { offerUndo } from './offer-undo';
import { MoveChoices } from './task-detail/move-choices';

/** Where a move takes a task: a day, and for a repeating task whether only this time moves. */
export type MoveTo = { day: Date; thisTime: boolean };

/** "This time" or "The series", as "Move" asks of a repeating task. */
function SeriesQuestion({ onAnswer }: { onAnswer: (thisTime: boolean) => void }) {
  const answer = (thisTime: boolean) => {
    Nav.closeTopDialog();
    onAnswer(thisTime);
  };
  const color = withOpacity(kAmber, 0.3);
  return (
    <div className="alert-dialog move-choices">
      <CustomButton label="This time" color={color} onTap={() => answer(true)} />
      <CustomButton label="The series" color={color} onTap={() => answer(false)} />
      <CustomButton label="Cancel" onTap={() => Nav.closeTopDialog()} />
    </div>
  );
}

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
