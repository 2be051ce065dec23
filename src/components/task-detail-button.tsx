import type { ComponentType } from 'react';
import type { TaskModel } from '../models/task-model';
import { Nav } from '../navigation/navigator';
import { TASK_DETAIL } from '../utils/route-names';

type TaskTileComponent = ComponentType<{ task: TaskModel }>;

/** One task drawn by `tile` inside a button that opens the task's detail screen. */
export function TaskDetailButton({
  task,
  tile: Tile,
}: {
  task: TaskModel;
  tile: TaskTileComponent;
}) {
  return (
    <button
      type="button"
      className="card-button ripple"
      onClick={() => Nav.push(TASK_DETAIL, { task })}
    >
      <Tile task={task} />
    </button>
  );
}
