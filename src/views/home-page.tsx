// The first screen: greeting, task count, the three status shortcuts and today's tasks.
import { observer } from 'mobx-react-lite';
import { useLayoutEffect } from 'react';
import type { SettingsController } from '../controllers/setting-controller';
import type { SyncController } from '../controllers/sync-controller';
import type { TaskController } from '../controllers/task-controller';
import {
  STATUS_DONE,
  STATUS_IN_PROGRESS,
  STATUS_TODO,
  type TaskStatus,
} from '../models/task-model';
import { Nav } from '../navigation/navigator';
import { useRouteKey } from '../navigation/route-context';
import { MyAppBar } from '../components/home/my-app-bar';
import { MyDrawer } from '../components/home/my-drawer';
import { OverdueLine } from '../components/home/overdue-line';
import { SyncPausedLine } from '../components/home/sync-paused-line';
import { TaskStatusContainer } from '../components/home/task-status-container';
import type { IconName } from '../components/icon';
import { TodayTaskList } from '../components/home/today-task-list';
import { TasksUnavailable } from '../components/tasks-unavailable';
import {
  cssTint,
  kAmber,
  kGreen,
  kPink,
  kTextStyleBlack,
  kTextStyleBoldAmber,
  kTextStyleBoldBlack,
  kTextStyleBoldGrey,
  kVerticalSpace,
} from '../utils/constants';
import { sendFbEvents } from '../services/usage-events';
import { AddTaskButton } from '../components/add-task-sheet';
import type { RemindChoice } from '../models/task-plan';
import { capitalizeName, showGreeting } from '../utils/formatting';
import { ALL_TASKS, CREATE_TASK, TASKS_BY_STATUS } from '../utils/route-names';

type HomePageProps = {
  taskController: TaskController;
  settingsController: SettingsController;
  syncController: SyncController;
  /** When the tasks that "Add a task" makes remind, as set when it opens. */
  newTaskRemind: () => RemindChoice;
};

const GreetingLine = observer(function GreetingLine({
  settings,
}: {
  settings: SettingsController;
}) {
  const text = `${showGreeting()}, ${capitalizeName(settings.userName)}`;
  return <p className={`pre ${kTextStyleBoldGrey(22)}`}>{text}</p>;
});

function NoTaskThisMonth() {
  return (
    <div>
      <p className={kTextStyleBoldBlack(28)}>You don&apos;t have tasks for</p>
      <div className="row">
        <span className={kTextStyleBoldBlack(26)}>this month yet!</span>
        <button
          type="button"
          className="text-button shrink target-48"
          onClick={() => Nav.push(CREATE_TASK)}
        >
          <span className={kTextStyleBoldAmber()}>Create One</span>
        </button>
      </div>
    </div>
  );
}

const MonthLine = observer(function MonthLine({ tasks }: { tasks: TaskController }) {
  if (tasks.loadFailed) return <TasksUnavailable file={tasks.file} />;
  // Nothing is said of the tasks before they are read: the line stays blank, two lines high.
  if (!tasks.loaded) return <p className={`pre ${kTextStyleBoldBlack(28)}`}>{'\n'}</p>;
  if (tasks.tasksLength === 0) return <NoTaskThisMonth />;
  return (
    <p className={`pre ${kTextStyleBoldBlack(28)}`}>
      {`You have ${tasks.tasksLength} tasks\nthis month!`}
    </p>
  );
});

const STATUS_SHORTCUTS: readonly {
  label: string;
  icon: IconName;
  color: number;
  status: TaskStatus;
}[] = [
  { label: 'To-Do', icon: 'assignment', color: kPink, status: STATUS_TODO },
  { label: 'Progress', icon: 'assignmentLate', color: kAmber, status: STATUS_IN_PROGRESS },
  { label: 'Done', icon: 'assignmentTurnedIn', color: kGreen, status: STATUS_DONE },
];

function TaskStatusRow() {
  return (
    <div className="spread-row">
      {STATUS_SHORTCUTS.map(({ label, icon, color, status }) => (
        <TaskStatusContainer
          key={status}
          label={label}
          icon={icon}
          color={color}
          onTap={() => Nav.push(TASKS_BY_STATUS, { status })}
        />
      ))}
    </div>
  );
}

function NoTaskToday() {
  const openCreate = () => {
    Nav.push(CREATE_TASK);
    sendFbEvents('create_task_home_clicked');
  };
  return (
    <div className="empty-today-card" style={{ width: '100%', background: cssTint(kAmber, 0.35) }}>
      <p className={`pre centered ${kTextStyleBlack(23)}`}>{"You don't have task \nfor today!"}</p>
      <button type="button" className="text-button target-48" onClick={openCreate}>
        <span className={kTextStyleBoldBlack(20)}>Click Here to Create One</span>
      </button>
    </div>
  );
}

const SHOWN_MARK = 'quillet:home-shown';

/** Marks the first time home is drawn with its tasks; start-up is measured up to that frame. */
function useMarkWhenShown(shown: boolean): void {
  useLayoutEffect(() => {
    if (shown && performance.getEntriesByName(SHOWN_MARK).length === 0) {
      performance.mark(SHOWN_MARK);
    }
  }, [shown]);
}

const TodayArea = observer(function TodayArea({ tasks }: { tasks: TaskController }) {
  useMarkWhenShown(tasks.loaded);
  // While the task file cannot be used, the notice above says why; no stale card, no prompt.
  if (tasks.loadFailed || !tasks.loaded) return <div style={{ height: 180 }} />;
  if (tasks.todayTasks.length > 0) {
    return (
      <div style={{ height: 210 }}>
        <TodayTaskList tasks={tasks.todayTasks} />
      </div>
    );
  }
  return (
    <div style={{ height: 180 }}>
      <NoTaskToday />
    </div>
  );
});

export const HomePage = observer(function HomePage(props: HomePageProps) {
  const { taskController, settingsController, syncController, newTaskRemind } = props;
  const routeKey = useRouteKey();
  const drawerOpen = Nav.drawerOpenFor === routeKey;
  const openDrawer = () => {
    Nav.openDrawer(routeKey);
    sendFbEvents('drawer_clicked');
  };
  const seeAll = () => {
    Nav.push(ALL_TASKS);
    sendFbEvents('all_task_home_clicked');
  };
  return (
    <div className="page page-white">
      {/* While the drawer is open, the screen beneath takes neither taps nor focus. */}
      <main className="page-body with-add-task-fab" inert={drawerOpen}>
        <MyAppBar onMenuPressed={openDrawer} />
        {kVerticalSpace(30)}
        <GreetingLine settings={settingsController} />
        <MonthLine tasks={taskController} />
        <SyncPausedLine sync={syncController} />
        <OverdueLine tasks={taskController} />
        {kVerticalSpace(40)}
        <TaskStatusRow />
        {kVerticalSpace(30)}
        <div className="spread-row">
          <h2 className={kTextStyleBoldBlack(30)}>Today&apos;s Tasks</h2>
          <button type="button" className="text-button target-48" onClick={seeAll}>
            <span className={kTextStyleBoldGrey(18)}>See All</span>
          </button>
        </div>
        <TodayArea tasks={taskController} />
        <AddTaskButton taskController={taskController} newTaskRemind={newTaskRemind} />
      </main>
      <MyDrawer settingsController={settingsController} open={drawerOpen} />
    </div>
  );
});
