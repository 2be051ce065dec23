// One task in full, as it was when the screen opened, with its actions. Every action but sharing
// starts its change through the shared controller and closes the screen at once.
import type { TaskController } from '../controllers/task-controller';
import { CustomButton } from '../components/custom-button';
import { Icon, type IconName } from '../components/icon';
import { reportShareFailure } from '../components/report-share-failure';
import { TaskDetailHeader } from '../components/task-detail/task-detail-header';
import { isSet, STATUS_DONE, type TaskModel } from '../models/task-model';
import { Nav } from '../navigation/navigator';
import {
  cssColor,
  kGreen,
  kGrey,
  kRed,
  kTextStyleBlack,
  kTextStyleBoldBlack,
  kVerticalSpace,
  taskColor,
  withOpacity,
} from '../utils/constants';
import { CREATE_TASK } from '../utils/route-names';
import { runInBackground } from '../utils/run-in-background';
import { sendFbEvents } from '../services/usage-events';

type TaskDetailProps = { taskController: TaskController; task: TaskModel };

function DetailRow({ color, icon, text }: { color: number; icon: IconName; text: string }) {
  return (
    <span className="detail-row">
      <Icon name={icon} color={color} />
      <span style={kTextStyleBlack(18)}>{text}</span>
    </span>
  );
}

export function TaskDetail({ taskController, task }: TaskDetailProps) {
  const id = task.id ?? 0;
  const color = taskColor(task.color);

  // The screen closes at once; the changes finish in the background.
  const done = () => {
    sendFbEvents('task_done_clicked');
    runInBackground(`Marking task ${id} done`, taskController.markDone(id));
    Nav.back();
  };
  const remove = () => {
    sendFbEvents('task_delete_clicked');
    runInBackground(`Deleting task ${id}`, taskController.delete(task));
    Nav.back();
  };
  const shareTask = () => {
    sendFbEvents('task_share_clicked');
    taskController
      .shareTask({ title: task.title ?? '', description: task.description ?? '' })
      .catch(reportShareFailure);
  };
  const toggleFavorite = isSet(task.isFavorite)
    ? () => {
        runInBackground(`Removing task ${id} from favourites`, taskController.removeFromFav(id));
        Nav.back();
      }
    : () => {
        runInBackground(`Making task ${id} a favourite`, taskController.updateTaskAsFav(id));
        sendFbEvents('task_favorite_clicked');
        Nav.back();
      };

  return (
    <div className="page">
      <main className="page-body">
        <TaskDetailHeader
          onFavoriteTap={toggleFavorite}
          onEdit={() => Nav.push(CREATE_TASK, { task })}
          isFavorite={task.isFavorite}
        />
        {kVerticalSpace(25)}
        <h2 className="wrap" style={kTextStyleBlack(24)}>
          {task.title}
        </h2>
        {kVerticalSpace(25)}
        <div className="spread-row">
          <DetailRow color={color} icon="calendarMonth" text={task.date ?? ''} />
          <span
            className="swatch-small"
            aria-hidden="true"
            style={{ background: cssColor(withOpacity(color, 0.2)), borderColor: cssColor(color) }}
          />
          <DetailRow color={color} icon="accessTime" text={task.time ?? ''} />
        </div>
        {kVerticalSpace(25)}
        <div className="spread-row">
          <DetailRow
            color={color}
            icon={task.status === STATUS_DONE ? 'done' : 'incompleteCircle'}
            text={`Status: ${task.status ?? ''}`}
          />
          <button type="button" className="share-control ripple" onClick={shareTask}>
            <DetailRow color={color} icon="share" text="Share" />
          </button>
        </div>
        {kVerticalSpace(25)}
        <h3 style={kTextStyleBoldBlack(24)}>Description</h3>
        <p className="wrap pre" style={kTextStyleBlack(18)}>
          {task.description}
        </p>
        {kVerticalSpace(50)}
        <div className="button-pair">
          {isSet(task.isDone) ? (
            <CustomButton label="Done" color={withOpacity(kGrey, 0.3)} />
          ) : (
            <CustomButton label="Done" color={withOpacity(kGreen, 0.3)} onTap={done} />
          )}
          <CustomButton label="Delete" color={withOpacity(kRed, 0.3)} onTap={remove} />
        </div>
      </main>
    </div>
  );
}
