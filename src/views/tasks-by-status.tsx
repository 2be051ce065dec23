// The tasks of one status, or the favourites.
import { observer } from 'mobx-react-lite';
import type { TaskController } from '../controllers/task-controller';
import { EmptyTasks } from '../components/all-tasks/empty-tasks';
import { TaskRows } from '../components/all-tasks/task-tile';
import { CustomCircleContainer } from '../components/custom-circle-container';
import { Icon, type IconName } from '../components/icon';
import { BackButton } from '../components/icon-button';
import { TasksUnavailable } from '../components/tasks-unavailable';
import {
  belongsToStatus,
  FAVORITE,
  STATUS_DONE,
  STATUS_IN_PROGRESS,
  STATUS_TODO,
} from '../models/task-model';
import { Nav } from '../navigation/navigator';
import { kTextStyleBoldBlack, kVerticalSpace } from '../utils/constants';

function _iconByStatus(status: string): IconName {
  if (status === STATUS_TODO) return 'assignment';
  if (status === STATUS_IN_PROGRESS) return 'incompleteCircle';
  if (status === STATUS_DONE) return 'done';
  return 'favorite';
}

function _header(status: string) {
  return (
    <header className="spread-row">
      <CustomCircleContainer child={<BackButton onPress={() => Nav.back()} />} />
      <h1 style={kTextStyleBoldBlack(22)}>
        {status === FAVORITE ? 'Favorites Tasks' : `Tasks ${status}`}
      </h1>
      <CustomCircleContainer child={<Icon name={_iconByStatus(status)} />} />
    </header>
  );
}

const StatusTasks = observer(function StatusTasks(props: {
  tasks: TaskController;
  status: string;
}) {
  const { tasks, status } = props;
  if (tasks.loadFailed) return <TasksUnavailable />;
  if (tasks.allTasks.length === 0) return <EmptyTasks />;
  return <TaskRows tasks={tasks.allTasks.filter((task) => belongsToStatus(task, status))} />;
});

export function TasksByStatus(props: { taskController: TaskController; status: string }) {
  return (
    <div className="page">
      <main className="page-body">
        {_header(props.status)}
        {kVerticalSpace(20)}
        <StatusTasks tasks={props.taskController} status={props.status} />
      </main>
    </div>
  );
}
