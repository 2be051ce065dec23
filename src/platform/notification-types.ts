// What every platform's reminder adapter offers, shared by the adapters and their callers.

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

/** Whether reminders may be shown: allowed, refused, not asked yet, or impossible here. */
export type ReminderPermission = 'granted' | 'denied' | 'prompt' | 'unavailable';

/** A reminder due now, as the task table gives it. */
export type DueReminder = { id: number; title: string; body: string };

/** The task table as reminders read it: the times of the tasks not done, and who is due when. */
export interface ReminderTable {
  times(): Promise<string[]>;
  dueAt(time: string): Promise<DueReminder[]>;
}

export interface NotificationsFacility {
  /**
   * Prepares the facility and sets the one handler for taps on a delivered reminder. `table` is
   * where adapters without a scheduler of their own find what is due.
   */
  init(onTap: TapHandler, table: ReminderTable): Promise<void>;
  /** Asks the user for permission where the platform needs it; true when granted. */
  requestPermission(): Promise<boolean>;
  /** The permission as it stands, without asking. */
  permission(): Promise<ReminderPermission>;
  /** False where the user has switched exact alarms off (Android 12 and later). */
  exactAlarmsAllowed(): Promise<boolean>;
  /** Opens the system setting for exact alarms; resolves with whether they are now allowed. */
  allowExactAlarms(): Promise<boolean>;
  scheduleDaily(reminder: DailyReminder): Promise<void>;
  cancel(id: number): Promise<void>;
}
