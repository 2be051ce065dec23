// Phone reminders. `schedule.on` with hour and minute is the form that repeats daily on both
// Android and iOS (`at` with `every` fires once on Android), and it follows the local wall clock
// across daylight-saving changes.
import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import type { NotificationsFacility, TapHandler } from './notification-types';

const CHANNEL = { id: 'channelId', name: 'channelName' };
let tapHandler: TapHandler = () => {};
let listening: Promise<unknown> | undefined;

export const nativeNotifications: NotificationsFacility = {
  async init(onTap) {
    tapHandler = onTap;
    listening ??= LocalNotifications.addListener('localNotificationActionPerformed', (action) =>
      tapHandler(String(action.notification.extra?.payload ?? '')),
    );
    await listening;
    // Channels exist on Android only; iOS has no such call.
    if (Capacitor.getPlatform() === 'android') {
      await LocalNotifications.createChannel({ ...CHANNEL, importance: 3 });
    }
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

  async scheduleDaily(reminder) {
    await LocalNotifications.schedule({
      notifications: [
        {
          id: reminder.id,
          title: reminder.title,
          body: reminder.body,
          channelId: CHANNEL.id,
          smallIcon: 'appicon',
          extra: { payload: reminder.payload },
          schedule: {
            on: { hour: reminder.hour, minute: reminder.minute },
            allowWhileIdle: true,
          },
        },
      ],
    });
  },

  async cancel(id) {
    await LocalNotifications.cancel({ notifications: [{ id }] });
  },
};
