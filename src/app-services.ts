// What lives as long as the app, made once at start: the task database with its "tasks changed"
// event, the task file's upkeep as the screens see it, the reminders and the sync connection with
// its password. The controllers that routes make are handed these; a new home makes a new task
// controller, never a new one of these.
import { reportBackupNotWritten } from './components/report-backup-not-written';
import { SyncController } from './controllers/sync-controller';
import { TaskController } from './controllers/task-controller';
import { RepeatMarks } from './controllers/repeat-marks';
import { TaskFile } from './controllers/task-file';
import { DBHelper, type TaskDatabase } from './db/db-helper';
import type { TaskChanges } from './db/task-changes';
import { Get } from './navigation/service-locator';
import type { NotificationsFacility } from './platform/notification-types';
import { NotificationService } from './services/notification-service';
import { runInBackground } from './utils/run-in-background';

export type AppServices = {
  readonly database: TaskDatabase;
  readonly changes: TaskChanges;
  readonly file: TaskFile;
  readonly reminders: NotificationService;
  readonly sync: SyncController;
  /** Which tasks repeat, for the marks of their rows. */
  readonly repeats: RepeatMarks;
  /** Ends every listener and timer that these started. */
  close(): void;
};

/**
 * Makes them around `database`, which `DBHelper` speaks for from then on; `notifications` stands
 * in for the device's notification manager where it must.
 */
export function createAppServices(
  database: TaskDatabase,
  notifications?: Promise<NotificationsFacility>,
): AppServices {
  DBHelper.setDatabase(database);
  const { changes } = database;
  const file = new TaskFile(changes);
  const reminders = new NotificationService({
    notifications,
    // A reminder's "Done" goes through the task controller that the screens share.
    markDone: async (id) => void (await Get.find(TaskController).markDone(id)),
  });
  const sync = new SyncController(changes);
  const repeats = new RepeatMarks(database);
  file.start();
  const disposables = new Set<() => void>([
    changes.listen((change) => reminders.followTasks(change)),
    changes.listen((change) =>
      runInBackground('Following the repeating tasks', repeats.follow(change)),
    ),
    file.onBackupRoomShort(reportBackupNotWritten),
    () => file.stop(),
    () => sync.onClose(),
    () => reminders.onClose(),
  ]);
  const close = () => {
    for (const dispose of disposables) dispose();
    disposables.clear();
  };
  return { database, changes, file, reminders, sync, repeats, close };
}
