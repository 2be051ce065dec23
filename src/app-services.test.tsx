// @vitest-environment jsdom
import { when } from 'mobx';
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { createAppServices } from './app-services';
import type { TaskController } from './controllers/task-controller';
import { DBHelper } from './db/db-helper';
import { createTestDatabase } from './test/test-database';
import { TaskModel } from './models/task-model';
import { Get } from './navigation/service-locator';
import { fakeNotifications } from './test/fake-notifications';
import { MyRoutes } from './routes';
import { formatTaskDate } from './utils/formatting';
import { HOME } from './utils/route-names';

/**
 * The two props the test reads straight off the built element, which it does not render.
 */
type HomeProps = { taskController: TaskController; syncController: unknown };

describe('what lives as long as the app', () => {
  it('is made once across new home routes, with one check of the file per start', async () => {
    const database = await createTestDatabase();
    // Dated today, so that the task shows up in `todayTasks` below.
    const today = formatTaskDate(new Date());
    const task = { description: 'x', date: today, time: '9:00 AM', isDone: 0, isFavorite: 0 };
    const id = await database.insert(new TaskModel({ ...task, title: 'Walk' }));
    // Spied on before the services are made, because `createAppServices` already starts the task
    // file.
    const checks = vi.spyOn(database, 'whenQuiet');
    const services = createAppServices(database, Promise.resolve(fakeNotifications()));
    expect(DBHelper.database).toBe(database);
    // Spying this late still works: the change listener looks `followTasks` up on `reminders` at
    // each call.
    const followed = vi.spyOn(services.reminders, 'followTasks');
    const routes = new MyRoutes(services);

    // Saving a new task replaces every route by a new home, three times over.
    const homes: HomeProps[] = [];
    for (const key of ['home-1', 'home-2', 'home-3']) {
      // `homes` holds the pages built so far, so its length names the last key: on the second pass
      // it is 1, giving `home-1`; the first pass has no previous home.
      const previous = homes.length > 0 ? `home-${homes.length}` : undefined;
      if (previous) Get.retireRoute(previous);
      const page = Get.buildRoute(key, () => routes.routes[HOME].build(undefined) as ReactElement);
      homes.push(page.props as HomeProps);
      if (previous) Get.removeRoute(previous);
    }
    const controllers = homes.map((home) => home.taskController);
    // A set drops repeated objects, so size 3 means that each home got its own controller.
    expect(new Set(controllers).size).toBe(3);
    expect(homes.every((home) => home.syncController === services.sync)).toBe(true);
    expect(controllers.every((controller) => controller.file === services.file)).toBe(true);
    await when(() => controllers[2].loaded);
    await vi.waitFor(() => expect(checks).toHaveBeenCalled());
    expect(checks).toHaveBeenCalledTimes(1);

    // A change reaches the reminders once, and only the live home's lists.
    await database.updateTask(new TaskModel({ ...task, id, title: 'Walk the dog' }));
    // The list takes up the change asynchronously, hence the wait.
    await vi.waitFor(() => expect(controllers[2].todayTasks[0]?.title).toBe('Walk the dog'));
    expect(followed).toHaveBeenCalledTimes(1);
    // The first home was removed, so its controller keeps the title it had read.
    expect(controllers[0].todayTasks[0]?.title).toBe('Walk');

    // Closed, they follow nothing more.
    services.close();
    // Spied on only after closing, so a backup prompted by the earlier update cannot count.
    const backups = vi.spyOn(database, 'backUpAfterChange');
    await database.updateTask(new TaskModel({ ...task, id, title: 'Walk the cat' }));
    // Still the one call from the first update, since `close` ended the listener.
    expect(followed).toHaveBeenCalledTimes(1);
    expect(backups).not.toHaveBeenCalled();
  });
});
