// The six named routes, their page transitions, and the controllers each page obtains. A page
// builder runs once per route instance; what it puts into the locator belongs to that route.
import { createElement } from 'react';
import { SettingsController } from '../controllers/setting-controller';
import { TaskController } from '../controllers/task-controller';
import { TaskModel } from '../models/task-model';
import type { RouteArguments, RouteDefinition } from '../navigation/navigator';
import { Get } from '../navigation/service-locator';
import { AllTasksPage } from '../views/all-tasks-page';
import { CreateTaskPage } from '../views/create-task-page';
import { HomePage } from '../views/home-page';
import { SettingsPage } from '../views/settings-page';
import { TaskDetail } from '../views/task-detail';
import { TasksByStatus } from '../views/tasks-by-status';
import {
  ALL_TASKS,
  CREATE_TASK,
  HOME,
  SETTINGS,
  TASK_DETAIL,
  TASKS_BY_STATUS,
} from './route-names';

const putTaskController = () => Get.put(TaskController, () => new TaskController());
const putSettingsController = () => Get.put(SettingsController, () => new SettingsController());

function argument<T>(args: RouteArguments | undefined, key: string, guard: (v: unknown) => v is T) {
  const value = args?.[key];
  if (!guard(value)) throw new Error(`The route needs a "${key}" argument`);
  return value;
}

const isTask = (value: unknown): value is TaskModel => value instanceof TaskModel;
const isText = (value: unknown): value is string => typeof value === 'string';

let routes: Record<string, RouteDefinition> | undefined;

export const MyRoutes = {
  get routes(): Record<string, RouteDefinition> {
    routes ??= {
      [HOME]: {
        transition: 'fade',
        build: () => {
          const taskController = putTaskController();
          const settingsController = putSettingsController();
          return createElement(HomePage, { taskController, settingsController });
        },
      },
      [ALL_TASKS]: {
        transition: 'zoom',
        build: () => createElement(AllTasksPage, { taskController: putTaskController() }),
      },
      [CREATE_TASK]: { transition: 'zoom', build: () => createElement(CreateTaskPage) },
      [TASK_DETAIL]: {
        transition: 'zoom',
        build: (args) =>
          createElement(TaskDetail, {
            taskController: Get.find(TaskController),
            task: argument(args, 'task', isTask),
          }),
      },
      [TASKS_BY_STATUS]: {
        transition: 'zoom',
        build: (args) =>
          createElement(TasksByStatus, {
            taskController: putTaskController(),
            status: argument(args, 'status', isText),
          }),
      },
      [SETTINGS]: {
        transition: 'zoom',
        build: () => createElement(SettingsPage, { settingsController: putSettingsController() }),
      },
    };
    return routes;
  },
};
