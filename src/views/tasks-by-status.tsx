// The tasks of one status, or the favourites.
import type { TaskController } from '../controllers/task-controller';
import { TaskListArea } from '../components/all-tasks/task-list-area';
import { CustomCircleContainer } from '../components/custom-circle-container';
import { Icon, type IconName } from '../components/icon';
import { BackButton } from '../components/icon-button';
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

export function TasksByStatus(props: { taskController: TaskController; status: string }) {
  return (
    <div className="page">
      <main className="page-body">
        {_header(props.status)}
        {kVerticalSpace(20)}
        <TaskListArea
          tasks={props.taskController}
          keep={(task) => belongsToStatus(task, props.status)}
        />
      </main>
    </div>
  );
}
