// One task in full, with its actions. Every action but sharing stores its change through the
// shared controller, then closes the screen; Done and Delete then offer to undo. A change that
// cannot be stored leaves the screen open with a red snackbar, showing the task as it is stored.
import { useState } from 'react';
import type { TaskController } from '../controllers/task-controller';
import { CustomButton } from '../components/custom-button';
import { Icon, type IconName } from '../components/icon';
import { offerDoneUndo, offerNotDoneUndo } from '../components/offer-done-undo';
import { offerUndo } from '../components/offer-undo';
import { reportShareFailure } from '../components/report-share-failure';
import { reportTaskNotStored } from '../components/report-task-not-stored';
import { LongText } from '../components/task-detail/long-text';
import { askWhereToMove, moveTask } from '../components/move-task';
import { TaskDetailHeader } from '../components/task-detail/task-detail-header';
import { useRead } from '../components/use-read';
import { taskWords } from '../components/task-words';
import { isSet, STATUS_DONE, type TaskModel } from '../models/task-model';
import { isFinished } from '../models/task-rules';
import { Nav } from '../navigation/navigator';
import { useRouteKey } from '../navigation/route-context';
import {
  cssColor,
  cssTint,
  kAmber,
  kGreen,
  kGrey,
  kRed,
  kTextStyleBlack,
  kTextStyleBoldBlack,
  kVerticalSpace,
  taskColor,
  withOpacity,
} from '../utils/constants';
import { clipped, shownText } from '../utils/formatting';
import { CREATE_TASK } from '../utils/route-names';
import { runInBackground } from '../utils/run-in-background';
import { sendFbEvents } from '../services/usage-events';

type TaskDetailProps = { taskController: TaskController; task: TaskModel };

/**
 * The colour goes to the icon alone; the text keeps its black style. It is built from spans
 * because the share control puts one inside a button, where block elements are not allowed.
 */
function DetailRow({ color, icon, text }: { color: number; icon: IconName; text: string }) {
  return (
    <span className="detail-row">
      <Icon name={icon} color={color} />
      <span className={kTextStyleBlack(18)}>{text}</span>
    </span>
  );
}

/** The most of a title the heading draws; the title itself stays whole. */
const TITLE_SHOWN = 10_000;

/**
 * `what` names the change in the log and for the background run; `failure` is passed to the
 * snackbar that reports it.
 */
type Change = { what: string; failure: 'Task Not Updated' | 'Task Not Deleted' };

/** Whether a done task is one its calendar app says was cancelled; read once the screen shows. */
function useCancelled(taskController: TaskController, task: TaskModel): boolean {
  const [cancelled, setCancelled] = useState(false);
  const id = task.id;
  const done = task.status === STATUS_DONE;
  // Without an id, or for a task that is not done, the read returns undefined and the controller
  // is not asked. A failed read is logged and leaves `cancelled` as it was.
  useRead(
    () => (id === undefined || !done ? undefined : taskController.isCancelled(id)),
    [taskController, id, done],
    setCancelled,
    (error) => console.error(`Reading how task ${id} ended failed:`, error),
  );
  // The state can still hold true from when the task was done, so `done` is tested again here: a
  // task reread as unfinished never shows as cancelled.
  return done && cancelled;
}

export function TaskDetail({ taskController, task: opened }: TaskDetailProps) {
  // The prop gives the first value only. After that the task changes in one place, the reread that
  // follows a failed change in `store`.
  const [task, setTask] = useState(opened);
  // Identifies this screen's own route, so that `store` can tell after its wait whether this
  // screen is still on top.
  const routeKey = useRouteKey();
  // A task without an id goes into the calls and log texts below as 0; `useCancelled` looks at
  // `task.id` itself and skips its read instead.
  const id = task.id ?? 0;
  const cancelled = useCancelled(taskController, task);
  const color = taskColor(task.color);

  /**
   * Stores a change, then closes and runs what the change hands back (the offer to undo it); on
   * failure says so and shows the task as it is stored.
   */
  const store = ({ what, failure }: Change, change: () => Promise<(() => void) | void>) => {
    const attempt = async () => {
      let then: (() => void) | void;
      try {
        // Awaited inside the try, so that a rejected promise lands in the catch just as a direct
        // throw does. Closing the screen and offering the undo stay outside it: an error there
        // must not be reported as a change that was not stored.
        then = await change();
      } catch (error) {
        console.error(`${what} failed:`, error);
        reportTaskNotStored(failure, task.title, error);
        // Comes after the report, so the user hears of the failure even if this read is slow or
        // fails too. When it finds no task, the one on screen stays.
        const stored = await taskController.reread(id);
        if (stored) setTask(stored);
        return;
      }
      // The stored change decides, whatever shows over the screen (a snackbar, say); the user
      // may have left the screen while the change was being stored.
      if (Nav.top?.key === routeKey) Nav.pop(1);
      // Runs after the pop, and also when the user had already left, so the undo is offered either
      // way. It is undefined for a change that hands nothing back.
      then?.();
    };
    runInBackground(what, attempt());
  };
  const updating = (what: string): Change => ({ what, failure: 'Task Not Updated' });

  const title = task.title ?? '';
  const done = () => {
    sendFbEvents('task_done_clicked');
    // The offer is returned, not made here, because `store` must close the screen first. `before`,
    // what `markDone` resolves to, is what the offer needs for undoing.
    store(updating(`Marking task ${id} done`), async () => {
      const before = await taskController.markDone(id);
      return () => offerDoneUndo(taskController, title, before);
    });
  };
  const remove = () => {
    sendFbEvents('task_delete_clicked');
    store({ what: `Deleting task ${id}`, failure: 'Task Not Deleted' }, async () => {
      // Takes the whole task, where the other changes pass the id. What it resolves to is kept for
      // `putBack`.
      const removed = await taskController.delete(task);
      // With nothing to put back there is no undo to offer, but this still counts as success:
      // `store` closes the screen.
      if (!removed) return;
      return () =>
        offerUndo({
          title: 'Task Deleted',
          message: taskWords.deleted(title),
          what: `Putting task ${id} back`,
          undo: () => taskController.putBack(removed),
        });
    });
  };
  // Nothing is stored until the callback receives `to`; until then this screen stays open beneath
  // the question.
  const askWhereTo = () =>
    askWhereToMove(taskController, id, (to) =>
      store(updating(`Moving task ${id}`), () => moveTask(taskController, id, to)),
    );
  const notDone = () =>
    store(updating(`Taking back "Done" of task ${id}`), async () => {
      const before = await taskController.markNotDone(id);
      return () => offerNotDoneUndo(taskController, title, before);
    });
  // Goes round `store`, since sharing changes no task and the screen should stay, so it needs its
  // own catch. A missing title or description is shared as empty text.
  const shareTask = () => {
    sendFbEvents('task_share_clicked');
    taskController
      .shareTask({ title: task.title ?? '', description: task.description ?? '' })
      .catch(reportShareFailure);
  };
  // Chosen at each render from the task in state, so a reread after a failure also corrects what
  // the next tap does. Only making a favourite sends a usage event.
  const toggleFavorite = isSet(task.isFavorite)
    ? () =>
        store(updating(`Removing task ${id} from favourites`), () =>
          taskController.removeFromFav(id),
        )
    : () => {
        sendFbEvents('task_favorite_clicked');
        store(updating(`Making task ${id} a favourite`), () => taskController.updateTaskAsFav(id));
      };

  // The status icon goes by the stored status and the word by `cancelled` first: a done task that
  // was cancelled shows the done icon beside "Status: Cancelled". For a finished task, Done stays
  // visible without a tap handler and "Not done" appears.
  return (
    <div className="page">
      <main className="page-body">
        <TaskDetailHeader
          onFavoriteTap={toggleFavorite}
          onEdit={() => Nav.push(CREATE_TASK, { task })}
          isFavorite={task.isFavorite}
        />
        {kVerticalSpace(25)}
        <h2 className={`wrap ${kTextStyleBlack(24)}`} dir="auto">
          {shownText(clipped(task.title, TITLE_SHOWN))}
        </h2>
        {kVerticalSpace(25)}
        <div className="spread-row">
          <DetailRow color={color} icon="calendarMonth" text={task.date ?? ''} />
          <span
            className="swatch-small"
            aria-hidden="true"
            style={{ background: cssTint(color, 0.2), borderColor: cssColor(color) }}
          />
          <DetailRow color={color} icon="accessTime" text={task.time ?? ''} />
        </div>
        {kVerticalSpace(25)}
        <div className="spread-row">
          <DetailRow
            color={color}
            icon={task.status === STATUS_DONE ? 'done' : 'incompleteCircle'}
            text={`Status: ${cancelled ? 'Cancelled' : (task.status ?? '')}`}
          />
          <button type="button" className="share-control ripple" onClick={shareTask}>
            <DetailRow color={color} icon="share" text="Share" />
          </button>
        </div>
        {kVerticalSpace(25)}
        <h3 className={kTextStyleBoldBlack(24)}>Description</h3>
        <LongText text={task.description ?? ''} className={kTextStyleBlack(18)} />
        {kVerticalSpace(50)}
        <div className="button-pair">
          {isFinished(task) ? (
            <CustomButton label="Done" color={withOpacity(kGrey, 0.3)} />
          ) : (
            <CustomButton label="Done" color={withOpacity(kGreen, 0.3)} onTap={done} />
          )}
          <CustomButton label="Delete" color={withOpacity(kRed, 0.3)} onTap={remove} />
        </div>
        {/* Changes of plan, beside the actions every task has. */}
        <div className="button-pair">
          <CustomButton label="Move" color={withOpacity(kAmber, 0.3)} onTap={askWhereTo} />
          {isFinished(task) && (
            <CustomButton label="Not done" color={withOpacity(kAmber, 0.3)} onTap={notDone} />
          )}
        </div>
      </main>
    </div>
  );
}
