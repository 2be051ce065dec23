// A check-box that stores Done for its task in one tap, as the detail screen's "Done" does, and
// offers to take it back; on a done task it brings the task back as "To-Do", as "Not done" does.
// Its name says what it does to which task: "Done: <title>".
import { useState } from 'react';
import type { TaskController } from '../controllers/task-controller';
import { isSet, type TaskModel } from '../models/task-model';
import { runInBackground } from '../utils/run-in-background';
import { keepFocusNear } from './focus-after-removal';
import { offerDoneUndo, offerNotDoneUndo } from './offer-done-undo';
import { reportTaskNotStored } from './report-task-not-stored';
import { taskWords } from './task-words';
import './done-check-box.css';

type DoneCheckBoxProps = { taskController: TaskController; task: TaskModel };

export function DoneCheckBox({ taskController, task }: DoneCheckBoxProps) {
  const [storing, setStoring] = useState(false);
  const title = task.title ?? '';
  const id = task.id;
  const done = isSet(task.isDone);
  const markDone = async (taskId: number) => {
    setStoring(true);
    try {
      if (done) offerNotDoneUndo(taskController, title, await taskController.markNotDone(taskId));
      else offerDoneUndo(taskController, title, await taskController.markDone(taskId));
    } catch (error) {
      reportTaskNotStored('Task Not Updated', task.title, error);
      throw error;
    } finally {
      setStoring(false);
    }
  };
  return (
    <label className="done-check">
      <input
        type="checkbox"
        aria-label={taskWords.doneCheckBox(title)}
        checked={storing ? !done : done}
        // While the change is stored the box keeps its focus: a disabled one would drop it.
        aria-disabled={storing || undefined}
        disabled={id === undefined}
        onChange={(event) => {
          if (storing || id === undefined) return;
          if (document.activeElement === event.currentTarget) keepFocusNear(event.currentTarget);
          runInBackground(`Changing "Done" of task ${id}`, markDone(id));
        }}
      />
    </label>
  );
}
