import type { ComponentType } from 'react';
import type { TaskModel } from '../models/task-model';
import { Nav } from '../navigation/navigator';
import { TASK_DETAIL } from '../utils/route-names';

type TaskDetailLinksProps = {
  tasks: readonly TaskModel[];
  /** Draws one task inside its button. */
  tile: ComponentType<{ task: TaskModel }>;
  className: string;
  label?: string;
};

/** A list of tasks, each a button that opens the task's detail screen. */
export function TaskDetailLinks({ tasks, tile: Tile, className, label }: TaskDetailLinksProps) {
  return (
    <ul className={className} aria-label={label}>
      {tasks.map((task) => (
        <li key={task.id}>
          <button
            type="button"
            className="card-button ripple"
            onClick={() => Nav.push(TASK_DETAIL, { task })}
          >
            <Tile task={task} />
          </button>
        </li>
      ))}
    </ul>
  );
}
