// Browser reminders. Capacitor's web version fires `schedule.on` at once and never repeats, so
// this adapter is ours. It keeps no list of reminders: the task table is their truth. One timer
// waits for the next minute at which a task that is not done is due on the local clock; at that
// minute the table says who is due. So a deleted or done task never reminds, a new one reminds
// after any restart, and since the timer also looks at the clock and the zone at least once a
// minute (without reading the table), a clock jump or a new zone is followed within a minute.
// Only "shown today" marks are stored, so that a reminder shows at most once per local day.
// Reminders show through the service worker where one runs, so that they carry a "Done" action;
// the worker hands the user's choice back to the page (public/reminder-actions.js, which repeats
// the action's id, since it cannot import it).
import { formatTaskDate, parseTaskTime } from '../utils/formatting';
import { defaultStore, type KeyValueStore } from './key-value-store';
import { runInBackground } from '../utils/run-in-background';
import { deviceTimeZone } from '../utils/time-zone';
import {
  DONE_ACTION,
  type DueReminder,
  type NotificationsFacility,
  type ReminderHandlers,
  type ReminderTable,
} from './notification-types';

/** The key-value entry of the "shown today" marks, kept durably so that a kill forgets none. */
const SHOWN_KEY = 'remindersShown';

/** What the service worker posts when the user taps a reminder or its "Done" action. */
const MESSAGE_TYPE = 'quillet-reminder';

type ShownMarks = Record<string, string>;

function readMarks(store: KeyValueStore): ShownMarks {
  try {
    return JSON.parse(store.read(SHOWN_KEY) ?? '{}') as ShownMarks;
  } catch {
    return {};
  }
}

/** Keeps the marks of `day` only, since older days can never hold a reminder back again. */
function writeMarks(store: KeyValueStore, marks: ShownMarks, day: string): void {
  const today = Object.entries(marks).filter(([, shownOn]) => shownOn === day);
  store.write(SHOWN_KEY, JSON.stringify(Object.fromEntries(today)));
}

const MINUTE = 60_000;
/** A timer later than this by the clock means the clock was set, or the device slept. */
const JUMP = 5_000;

const minuteStart = (ms: number) => ms - (ms % MINUTE);

/** The first moment at or after `from` at which the local clock shows `time`. */
function nextAt(time: string, from: number): number | undefined {
  let hour: number;
  let minute: number;
  try {
    ({ hour, minute } = parseTaskTime(time));
  } catch {
    return undefined;
  }
  const day = new Date(from);
  const today = new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute).getTime();
  if (today >= from) return today;
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1, hour, minute).getTime();
}

type Due = { at: number; times: string[] };

/** The earliest minute, at or after `from`, at which one of `times` comes, and all due then. */
function earliest(times: string[], from: number): Due | undefined {
  let due: Due | undefined;
  for (const time of times) {
    const at = nextAt(time, from);
    if (at === undefined) continue;
    if (!due || at < due.at) due = { at, times: [time] };
    else if (at === due.at) due.times.push(time);
  }
  return due;
}

const permitted = () =>
  typeof Notification !== 'undefined' && Notification.permission === 'granted';

async function activeRegistration(): Promise<ServiceWorkerRegistration | undefined> {
  if (!('serviceWorker' in navigator)) return undefined;
  const registration = await navigator.serviceWorker.getRegistration();
  return registration?.active ? registration : undefined;
}

/** The task id of a reminder message from our own service worker, with what the user chose. */
function readMessage(event: MessageEvent): { action: string; taskId: number } | undefined {
  if (event.origin !== window.location.origin) return undefined;
  const data: unknown = event.data;
  if (typeof data !== 'object' || data === null) return undefined;
  const { type, action, taskId } = data as Record<string, unknown>;
  if (type !== MESSAGE_TYPE || typeof action !== 'string' || !Number.isInteger(taskId)) {
    return undefined;
  }
  return { action, taskId: taskId as number };
}

export function webNotifications(store: KeyValueStore = defaultStore): NotificationsFacility {
  let handlers: ReminderHandlers = { onTap: () => {}, onDone: () => {} };
  let table: ReminderTable | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;

  async function show({ id, title, body }: DueReminder): Promise<void> {
    if (!permitted()) return;
    const registration = await activeRegistration();
    if (registration) {
      const options: NotificationOptions & { actions: { action: string; title: string }[] } = {
        body,
        tag: `reminder-${id}`,
        data: { taskId: id },
        actions: [{ action: DONE_ACTION, title: 'Done' }],
      };
      await registration.showNotification(title, options);
      return;
    }
    // Without a service worker (the development server) a page notification has no actions.
    const notification = new Notification(title, { body, tag: `reminder-${id}` });
    notification.onclick = () => {
      window.focus();
      notification.close();
      handlers.onTap(String(id));
    };
  }

  function answer(event: MessageEvent): void {
    const message = readMessage(event);
    if (!message) return;
    if (message.action === DONE_ACTION) handlers.onDone(String(message.taskId));
    else handlers.onTap(String(message.taskId));
  }

  let due: Due | undefined;
  let expected = 0;
  let zone = deviceTimeZone();

  /** Shows who is due at `times` in the minute `at` and not shown yet that day. */
  async function remind(at: number, times: string[]): Promise<void> {
    const source = table;
    if (!source) return;
    const day = formatTaskDate(new Date(at));
    const due = (await Promise.all(times.map((time) => source.dueAt(time)))).flat();
    // The marks are read and written once, however many tasks share the minute; they are
    // written before anything shows, so a reminder never shows twice in a day.
    const marks = readMarks(store);
    const fresh = due.filter((reminder) => marks[reminder.id] !== day);
    fresh.forEach((reminder) => (marks[reminder.id] = day));
    writeMarks(store, marks, day);
    await Promise.all(fresh.map(show));
  }

  /** Reads the times from the table and waits for the first one at or after `from`. */
  async function rearm(from = minuteStart(Date.now())): Promise<void> {
    if (!table) return;
    due = earliest(await table.times(), from);
    wait();
  }

  function wait(): void {
    clearTimeout(timer);
    const now = Date.now();
    const delay = Math.min(MINUTE, due ? Math.max(0, due.at - now) : MINUTE);
    expected = now + delay;
    timer = setTimeout(check, delay);
  }

  const background = (work: Promise<void>) => runInBackground('Reading the reminders', work);

  /** Runs at the due minute, and at least once a minute to follow the clock and the zone. */
  function check(): void {
    const now = Date.now();
    const jumped = Math.abs(now - expected) > JUMP || deviceTimeZone() !== zone;
    zone = deviceTimeZone();
    if (due && now >= due.at && !jumped) {
      const { at, times } = due;
      due = undefined;
      background(remind(at, times).then(() => rearm(at + MINUTE)));
    } else if (jumped) {
      due = undefined;
      background(rearm());
    }
    wait();
  }

  return {
    async init(given, reminderTable) {
      handlers = given;
      table = reminderTable;
      if ('serviceWorker' in navigator) navigator.serviceWorker.addEventListener('message', answer);
      await rearm();
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') background(rearm());
      });
      // One timer serves every task, so no task is ever left without its reminder.
      return { unscheduled: 0 };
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

    // The table already holds what a reminder needs; it has changed, so the wait is read again.
    async sync() {
      await rearm();
      return { unscheduled: 0 };
    },
  };
}
