// Browser reminders. Capacitor's web version fires `schedule.on` at once and never repeats, so
// this adapter keeps the reminders in local storage, arms one timer for each while the app is
// open, shows it with the Notification API and re-arms it for the same time the next day.
import type { DailyReminder, NotificationsFacility, TapHandler } from './notification-types';
import { deviceTimeZone } from '../utils/time-zone';
import { nextOccurrence } from '../utils/zoned-time';

const STORAGE_KEY = 'quillet.reminders';

type Stored = Omit<DailyReminder, 'firstAt'> & { firstAt: number };

function readStored(): Stored[] {
  try {
    return JSON.parse(localStorage.getItem(STORAGE_KEY) ?? '[]') as Stored[];
  } catch {
    return [];
  }
}

const writeStored = (reminders: Stored[]) =>
  localStorage.setItem(STORAGE_KEY, JSON.stringify(reminders));

export function webNotifications(): NotificationsFacility {
  const timers = new Map<number, ReturnType<typeof setTimeout>>();
  let onTap: TapHandler = () => {};

  function show(reminder: Stored): void {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    const notification = new Notification(reminder.title, {
      body: reminder.body,
      tag: `reminder-${reminder.id}`,
      data: reminder.payload,
    });
    notification.onclick = () => {
      window.focus();
      notification.close();
      onTap(reminder.payload);
    };
  }

  function arm(reminder: Stored): void {
    clearTimeout(timers.get(reminder.id));
    const now = Date.now();
    const due =
      reminder.firstAt >= now
        ? reminder.firstAt
        : nextOccurrence(reminder, deviceTimeZone(), now).epochMilliseconds;
    timers.set(
      reminder.id,
      setTimeout(() => {
        show(reminder);
        // The next occurrence is computed from a moment just past this one, so it is tomorrow.
        arm({
          ...reminder,
          firstAt: nextOccurrence(reminder, deviceTimeZone(), due + 1).epochMilliseconds,
        });
      }, due - now),
    );
  }

  return {
    async init(handler) {
      onTap = handler;
      if (timers.size === 0) readStored().forEach(arm);
    },

    async permission() {
      if (typeof Notification === 'undefined') return 'unavailable';
      return Notification.permission === 'default' ? 'prompt' : Notification.permission;
    },

    // Browsers have no setting for exact times; the timers run while the app is open.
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

    async scheduleDaily(reminder) {
      const stored: Stored = { ...reminder, firstAt: reminder.firstAt.getTime() };
      writeStored([...readStored().filter((r) => r.id !== reminder.id), stored]);
      arm(stored);
    },

    async cancel(id) {
      clearTimeout(timers.get(id));
      timers.delete(id);
      writeStored(readStored().filter((r) => r.id !== id));
    },
  };
}
