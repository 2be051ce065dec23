// The six named routes, their page transitions, and the controllers each page obtains. A page
// builder runs once per route instance; what it puts into the locator belongs to that route.
import { SettingsController } from './controllers/setting-controller';
import { TaskController } from './controllers/task-controller';
import type { RouteTable } from './navigation/navigator';
import { Get } from './navigation/service-locator';
import { NotificationService } from './services/notification-service';
import {
  ALL_TASKS,
  CREATE_TASK,
  HOME,
  SEARCH,
  SETTINGS,
  TASK_DETAIL,
  TASKS_BY_STATUS,
  type AppRouteArguments,
} from './utils/route-names';
import { AllTasksPage } from './views/all-tasks-page';
import { CreateTaskPage } from './views/create-task-page';
import { HomePage } from './views/home-page';
import { SearchPage } from './views/search-page';
import { SettingsPage } from './views/settings-page';
import { TaskDetail } from './views/task-detail';
import { TasksByStatus } from './views/tasks-by-status';

// The task controller and the reminders meet here: the reminders follow every change to the
// tasks, and a reminder's "Done" changes its task.
const putTaskController = () =>
  Get.put(TaskController, () => {
    const controller = new TaskController();
    controller.onTasksChanged((change) => putNotificationService().followTasks(change));
    return controller;
  });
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
