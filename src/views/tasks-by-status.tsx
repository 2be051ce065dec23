// The tasks of one status, or the favourites.
import type { TaskController } from '../controllers/task-controller';
import { TaskListArea } from '../components/all-tasks/task-list-area';
import { CustomCircleContainer } from '../components/custom-circle-container';
import { Icon, type IconName } from '../components/icon';
import { ScreenHeader } from '../components/screen-header';
import {
  FAVORITE,
  STATUS_DONE,
  STATUS_IN_PROGRESS,
  STATUS_TODO,
  type TaskListFilter,
} from '../models/task-model';
import { kVerticalSpace } from '../utils/constants';

const ICON_OF_LIST: Readonly<Record<TaskListFilter, IconName>> = {
  [STATUS_TODO]: 'assignment',
  [STATUS_IN_PROGRESS]: 'incompleteCircle',
  [STATUS_DONE]: 'done',
  [FAVORITE]: 'favorite',
};

type TasksByStatusProps = { taskController: TaskController; status: TaskListFilter };

export function TasksByStatus({ taskController, status }: TasksByStatusProps) {
  return (
    <div className="page">
      <main className="page-body">
        <ScreenHeader title={status === FAVORITE ? 'Favorites Tasks' : `Tasks ${status}`}>
          <CustomCircleContainer>
            <Icon name={ICON_OF_LIST[status]} />
          </CustomCircleContainer>
        </ScreenHeader>
        {kVerticalSpace(20)}
        <TaskListArea tasks={taskController} query={{ kind: 'status', filter: status }} />
      </main>
    </div>
  );
}
