// Local reminders that repeat every day at a time of day. On phones the work is done by
// @capacitor/local-notifications; its web version never repeats, so browsers get our own adapter.
import { Capacitor } from '@capacitor/core';

export type DailyReminder = {
  id: number;
  title: string;
  body: string;
  hour: number;
  minute: number;
  /** First moment the reminder is due; later ones follow at the same hour and minute. */
  firstAt: Date;
  payload: string;
};

export type TapHandler = (payload: string) => void;

export interface NotificationsFacility {
  /** Prepares the facility and sets the one handler for taps on a delivered reminder. */
  init(onTap: TapHandler): Promise<void>;
  /** Asks the user for permission where the platform needs it; true when granted. */
  requestPermission(): Promise<boolean>;
  scheduleDaily(reminder: DailyReminder): Promise<void>;
  cancel(id: number): Promise<void>;
}

let facility: Promise<NotificationsFacility> | undefined;

export function notificationsFacility(): Promise<NotificationsFacility> {
  facility ??= Capacitor.isNativePlatform()
    ? import('./notifications.native').then((m) => m.nativeNotifications)
    : import('./notifications.web').then((m) => m.webNotifications());
  return facility;
}
