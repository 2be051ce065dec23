// A row of the lists that plan the days (Upcoming, the search): one line for the title, one for
// the time (and the day, in a list that spans days), the task's colour as a mark, its check-box,
// a favourite's heart, and "Move" (a long press on the row, or its button for keys and screen
// readers), so that a week fits the screen.
import { useRef } from 'react';
import type { TaskController } from '../controllers/task-controller';
import { isSet, type TaskModel } from '../models/task-model';
import { Nav } from '../navigation/navigator';
import {
  cssColor,
  kPink,
  kTextStyleBlack,
  kTextStyleBoldBlack,
  taskColor,
} from '../utils/constants';
import { dayAndTime, titleToShow } from '../utils/formatting';
import { TASK_DETAIL } from '../utils/route-names';
import { runInBackground } from '../utils/run-in-background';
import { DoneCheckBox } from './done-check-box';
import { keepFocusNear } from './focus-after-removal';
import { Icon } from './icon';
import { IconButton } from './icon-button';
import { askWhereToMove, moveTask } from './move-task';
import { RepeatMark } from './repeat-mark';
import { reportTaskNotStored } from './report-task-not-stored';
import './compact-task-row.css';

/** How long a press lasts before it opens "Move". */
const LONG_PRESS_MS = 500;

type RowProps = { task: TaskModel; dated: boolean; taskController: TaskController };

export function CompactTaskRow({ task, dated, taskController }: RowProps) {
  const pressed = useRef<ReturnType<typeof setTimeout>>(undefined);
  const opened = useRef(false);
  /** "Move", the row's menu, as the detail screen offers it. */
  const openMenu = () => {
    opened.current = true;
    const id = task.id;
    if (id === undefined) return;
    // The row's control that had the focus gets it back, or a neighbour once the row leaves.
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    askWhereToMove(taskController, id, (to) => {
      if (opener) keepFocusNear(opener);
      const moved = moveTask(taskController, id, to).then(
        (offer) => offer(),
        (error: unknown) => {
          reportTaskNotStored('Task Not Updated', task.title, error);
          throw error;
        },
      );
      runInBackground(`Moving task ${id}`, moved);
    });
  };
  const endPress = () => clearTimeout(pressed.current);
  const color = cssColor(taskColor(task.color));
  return (
    <div className="compact-row">
      <DoneCheckBox taskController={taskController} task={task} />
      <button
        type="button"
        className="compact-card ripple"
        onClick={() => {
          // A long press opened the menu: the click that ends it opens nothing else.
          if (opened.current) opened.current = false;
          else Nav.push(TASK_DETAIL, { task });
        }}
        onPointerDown={() => {
          opened.current = false;
          pressed.current = setTimeout(openMenu, LONG_PRESS_MS);
        }}
        onPointerUp={endPress}
        onPointerLeave={endPress}
        onPointerCancel={endPress}
        onContextMenu={(event) => {
          event.preventDefault();
          endPress();
          if (!opened.current) openMenu();
        }}
      >
        <span className="compact-mark" aria-hidden="true" style={{ background: color }} />
        <span className="compact-texts">
          <span className={`compact-title ${kTextStyleBoldBlack(16)}`} dir="auto">
            {titleToShow(task.title)}
          </span>
          <span className={`compact-when ${kTextStyleBlack(14)}`}>
            {dated ? dayAndTime(task.date, task.time) : task.time}
            <RepeatMark taskId={task.id} />
          </span>
        </span>
      </button>
      {isSet(task.isFavorite) && (
        <span className="compact-heart" role="img" aria-label="Favorite">
          <Icon name="favorite" color={kPink} size={20} />
        </span>
      )}
      {task.id !== undefined && <IconButton icon="dateRange" label="Move" onPress={openMenu} />}
    </div>
  );
}
