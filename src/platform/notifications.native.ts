// Phone reminders, brought into line with the task table at start-up and after every change:
// the pending ones the table no longer wants are cancelled, the missing or changed ones are
// scheduled. `schedule.on` with hour and minute is the form that repeats daily on both Android
// and iOS (`at` with `every` fires once on Android), and it follows the local wall clock across
// daylight-saving changes. Platforms cap how many reminders may wait, so when more tasks are
// not done, those whose days are nearest keep theirs. A task that reminds on its day waits for
// its next moment (`schedule.at`); the next one after it is scheduled when the app next follows
// the table (at start, after a change, at a new day).
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import {
  LocalNotifications,
  type LocalNotificationSchema,
  type PendingLocalNotificationSchema,
} from '@capacitor/local-notifications';
import { coalesced } from '../utils/coalesced';
import { parseTaskTime } from '../utils/formatting';
import {
  DONE_ACTION,
  REMINDER_ACTIONS,
  SNOOZE_ACTION,
  SNOOZE_MS,
  type NotificationsFacility,
  type ReminderHandlers,
  type ReminderTable,
  type TimedReminder,
} from './notification-types';

const CHANNEL = { id: 'channelId', name: 'channelName' };
/** The action type every reminder carries: "Done" and "Snooze 1 hour". */
const ACTION_TYPE = 'TASK_REMINDER';

/**
 * How many reminders may wait at once: iOS keeps 64, and some Android makers cap an app's
 * alarms at 500, so Android stays well below that.
 */
export const PENDING_CAP = { ios: 64, android: 400 } as const;

const pendingCap = () =>
  Capacitor.getPlatform() === 'ios' ? PENDING_CAP.ios : PENDING_CAP.android;

let handlers: ReminderHandlers = { onTap: () => {}, onDone: () => {} };
let table: ReminderTable | undefined;
let listening: Promise<PluginListenerHandle> | undefined;

/**
 * A snoozed reminder waits under the negative of its task's id, beside the task's own reminder,
 * and outlives the schedule's changes until it comes.
 */
const snoozeId = (taskId: number) => -taskId;

function toNotification(reminder: TimedReminder): LocalNotificationSchema | undefined {
  let schedule: LocalNotificationSchema['schedule'];
  if (reminder.at !== undefined) {
    schedule = { at: new Date(reminder.at), allowWhileIdle: true };
  } else {
    try {
      const time = parseTaskTime(reminder.time);
      schedule = { on: { hour: time.hour, minute: time.minute }, allowWhileIdle: true };
    } catch {
      return undefined;
    }
  }
  return {
    id: reminder.id,
    title: reminder.title,
    body: reminder.body,
    channelId: CHANNEL.id,
    smallIcon: 'appicon',
    actionTypeId: ACTION_TYPE,
    extra: { payload: String(reminder.id) },
    schedule,
  };
}

/** Whether a pending reminder already says and does what `wanted` does. */
function isSame(pending: PendingLocalNotificationSchema, wanted: LocalNotificationSchema): boolean {
  const on = pending.schedule?.on;
  const at = pending.schedule?.at;
  const wantedAt = wanted.schedule?.at;
  return (
    pending.title === wanted.title &&
    pending.body === wanted.body &&
    on?.hour === wanted.schedule?.on?.hour &&
    on?.minute === wanted.schedule?.on?.minute &&
    (at === undefined ? undefined : new Date(at).getTime()) === wantedAt?.getTime()
  );
}

/** Schedules the reminder of `notification`'s task once more, an hour from now. */
async function snooze(notification: LocalNotificationSchema): Promise<void> {
  const taskId = Number(notification.extra?.payload);
  if (!Number.isInteger(taskId) || taskId < 1) return;
  await LocalNotifications.schedule({
    notifications: [
      {
        id: snoozeId(taskId),
        title: notification.title,
        body: notification.body,
        channelId: CHANNEL.id,
        smallIcon: 'appicon',
        actionTypeId: ACTION_TYPE,
        extra: { payload: String(taskId) },
        schedule: { at: new Date(Date.now() + SNOOZE_MS), allowWhileIdle: true },
      },
    ],
  });
}

const sync = coalesced(async () => {
  if (!table) return { unscheduled: 0 };
  const cap = pendingCap();
  const [{ notifications: pending }, nearest, waiting] = await Promise.all([
    LocalNotifications.getPending(),
    table.nearest(cap),
    table.waiting(),
  ]);
  const wanted = new Map<number, LocalNotificationSchema>();
  for (const reminder of nearest) {
    const notification = toNotification(reminder);
    if (notification) wanted.set(notification.id, notification);
  }
  const pendingById = new Map(pending.map((notification) => [notification.id, notification]));
  // A snooze stays while its task still reminds.
  const snoozed = pending.filter(({ id }) => id < 0).map(({ id }) => -id);
  const stillDue = new Set(
    snoozed.length === 0 ? [] : (await table.stillDue(snoozed)).map(({ id }) => snoozeId(id)),
  );
  const extra = pending.filter(
    (notification) => !wanted.has(notification.id) && !stillDue.has(notification.id),
  );
  const missing = [...wanted.values()].filter((notification) => {
    const scheduled = pendingById.get(notification.id);
    return !scheduled || !isSame(scheduled, notification);
  });
  if (extra.length > 0) {
    await LocalNotifications.cancel({ notifications: extra.map(({ id }) => ({ id })) });
  }
  // Scheduling an id that waits already replaces it, so a changed reminder needs no cancel.
  if (missing.length > 0) await LocalNotifications.schedule({ notifications: missing });
  return { unscheduled: Math.max(0, waiting - cap) };
});

export const nativeNotifications: NotificationsFacility = {
  close() {
    const stopped = listening;
    listening = undefined;
    // A listener that never started has nothing to remove.
    stopped?.then((listener) => listener.remove()).catch(() => {});
  },

  async init(given, reminderTable) {
    handlers = given;
    table = reminderTable;
    listening ??= LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
      const payload = String(action.notification.extra?.payload ?? '');
      if (action.actionId === DONE_ACTION) handlers.onDone(payload);
      else if (action.actionId === SNOOZE_ACTION) {
        snooze(action.notification).catch((error: unknown) =>
          console.error('The reminder could not be snoozed:', error),
        );
      } else handlers.onTap(payload);
    });
    await listening;
    await LocalNotifications.registerActionTypes({
      types: [
        {
          id: ACTION_TYPE,
          // Marking a task done or snoozing it needs no screen, so iOS leaves the app in the
          // background.
          actions: REMINDER_ACTIONS.map(({ id, title }) => ({ id, title, foreground: false })),
        },
      ],
    });
    // Channels exist on Android only; iOS has no such call.
    if (Capacitor.getPlatform() === 'android') {
      await LocalNotifications.createChannel({ ...CHANNEL, importance: 3 });
    }
    return sync();
  },

  async requestPermission() {
    const current = await LocalNotifications.checkPermissions();
    if (current.display === 'granted') return true;
    return (await LocalNotifications.requestPermissions()).display === 'granted';
  },

  async permission() {
    const { display } = await LocalNotifications.checkPermissions();
    return display === 'prompt-with-rationale' ? 'prompt' : display;
  },

  // Exact alarms are an Android setting; elsewhere they cannot be switched off.
  async exactAlarmsAllowed() {
    if (Capacitor.getPlatform() !== 'android') return true;
    return (await LocalNotifications.checkExactNotificationSetting()).exact_alarm === 'granted';
  },

  async allowExactAlarms() {
    if (Capacitor.getPlatform() !== 'android') return true;
    return (await LocalNotifications.changeExactNotificationSetting()).exact_alarm === 'granted';
  },

  sync,
};
