// What every platform's reminder adapter offers, shared by the adapters and their callers.

/** What the user chose on a delivered reminder; the payload is the task's id as text. */
export type ReminderHandlers = {
  /** A tap on the reminder itself. */
  onTap: (payload: string) => void;
  /** The reminder's "Done" action. */
  onDone: (payload: string) => void;
};

/** The id of a reminder's "Done" action, on every platform and in the service worker. */
export const DONE_ACTION = 'done';

/** The id of a reminder's "Snooze 1 hour" action: the reminder comes once more an hour later. */
export const SNOOZE_ACTION = 'snooze';

/** How long a snoozed reminder waits. */
export const SNOOZE_MS = 60 * 60_000;

/** The actions of a reminder of one task, in the order they show. */
export const REMINDER_ACTIONS = [
  { id: DONE_ACTION, title: 'Done' },
  { id: SNOOZE_ACTION, title: 'Snooze 1 hour' },
] as const;

/** Whether reminders may be shown: allowed, refused, not asked yet, or impossible here. */
export type ReminderPermission = 'granted' | 'denied' | 'prompt' | 'unavailable';

/** A task's daily reminder as the table gives it. */
export type DueReminder = { id: number; title: string; body: string };

/**
 * A reminder with the stored time of day at which it comes every day, or, for a task that
 * reminds on its day, the one moment at which it comes next (ms since 1970).
 */
export type TimedReminder = DueReminder & { time: string; at?: number };

/** A reminder of a task that reminds on its day, and the moment at which it comes. */
export type DatedReminder = DueReminder & { at: number };

/**
 * The task table as reminders read it; only tasks that are not done have a reminder. Most remind
 * every day at their time; those whose choice is to remind on their day do at moments of their
 * own, and those whose choice is no reminder never do.
 */
export interface ReminderTable {
  /** The distinct stored times of the tasks not done that remind every day. */
  times(): Promise<string[]>;
  /** The tasks not done that remind every day whose stored time is `time`. */
  dueAt(time: string): Promise<DueReminder[]>;
  /** The reminders on their days that come after `from` and by `to` (ms since 1970). */
  dated(from: number, to: number): Promise<DatedReminder[]>;
  /** How many tasks have a reminder to come. */
  waiting(): Promise<number>;
  /** The `limit` tasks not done whose days are nearest: today, the coming days, then past days. */
  nearest(limit: number): Promise<TimedReminder[]>;
  /** Those of these tasks that still remind: a snoozed reminder of one done since never comes. */
  stillDue(ids: readonly number[]): Promise<DueReminder[]>;
}

/**
 * A reminder just set or moved. Its first reminder is at its next minute after now: a time
 * earlier today, or the current minute, waits for tomorrow.
 */
export type ChangedReminder = { id: number; time: string };

/** How the platform's reminders stand after they were brought into line with the table. */
export type ReminderSync = {
  /** Tasks not done that have no reminder because the platform holds no more. */
  unscheduled: number;
};

export interface NotificationsFacility {
  /**
   * Prepares the facility, sets the handlers for what the user does with a delivered reminder,
   * and brings the platform's reminders into line with `table`, which is their only record.
   */
  init(handlers: ReminderHandlers, table: ReminderTable): Promise<ReminderSync>;
  /** Asks the user for permission where the platform needs it; true when granted. */
  requestPermission(): Promise<boolean>;
  /** The permission as it stands, without asking. */
  permission(): Promise<ReminderPermission>;
  /** False where the user has switched exact alarms off (Android 12 and later). */
  exactAlarmsAllowed(): Promise<boolean>;
  /** Opens the system setting for exact alarms; resolves with whether they are now allowed. */
  allowExactAlarms(): Promise<boolean>;
  /** Brings the platform's reminders into line with the table after a change to it. */
  sync(changed?: ChangedReminder): Promise<ReminderSync>;
  /** Stops listening to the platform and drops the timers that `init` started. */
  close(): void;
}
