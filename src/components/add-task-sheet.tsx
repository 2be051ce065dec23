// "Add a task" from anywhere: a round button at the lower right, the phones' convention, opens a
// sheet with the quick-add line, focused, and its reading. The sheet stays for the next line;
// Escape or Back closes it (a snackbar that shows closes first).
import type { TaskController } from '../controllers/task-controller';
import type { RemindChoice } from '../models/task-plan';
import { Nav } from '../navigation/navigator';
import { kTextStyleBlack, kTextStyleBoldBlack } from '../utils/constants';
import { runInBackground } from '../utils/run-in-background';
import { Icon } from './icon';
import { QuickAdd } from './quick-add';
import './add-task-sheet.css';

type AddTaskProps = {
  taskController: TaskController;
  /** When the tasks it adds remind: "Reminders for new tasks", as set when the sheet opens. */
  newTaskRemind: () => RemindChoice;
};

function AddTaskSheet({
  taskController,
  remind,
}: {
  taskController: TaskController;
  remind: RemindChoice;
}) {
  return (
    <div className="add-task-sheet">
      <h2 className={kTextStyleBoldBlack(24)}>Add a task</h2>
      <QuickAdd taskController={taskController} now={() => new Date()} remind={remind} autoFocus />
      <p className={kTextStyleBlack(16)}>No description needed</p>
    </div>
  );
}

export function AddTaskButton({ taskController, newTaskRemind }: AddTaskProps) {
  const open = () => {
    const sheet = <AddTaskSheet taskController={taskController} remind={newTaskRemind()} />;
    runInBackground('The sheet of "Add a task"', Nav.showDialog('Add a task', sheet));
  };
  return (
    <button type="button" className="add-task-fab ripple" aria-label="Add a task" onClick={open}>
      <Icon name="add" size={28} color="inherit" />
    </button>
  );
}
