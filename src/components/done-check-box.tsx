// A check-box that stores Done for its task in one tap, as the detail screen's "Done" does, and
// offers to take it back. Its name says what it does to which task: "Done: <title>".
import { useState } from 'react';
import type { TaskController } from '../controllers/task-controller';
import { isSet, type TaskModel } from '../models/task-model';
import { runInBackground } from '../utils/run-in-background';
import { offerDoneUndo } from './offer-done-undo';
import { reportTaskNotStored } from './report-task-not-stored';
import { taskWords } from './task-words';
import './done-check-box.css';

type DoneCheckBoxProps = { taskController: TaskController; task: TaskModel };

export function DoneCheckBox({ taskController, task }: DoneCheckBoxProps) {
  const [storing, setStoring] = useState(false);
  const title = task.title ?? '';
  const id = task.id;
  const markDone = async (taskId: number) => {
    setStoring(true);
    try {
      offerDoneUndo(taskController, title, await taskController.markDone(taskId));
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
        checked={storing || isSet(task.isDone)}
        disabled={storing || id === undefined || isSet(task.isDone)}
        onChange={() =>
          id !== undefined && runInBackground(`Marking task ${id} done`, markDone(id))
        }
      />
    </label>
  );
}
