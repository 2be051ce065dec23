import type { ReactNode } from 'react';
import type { TaskModel } from '../../models/task-model';
import { cssTint, kTextStyleBlack, kTextStyleBoldBlack, taskColor } from '../../utils/constants';
import { RepeatMark } from '../repeat-mark';
import {
  dayAndTime,
  dayInWords,
  parseTaskDate,
  lineText,
  titleToShow,
} from '../../utils/formatting';

type TilePanelProps = {
  task: TaskModel;
  /** The texts fill what the status leaves free (80% of the screen at most); the status 15%. */
  kind: 'texts' | 'status';
  children: ReactNode;
};

/** A row of a list that spans days: the status lists, the favourites, the search. */
export const DatedTaskTile = ({ task }: { task: TaskModel }) => <TaskTile task={task} withDay />;

/** One coloured panel of a task row, in the task's colour. */
function TilePanel({ task, kind, children }: TilePanelProps) {
  return (
    <div
      className={`tile-panel ${kind === 'texts' ? 'tile-panel-grow' : 'tile-panel-status'}`}
      style={{ background: cssTint(taskColor(task.color), 0.5) }}
    >
      {children}
    </div>
  );
}

/**
 * One task as a row of two coloured panels: its texts, and its status read bottom to top. A row
 * of a list that spans days (`withDay`) shows the task's day before its time; a row of one day's
 * list only names it, for assistive technology.
 */
export function TaskTile({ task, withDay = false }: { task: TaskModel; withDay?: boolean }) {
  const day = parseTaskDate(task.date);
  return (
    <div className="task-tile">
      <TilePanel task={task} kind="texts">
        <span className={`one-line ${kTextStyleBoldBlack(20)}`} dir="auto">
          {titleToShow(task.title)}
        </span>
        <span className={`two-lines ${kTextStyleBlack(16)}`} dir="auto">
          {lineText(task.description)}
        </span>
        <span className={kTextStyleBoldBlack(20)}>
          {!withDay && day && <span className="visually-hidden">{`${dayInWords(day)}, `}</span>}
          {withDay ? dayAndTime(task.date, task.time) : task.time}
          <RepeatMark taskId={task.id} />
        </span>
      </TilePanel>
      <TilePanel task={task} kind="status">
        <span className={`turned ${kTextStyleBoldBlack(20)}`}>{task.status}</span>
      </TilePanel>
    </div>
  );
}
