// The phone's notification manager cannot run in tests: a stand-in that grants everything and
// holds no reminders, of which a test replaces what it is about.
import type { NotificationsFacility } from '../platform/notification-types';

export const fakeNotifications = (
  replaced: Partial<NotificationsFacility> = {},
): NotificationsFacility => ({
  init: async () => ({ unscheduled: 0 }),
  requestPermission: async () => true,
  permission: async () => 'granted',
  exactAlarmsAllowed: async () => true,
  allowExactAlarms: async () => true,
  sync: async () => ({ unscheduled: 0 }),
  close: () => {},
  ...replaced,
});
