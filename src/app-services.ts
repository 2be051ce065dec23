// What lives as long as the app, made once at start: the source of the "tasks changed" event,
// the task file with its upkeep, the reminders and the sync connection with its password. The
// controllers that routes make are handed these; a new home makes a new task controller, never
// a new one of these.
import { SyncController } from './controllers/sync-controller';
import { TaskChanges } from './controllers/task-changes';
import { TaskController } from './controllers/task-controller';
import { TaskFile } from './controllers/task-file';
import { Get } from './navigation/service-locator';
import type { NotificationsFacility } from './platform/notification-types';
import { NotificationService } from './services/notification-service';

export type AppServices = {
  readonly changes: TaskChanges;
  readonly file: TaskFile;
  readonly reminders: NotificationService;
  readonly sync: SyncController;
};

/** Makes them; `notifications` stands in for the device's notification manager where it must. */
export function createAppServices(notifications?: Promise<NotificationsFacility>): AppServices {
  const changes = new TaskChanges();
  const file = new TaskFile(changes);
  const reminders = new NotificationService({
    notifications,
    // A reminder's "Done" goes through the task controller that the screens share.
    markDone: async (id) => void (await Get.find(TaskController).markDone(id)),
  });
  const sync = new SyncController(changes);
  file.start();
  changes.listen((change) => reminders.followTasks(change));
  return { changes, file, reminders, sync };
}
