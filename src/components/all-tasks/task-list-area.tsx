import { observer } from 'mobx-react-lite';
import { useEffect, useMemo } from 'react';
import type { TaskController } from '../../controllers/task-controller';
import type { TaskQuery } from '../../models/task-query';
import { runInBackground } from '../../utils/run-in-background';
import { TasksUnavailable } from '../tasks-unavailable';
import { EmptyTasks } from './empty-tasks';
import { VirtualTaskRows } from './virtual-task-rows';

type TaskListAreaProps = { tasks: TaskController; query: TaskQuery };

/** The list of `query`, loaded while the area shows it and kept current by every change. */
export function useTaskList(tasks: TaskController, query: TaskQuery) {
  const key = JSON.stringify(query);
  const list = useMemo(() => tasks.createList(JSON.parse(key) as TaskQuery), [tasks, key]);
  useEffect(() => {
    const untrack = tasks.trackList(list);
    runInBackground('Loading a task list', list.load());
    return () => {
      untrack();
      list.close();
    };
  }, [tasks, list]);
  return list;
}

/**
 * The list area of a task list screen: the rows of the tasks `query` selects, in id order. With
 * no task at all it shows the empty state; a query that matches nothing leaves it blank.
 */
export const TaskListArea = observer(function TaskListArea({ tasks, query }: TaskListAreaProps) {
  const list = useTaskList(tasks, query);
  if (tasks.loadFailed) return <TasksUnavailable file={tasks.file} />;
  if (tasks.loaded && tasks.tasksLength === 0) return <EmptyTasks />;
  return <VirtualTaskRows list={list} />;
});
