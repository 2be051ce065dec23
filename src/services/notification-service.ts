// Reminders of the tasks: the platform's reminders follow the task table, which is their only
// record, at start-up and after every change. A tap on a reminder opens all tasks; its "Done"
// action marks the task done, and "Snooze 1 hour" brings it back an hour later. Without a choice
// of its own a task reminds every day at its time, whatever its date, which then only decides
// who keeps one where the platform holds too few; a task may instead remind on its day (or
// before it), at each occurrence of its rule, or not at all.
import { STORED_SETTINGS } from '../utils/stored-settings';
import { makeObservable, observable, runInAction } from 'mobx';
import type { TaskModel } from '../models/task-model';
import { hasReminder } from '../models/task-rules';
import type { TasksChanged } from '../models/tasks-changed';
import { Controller } from '../navigation/controller';
import { Nav } from '../navigation/navigator';
import type {
  ChangedReminder,
  NotificationsFacility,
  ReminderSync,
} from '../platform/notification-types';
import { defaultStore, type KeyValueStore } from '../platform/key-value-store';
import { DEFAULT_REMIND, isRemindChoice, type RemindChoice } from '../models/task-plan';
import { notificationsFacility, remindersOnlyWhileOpen } from '../platform/notifications';
import { watchDayChanges } from '../utils/day-watch';
import { parseTaskTime } from '../utils/formatting';
import { ALL_TASKS } from '../utils/route-names';
import { runInBackground } from '../utils/run-in-background';
import { ReminderPermissionState } from './reminder-permission';
import { TASK_TABLE } from './reminder-table';

const MAX_NOTIFICATION_ID = 2 ** 31 - 1;

const NEW_TASK_REMIND_KEY = STORED_SETTINGS.remindNewTasks.key;

export type MarkTaskDone = (taskId: number) => Promise<void>;

export type NotificationServiceOptions = {
  notifications?: Promise<NotificationsFacility>;
  store?: KeyValueStore;
  /** What the reminder's "Done" action does with its task. */
  markDone?: MarkTaskDone;
};

export class NotificationService extends Controller {
  readonly notifications: Promise<NotificationsFacility>;
  readonly permission: ReminderPermissionState;
  readonly onlyWhileOpen = remindersOnlyWhileOpen();
  /** Tasks not done that have no reminder, because the platform holds no more reminders. */
  unscheduled = 0;
  /** When the tasks made from now on remind, until the form says otherwise. */
  newTaskRemind: RemindChoice;
  private readonly store: KeyValueStore;
  private readonly markDone: MarkTaskDone | undefined;
  private readonly disposables = new Set<() => void>();

  constructor(options: NotificationServiceOptions = {}) {
    super();
    this.notifications = options.notifications ?? notificationsFacility();
    this.markDone = options.markDone;
    this.permission = new ReminderPermissionState(this.notifications, options.store);
    this.store = options.store ?? defaultStore;
    const stored = this.store.read(NEW_TASK_REMIND_KEY);
    this.newTaskRemind = isRemindChoice(stored) ? stored : DEFAULT_REMIND;
    makeObservable(this, { unscheduled: observable, newTaskRemind: observable });
  }

  /** Keeps the reminder choice of the tasks made from now on. */
  setNewTaskRemind(choice: RemindChoice): void {
    this.store.write(NEW_TASK_REMIND_KEY, choice);
    runInAction(() => (this.newTaskRemind = choice));
  }

  async initNotification(): Promise<void> {
    const facility = await this.notifications;
    this.takeIn(
      await facility.init(
        {
          onTap: (payload) =>
            runInBackground('Opening a reminder', this._onSelectNotification(payload)),
          onDone: (payload) =>
            runInBackground('Marking a reminded task done', this._onDoneNotification(payload)),
        },
        TASK_TABLE,
      ),
    );
    this.disposables.add(() => facility.close());
    // Which tasks' days are nearest changes with the day.
    this.disposables.add(
      watchDayChanges(() => runInBackground('Following the new day', this.syncReminders())),
    );
    await this.permission.refresh();
    // The user may change the permission, or exact alarms, in the system's settings meanwhile.
    const refreshWhenSeen = () => {
      if (document.visibilityState !== 'visible') return;
      runInBackground('Reading the reminder permission', this.permission.refresh());
    };
    document.addEventListener('visibilitychange', refreshWhenSeen);
    this.disposables.add(() => document.removeEventListener('visibilitychange', refreshWhenSeen));
  }

  /** Stops following the day, the page and the platform. */
  override onClose(): void {
    for (const dispose of this.disposables) dispose();
    this.disposables.clear();
  }

  /** Asks for permission to notify where the platform needs it, once; nobody waits for it. */
  requestIOSPermission(): void {
    runInBackground('Asking for permission to remind', this.permission.askOnce());
  }

  /** Gives a stored task its daily reminder, or moves it to the task's new time. */
  async scheduleNotification(task: TaskModel, taskId: number): Promise<void> {
    try {
      if (!Number.isInteger(taskId) || taskId < 1 || taskId > MAX_NOTIFICATION_ID) {
        throw new RangeError(`Task id ${taskId} cannot be a notification id`);
      }
      parseTaskTime(task.time ?? '');
      await this.syncReminders({ id: taskId, time: task.time ?? '' });
    } catch (error) {
      console.error(`The reminder of task ${taskId} could not be set:`, error);
    }
  }

  /**
   * Follows a change to the tasks. A task the user just set in the form, and not done, gets its
   * reminder at its (new) time, first tomorrow if that time has passed today; every other change
   * brings the reminders into line with the table.
   */
  followTasks(change: TasksChanged): void {
    const task = change.ids !== 'all' && change.ids.length === 1 ? change.tasks[0] : null;
    if (change.ids !== 'all' && change.edited && task?.id && hasReminder(task)) {
      runInBackground('Setting the reminder', this.scheduleNotification(task, task.id));
      return;
    }
    runInBackground('Following the tasks with the reminders', this.syncReminders());
  }

  /** Brings the platform's reminders into line with the table after any change to it. */
  async syncReminders(changed?: ChangedReminder): Promise<void> {
    this.takeIn(await (await this.notifications).sync(changed));
  }

  private takeIn({ unscheduled }: ReminderSync): void {
    runInAction(() => (this.unscheduled = unscheduled));
  }

  async _onSelectNotification(_payload: string): Promise<void> {
    Nav.push(ALL_TASKS);
  }

  /** Marks the reminded task done, as the detail screen's "Done" does; no screen opens. */
  async _onDoneNotification(payload: string): Promise<void> {
    const taskId = Number(payload);
    if (!Number.isInteger(taskId) || taskId < 1) throw new Error(`No task for reminder ${payload}`);
    await this.markDone?.(taskId);
  }
}
