import type { ReactNode } from 'react';
import type { TaskModel } from '../../models/task-model';
import { screenSize } from '../../navigation/screen-size';
import {
  cssColor,
  kTextStyleBlack,
  kTextStyleBoldBlack,
  taskColor,
  withOpacity,
} from '../../utils/constants';
import { TaskDetailLinks } from '../task-detail-links';

function _customContainer(task: TaskModel, child: ReactNode, widthFactor: number, grow = false) {
  return (
    <div
      className={`tile-panel${grow ? ' tile-panel-grow' : ''}`}
      style={{
        width: widthFactor * screenSize.width,
        background: cssColor(withOpacity(taskColor(task.color), 0.5)),
      }}
    >
      {child}
    </div>
  );
}

/** One task as a row of two coloured panels: its texts, and its status read bottom to top. */
export function TaskTile({ task }: { task: TaskModel }) {
  return (
    <div className="task-tile">
      {_customContainer(
        task,
        <>
          <span className="one-line" style={kTextStyleBoldBlack(20)}>
            {task.title}
          </span>
          <span className="two-lines" style={kTextStyleBlack(16)}>
            {task.description}
          </span>
          <span style={kTextStyleBoldBlack(20)}>{task.time}</span>
        </>,
        0.8,
        true,
      )}
      {_customContainer(
        task,
        <span className="turned" style={kTextStyleBoldBlack(20)}>
          {task.status}
        </span>,
        0.15,
      )}
    </div>
  );
}

/** The task rows of a list screen; a tap opens the task's detail. */
export function TaskRows({ tasks }: { tasks: readonly TaskModel[] }) {
  return <TaskDetailLinks tasks={tasks} tile={TaskTile} className="task-rows" />;
}
