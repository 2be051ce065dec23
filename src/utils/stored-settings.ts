// Every entry the app keeps in its key-value store, in one place: its key, what it holds (its
// type), the value that stands when nothing is stored, and the part of the app that owns it. The
// store takes only these keys; each owner reads its default from here.

export type StoredSetting = {
  key: string;
  /** What the text holds: a text, a number, "1" for yes, or JSON. */
  holds: 'text' | 'number' | 'flag' | 'json';
  /** What stands while nothing is stored. */
  default: string;
  /** The part of the app that reads and writes it. */
  owner: string;
};

export const STORED_SETTINGS = {
  /** The person's name, greeted on home; a blank until one is given. */
  name: { key: 'name', holds: 'text', default: ' ', owner: 'SettingsController' },
  /** "Reminders for new tasks": a reminder choice. */
  remindNewTasks: {
    key: 'remindNewTasks',
    holds: 'text',
    default: 'daily',
    owner: 'NotificationService',
  },
  /** Whether the browser was once asked to show notifications. */
  remindersAsked: {
    key: 'remindersAsked',
    holds: 'flag',
    default: '',
    owner: 'ReminderPermissionState',
  },
  /** The reminders shown on the web, by task, so that none shows twice. */
  remindersShown: {
    key: 'remindersShown',
    holds: 'json',
    default: '{}',
    owner: 'webNotifications',
  },
  /** When the web's reminders were last looked at, so that those missed meanwhile show. */
  remindersLookedAt: {
    key: 'remindersLookedAt',
    holds: 'number',
    default: '',
    owner: 'webNotifications',
  },
  /** The reminders snoozed on the web, by task, until when. */
  remindersSnoozed: {
    key: 'remindersSnoozed',
    holds: 'json',
    default: '{}',
    owner: 'webNotifications',
  },
} as const satisfies Record<string, StoredSetting>;

/** A key the key-value store keeps. */
export type SettingKey = (typeof STORED_SETTINGS)[keyof typeof STORED_SETTINGS]['key'];
