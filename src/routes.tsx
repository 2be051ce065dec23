// The named routes, their page transitions, and the controllers each page obtains. A page
// builder runs once per route instance; what it puts into the locator belongs to that route, and
// what lives as long as the app comes from the services made at start.
import { when } from 'mobx';
import { SettingsController } from './controllers/setting-controller';
import { TaskController } from './controllers/task-controller';
import type { RouteTable } from './navigation/navigator';
import { Get } from './navigation/service-locator';
import type { AppServices } from './app-services';
import {
  ALL_TASKS,
  CREATE_TASK,
  HOME,
  SEARCH,
  SETTINGS,
  SYNC,
  TASK_DETAIL,
  TASKS_BY_STATUS,
  UPCOMING,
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
import { UpcomingPage } from './views/upcoming-page';

/** The route table over what lives as long as the app (made once, at start). */
export class MyRoutes {
  constructor(private readonly services: AppServices) {}

  /** The controller that the screens share, made by the home route that is being built. */
  private putTaskController(): TaskController {
    return Get.put(TaskController, () => new TaskController(this.services));
  }

  private putSettingsController(): SettingsController {
    return Get.put(SettingsController, () => new SettingsController());
  }

  /** Settles once home's first tasks are read, or could not be read. */
  firstTasksRead(): Promise<void> {
    const controller = this.putTaskController();
    return when(() => controller.loaded || controller.loadFailed);
  }

  /** Settles once home's first tasks are read, however long the file takes to open. */
  firstTasksShown(): Promise<void> {
    const controller = this.putTaskController();
    return when(() => controller.loaded);
  }

  readonly routes: RouteTable<AppRouteArguments> = {
    [HOME]: {
      transition: 'fade',
      build: () => (
        <HomePage
          taskController={this.putTaskController()}
          settingsController={this.putSettingsController()}
          syncController={this.services.sync}
          newTaskRemind={() => this.services.reminders.newTaskRemind}
        />
      ),
    },
    [ALL_TASKS]: {
      transition: 'zoom',
      build: () => <AllTasksPage taskController={this.putTaskController()} />,
    },
    [CREATE_TASK]: {
      transition: 'zoom',
      build: (args) => (
        <CreateTaskPage
          taskController={this.putTaskController()}
          notificationService={this.services.reminders}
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
      build: ({ status }) => (
        <TasksByStatus taskController={this.putTaskController()} status={status} />
      ),
    },
    [UPCOMING]: {
      transition: 'zoom',
      build: (args) => (
        <UpcomingPage
          taskController={this.putTaskController()}
          newTaskRemind={this.services.reminders.newTaskRemind}
          openAt={args?.section}
        />
      ),
    },
    [SEARCH]: {
      transition: 'zoom',
      build: () => <SearchPage taskController={this.putTaskController()} />,
    },
    [SYNC]: {
      transition: 'zoom',
      build: () => <SyncPage syncController={this.services.sync} />,
    },
    [SETTINGS]: {
      transition: 'zoom',
      build: () => (
        <SettingsPage
          settingsController={this.putSettingsController()}
          notificationService={this.services.reminders}
          taskController={this.putTaskController()}
        />
      ),
    },
  };
}
