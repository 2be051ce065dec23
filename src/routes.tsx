// The named routes, their page transitions, and the controllers each page obtains. A page
// builder runs once per route instance; what it puts into the locator belongs to that route.
import { when } from 'mobx';
import { SettingsController } from './controllers/setting-controller';
import { SyncController } from './controllers/sync-controller';
import { TaskController } from './controllers/task-controller';
import type { RouteTable } from './navigation/navigator';
import { Get } from './navigation/service-locator';
import { runInBackground } from './utils/run-in-background';
import { NotificationService } from './services/notification-service';
import {
  ALL_TASKS,
  CREATE_TASK,
  HOME,
  SEARCH,
  SETTINGS,
  SYNC,
  TASK_DETAIL,
  TASKS_BY_STATUS,
  type AppRouteArguments,
} from './utils/route-names';
import { AllTasksPage } from './views/all-tasks-page';
import { CreateTaskPage } from './views/create-task-page';
import { HomePage } from './views/home-page';
import { SearchPage } from './views/search-page';
import { SettingsPage } from './views/settings-page';
import { SyncPage } from './views/sync-page';
import { TaskDetail } from './views/task-detail';
import { TasksByStatus } from './views/tasks-by-status';

// The task controller, the reminders and sync meet here: the reminders follow every change to
// the tasks, a reminder's "Done" changes its task, and sync starts once the first tasks are shown.
const putTaskController = () =>
  Get.put(TaskController, () => {
    const controller = new TaskController();
    controller.onTasksChanged((change) => putNotificationService().followTasks(change));
    const sync = Get.put(SyncController, () => new SyncController(controller));
    runInBackground(
      'Starting sync',
      when(() => controller.loaded).then(() => sync.start()),
    );
    return controller;
  });
/** Settles once home's first tasks are read, or could not be read. */
export function firstTasksRead(): Promise<void> {
  const controller = putTaskController();
  return when(() => controller.loaded || controller.loadFailed);
}

const putSettingsController = () => Get.put(SettingsController, () => new SettingsController());
export const putNotificationService = (): NotificationService =>
  Get.put(
    NotificationService,
    () =>
      new NotificationService({
        markDone: async (id) => void (await putTaskController().markDone(id)),
      }),
  );

export const MyRoutes: { readonly routes: RouteTable<AppRouteArguments> } = {
  routes: {
    [HOME]: {
      transition: 'fade',
      build: () => (
        <HomePage
          taskController={putTaskController()}
          settingsController={putSettingsController()}
        />
      ),
    },
    [ALL_TASKS]: {
      transition: 'zoom',
      build: () => <AllTasksPage taskController={putTaskController()} />,
    },
    [CREATE_TASK]: {
      transition: 'zoom',
      build: (args) => (
        <CreateTaskPage
          taskController={putTaskController()}
          notificationService={putNotificationService()}
          task={args?.task}
        />
      ),
    },
    [TASK_DETAIL]: {
      transition: 'zoom',
      build: ({ task }) => <TaskDetail taskController={Get.find(TaskController)} task={task} />,
    },
    [TASKS_BY_STATUS]: {
      transition: 'zoom',
      build: ({ status }) => <TasksByStatus taskController={putTaskController()} status={status} />,
    },
    [SEARCH]: {
      transition: 'zoom',
      build: () => <SearchPage taskController={putTaskController()} />,
    },
    [SYNC]: {
      transition: 'zoom',
      build: () => {
        putTaskController();
        return <SyncPage syncController={Get.find(SyncController)} />;
      },
    },
    [SETTINGS]: {
      transition: 'zoom',
      build: () => (
        <SettingsPage
          settingsController={putSettingsController()}
          notificationService={putNotificationService()}
          taskController={putTaskController()}
        />
      ),
    },
  },
};
