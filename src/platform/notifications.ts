// Local reminders that repeat every day at a time of day. On phones the work is done by
// @capacitor/local-notifications; its web version never repeats, so browsers get our own adapter.
import { Capacitor } from '@capacitor/core';
import type { NotificationsFacility } from './notification-types';

let facility: Promise<NotificationsFacility> | undefined;

/** In a browser our own timers show the reminders, so they come only while the app is open. */
export const remindersOnlyWhileOpen = () => !Capacitor.isNativePlatform();

export function notificationsFacility(): Promise<NotificationsFacility> {
  facility ??= Capacitor.isNativePlatform()
    ? import('./notifications.native').then((m) => m.nativeNotifications)
    : import('./notifications.web').then((m) => m.webNotifications());
  return facility;
}
