import { observer } from 'mobx-react-lite';
import type { TaskController } from '../../controllers/task-controller';
import type { TaskModel } from '../../models/task-model';
import { TasksUnavailable } from '../tasks-unavailable';
import { EmptyTasks } from './empty-tasks';
import { TaskRows } from './task-tile';

type TaskListAreaProps = { tasks: TaskController; keep: (task: TaskModel) => boolean };

/**
 * The list area of a task list screen: the rows of the tasks `keep` accepts, in load order. With
 * no task at all it shows the empty state; a filter that matches nothing leaves it blank.
 */
export const TaskListArea = observer(function TaskListArea({ tasks, keep }: TaskListAreaProps) {
  if (tasks.loadFailed) return <TasksUnavailable />;
  if (tasks.allTasks.length === 0) return <EmptyTasks />;
  return <TaskRows tasks={tasks.allTasks.filter(keep)} />;
});
