// The daily reminder of a new task: the first moment it is due, its scheduling, and what a tap
// on it does. The task's date plays no part: a reminder comes every day at the task's time.
import type { Temporal } from 'temporal-polyfill';
import type { TaskModel } from '../models/task-model';
import { Controller } from '../navigation/controller';
import { Nav } from '../navigation/navigator';
import { DBHelper } from '../db/db-helper';
import type { NotificationsFacility, ReminderTable } from '../platform/notification-types';
import type { KeyValueStore } from '../platform/key-value-store';
import { notificationsFacility, remindersOnlyWhileOpen } from '../platform/notifications';
import { parseTaskTime } from '../utils/formatting';
import { ALL_TASKS } from '../utils/route-names';
import { runInBackground } from '../utils/run-in-background';
import { deviceTimeZone } from '../utils/time-zone';
import { ReminderPermissionState } from './reminder-permission';

const MAX_NOTIFICATION_ID = 2 ** 31 - 1;

/** Reminders as the table holds them, read each time: it is their only record. */
const TASK_TABLE: ReminderTable = {
  times: () => DBHelper.queryReminderTimes(),
  async dueAt(time) {
    const rows = await DBHelper.queryRemindersAt(time);
    return rows.map((row) => ({
      id: Number(row.id),
      title: String(row.title ?? ''),
      body: String(row.description ?? ''),
    }));
  },
};

export class NotificationService extends Controller {
  readonly permission: ReminderPermissionState;
  readonly onlyWhileOpen = remindersOnlyWhileOpen();

  constructor(
    readonly notifications: Promise<NotificationsFacility> = notificationsFacility(),
    private readonly zone: () => string = deviceTimeZone,
    store?: KeyValueStore,
  ) {
    super();
    this.permission = new ReminderPermissionState(notifications, store);
  }

  async initNotification(): Promise<void> {
    await (
      await this.notifications
    ).init(
      (payload) => runInBackground('Opening a reminder', this._onSelectNotification(payload)),
      TASK_TABLE,
    );
    await this.permission.refresh();
    // The user may change the permission, or exact alarms, in the system's settings meanwhile.
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState !== 'visible') return;
      runInBackground('Reading the reminder permission', this.permission.refresh());
    });
  }

  /** Asks for permission to notify where the platform needs it, once; nobody waits for it. */
  requestIOSPermission(): void {
    runInBackground('Asking for permission to remind', this.permission.askOnce());
  }

  async scheduleNotification(task: TaskModel, taskId: number): Promise<void> {
    try {
      if (!Number.isInteger(taskId) || taskId < 1 || taskId > MAX_NOTIFICATION_ID) {
        throw new RangeError(`Task id ${taskId} cannot be a notification id`);
      }
      const time = parseTaskTime(task.time ?? '');
      await (
        await this.notifications
      ).scheduleDaily({
        id: taskId,
        title: task.title ?? '',
        body: task.description ?? '',
        ...time,
        firstAt: new Date((await this._convertTime(task.time ?? '')).epochMilliseconds),
        payload: String(taskId),
      });
    } catch (error) {
      console.error(`The reminder of task ${taskId} could not be set:`, error);
    }
  }

  /** The next moment, now or later, at which the local clock shows the stored time. */
  async _convertTime(timeText: string): Promise<Temporal.ZonedDateTime> {
    const { nextOccurrence } = await import('../utils/zoned-time');
    return nextOccurrence(parseTaskTime(timeText), this.zone(), Date.now());
  }

  async _onSelectNotification(_payload: string): Promise<void> {
    Nav.push(ALL_TASKS);
  }
}
