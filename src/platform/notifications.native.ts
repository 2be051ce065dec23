// Phone reminders, brought into line with the task table at start-up and after every change:
// the pending ones the table no longer wants are cancelled, the missing or changed ones are
// scheduled. `schedule.on` with hour and minute is the form that repeats daily on both Android
// and iOS (`at` with `every` fires once on Android), and it follows the local wall clock across
// daylight-saving changes. Platforms cap how many reminders may wait, so when more tasks are
// not done, those whose days are nearest keep theirs.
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
  type NotificationsFacility,
  type ReminderHandlers,
  type ReminderTable,
  type TimedReminder,
} from './notification-types';

const CHANNEL = { id: 'channelId', name: 'channelName' };
/** The action type every reminder carries: one "Done" button. */
const REMINDER_ACTIONS = 'TASK_REMINDER';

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

function toNotification(reminder: TimedReminder): LocalNotificationSchema | undefined {
  let time;
  try {
    time = parseTaskTime(reminder.time);
  } catch {
    return undefined;
  }
  return {
    id: reminder.id,
    title: reminder.title,
    body: reminder.body,
    channelId: CHANNEL.id,
    smallIcon: 'appicon',
    actionTypeId: REMINDER_ACTIONS,
    extra: { payload: String(reminder.id) },
    schedule: { on: { hour: time.hour, minute: time.minute }, allowWhileIdle: true },
  };
}

/** Whether a pending reminder already says and does what `wanted` does. */
function isSame(pending: PendingLocalNotificationSchema, wanted: LocalNotificationSchema): boolean {
  const on = pending.schedule?.on;
  return (
    pending.title === wanted.title &&
    pending.body === wanted.body &&
    on?.hour === wanted.schedule?.on?.hour &&
    on?.minute === wanted.schedule?.on?.minute
  );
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
  const extra = pending.filter((notification) => !wanted.has(notification.id));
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
      else handlers.onTap(payload);
    });
    await listening;
    await LocalNotifications.registerActionTypes({
      types: [
        {
          id: REMINDER_ACTIONS,
          // Marking a task done needs no screen, so iOS leaves the app in the background.
          actions: [{ id: DONE_ACTION, title: 'Done', foreground: false }],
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
