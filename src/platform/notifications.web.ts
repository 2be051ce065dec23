// Browser reminders. Capacitor's web version fires `schedule.on` at once and never repeats, so
// this adapter is ours. It keeps no list of reminders: the task table is their truth. One timer
// wakes at the start of every minute and asks the table which tasks that are not done are due
// at this minute of the local clock, so a deleted or done task never reminds, a new one reminds
// after any restart, and a clock jump or a new time zone is followed at the next minute. Only
// "shown today" marks are stored, so that a reminder shows at most once per local day.
import { formatTaskDate, formattingTimeOfDay, timeOfDayOf } from '../utils/formatting';
import type { NotificationsFacility, ReminderTable, TapHandler } from './notification-types';

const SHOWN_KEY = 'quillet.reminders.shown';

type ShownMarks = Record<string, string>;

function readMarks(): ShownMarks {
  try {
    return JSON.parse(localStorage.getItem(SHOWN_KEY) ?? '{}') as ShownMarks;
  } catch {
    return {};
  }
}

/** Marks of today only: older days can never hold a reminder back again. */
function markShown(id: number, day: string): void {
  const marks = Object.fromEntries(Object.entries(readMarks()).filter(([, d]) => d === day));
  localStorage.setItem(SHOWN_KEY, JSON.stringify({ ...marks, [id]: day }));
}

const untilNextMinute = (now: Date) => 60_000 - (now.getTime() % 60_000) + 20;

export function webNotifications(): NotificationsFacility {
  let onTap: TapHandler = () => {};
  let table: ReminderTable | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;

  function show(id: number, title: string, body: string): void {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    const notification = new Notification(title, { body, tag: `reminder-${id}`, data: String(id) });
    notification.onclick = () => {
      window.focus();
      notification.close();
      onTap(String(id));
    };
  }

  /** Shows what is due in the minute of `now` and not shown yet today. */
  async function remind(now: Date): Promise<void> {
    if (!table) return;
    const day = formatTaskDate(now);
    const due = await table.dueAt(formattingTimeOfDay(timeOfDayOf(now)));
    const marks = readMarks();
    for (const reminder of due) {
      if (marks[reminder.id] === day) continue;
      markShown(reminder.id, day);
      show(reminder.id, reminder.title, reminder.body);
    }
  }

  /** The next wake is set before the table is asked, so no minute is ever skipped. */
  function wake(): void {
    clearTimeout(timer);
    const now = new Date();
    timer = setTimeout(wake, untilNextMinute(now));
    remind(now).catch((error: unknown) => console.error('Reminders could not be read:', error));
  }

  return {
    async init(handler, reminderTable) {
      onTap = handler;
      table = reminderTable;
      wake();
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') wake();
      });
    },

    async permission() {
      if (typeof Notification === 'undefined') return 'unavailable';
      return Notification.permission === 'default' ? 'prompt' : Notification.permission;
    },

    // Browsers have no setting for exact times; the timer runs while the app is open.
    async exactAlarmsAllowed() {
      return true;
    },

    async allowExactAlarms() {
      return true;
    },

    async requestPermission() {
      if (typeof Notification === 'undefined') return false;
      if (Notification.permission === 'default') await Notification.requestPermission();
      return Notification.permission === 'granted';
    },

    // The table already holds what a reminder needs; the next minute's wake finds it.
    async scheduleDaily() {},

    async cancel() {},
  };
}
