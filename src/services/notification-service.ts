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
import type { TimeOfDay } from '../utils/formatting';
import { ALL_TASKS } from '../utils/route-names';
import { runInBackground } from '../utils/run-in-background';
import { deviceTimeZone } from '../utils/time-zone';
import { ReminderPermissionState } from './reminder-permission';

const MAX_NOTIFICATION_ID = 2 ** 31 - 1;

/** The stored form "h:mm a" (5:07 PM); a zero before the hour is taken too. */
const TASK_TIME = /^(\d{1,2}):(\d{2}) ?([AP])M$/i;

/**
 * Reads a stored time string such as "5:07 PM" back into an hour and a minute. A small reader of
 * its own: date-fns's `parse` would bring all of its parsers into the first screen's script.
 */
export function parseTaskTime(timeText: string): TimeOfDay {
  const match = TASK_TIME.exec(timeText.trim());
  const hour12 = Number(match?.[1]);
  const minute = Number(match?.[2]);
  if (!match || hour12 < 1 || hour12 > 12 || minute > 59) {
    throw new Error(`"${timeText}" is not a time of day`);
  }
  const afternoon = match[3].toUpperCase() === 'P';
  return { hour: (hour12 % 12) + (afternoon ? 12 : 0), minute };
}

/** What is due at a minute, read from the table each time: it is the reminders' only record. */
const TASK_TABLE: ReminderTable = {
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
