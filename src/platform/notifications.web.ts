// Browser reminders. Capacitor's web version fires `schedule.on` at once and never repeats, so
// this adapter is ours. It keeps no list of reminders: the task table is their truth. One timer
// waits for the next minute at which a task that is not done is due on the local clock; at each
// wake-up the table says who is due among the minutes that came since the last look (up to an
// hour late), so a timer that the browser wakes late, or a clock set forward, skips no reminder.
// A deleted or done task never reminds, a new one reminds after any restart, and since the timer
// also looks at the clock at least once a minute, a clock jump or a new zone is followed.
// Only "shown today" marks are stored, so that a reminder shows at most once per local day.
// Reminders show through the service worker where one runs, so that they carry a "Done" action;
// the worker hands the user's choice back to the page (public/reminder-actions.js, which repeats
// the action's id, since it cannot import it).
import { formatTaskDate, parseTaskTime } from '../utils/formatting';
import { defaultStore, type KeyValueStore } from './key-value-store';
import { runInBackground } from '../utils/run-in-background';
import {
  DONE_ACTION,
  type ChangedReminder,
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
/** A reminder later than this is no longer shown: its moment has passed for the day. */
const LATE_LIMIT = 60 * MINUTE;

const minuteStart = (ms: number) => ms - (ms % MINUTE);

/** The moment today, on the local clock of `now`, at which `time` comes; undefined if unreadable. */
function todayAt(time: string, now: number): number | undefined {
  let hour: number;
  let minute: number;
  try {
    ({ hour, minute } = parseTaskTime(time));
  } catch {
    return undefined;
  }
  const day = new Date(now);
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute).getTime();
}

/** The first moment after `now` at which one of `times` comes, today or tomorrow. */
function nextMoment(times: readonly string[], now: number): number | undefined {
  let next: number | undefined;
  for (const time of times) {
    let at = todayAt(time, now);
    if (at === undefined) continue;
    if (at <= now) {
      const day = new Date(at);
      at = new Date(
        day.getFullYear(),
        day.getMonth(),
        day.getDate() + 1,
        day.getHours(),
        day.getMinutes(),
      ).getTime();
    }
    if (next === undefined || at < next) next = at;
  }
  return next;
}

/**
 * The times whose moment today came after `since` and by `now`, at most an hour ago: what a
 * timer that woke late, or a clock set forward, must still show.
 */
function cameSince(times: readonly string[], since: number, now: number): string[] {
  const day = new Date(now);
  const dayStart = new Date(day.getFullYear(), day.getMonth(), day.getDate()).getTime();
  const after = Math.max(since, dayStart - 1, now - LATE_LIMIT);
  return times.filter((time) => {
    const at = todayAt(time, now);
    return at !== undefined && at > after && at <= now;
  });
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

  /** The stored times of the tasks not done, as the table gave them last. */
  let times: string[] = [];
  /** When due reminders were last looked for: each wake-up shows what came since. */
  let lastCheck = 0;
  /** When `times` were read: the looks since then may have missed a task the table gained. */
  let lastRead = 0;

  /** Shows who is due at `dueTimes` today and not shown yet that day. */
  async function remind(now: number, dueTimes: string[]): Promise<void> {
    const source = table;
    if (!source) return;
    const day = formatTaskDate(new Date(now));
    const due = (await Promise.all(dueTimes.map((time) => source.dueAt(time)))).flat();
    // The marks are read and written once, however many tasks share the minute; they are
    // written before anything shows, so a reminder never shows twice in a day.
    const marks = readMarks(store);
    const fresh = due.filter((reminder) => marks[reminder.id] !== day);
    fresh.forEach((reminder) => (marks[reminder.id] = day));
    writeMarks(store, marks, day);
    await Promise.all(fresh.map(show));
  }

  /** A reminder just set or moved whose time today has come already waits for tomorrow. */
  function startTomorrow({ id, time }: ChangedReminder): void {
    const now = Date.now();
    const at = todayAt(time, now);
    if (at === undefined || at > now) return;
    const day = formatTaskDate(new Date(now));
    writeMarks(store, { ...readMarks(store), [id]: day }, day);
  }

  const background = (work: Promise<void>) => runInBackground('Reading the reminders', work);

  /**
   * Reads the times from the table, shows what came since the last look, and waits again. The
   * looks made since the times were read before used times that may have lacked a task added
   * meanwhile, so what came since then is looked at again; a reminder shown already is never
   * shown twice, by its mark.
   */
  async function rearm(): Promise<void> {
    if (!table) return;
    const since = lastRead;
    lastRead = Date.now();
    times = await table.times();
    lastCheck = Math.min(lastCheck, since);
    check();
  }

  /**
   * Runs at the next due minute, and at least once a minute, so that a clock set or a zone
   * changed meanwhile is followed. Whatever came since the last look is shown, even when the
   * browser woke the timer late, as it does in hidden tabs.
   */
  function check(): void {
    const now = Date.now();
    const due = cameSince(times, lastCheck, now);
    lastCheck = now;
    if (due.length > 0) background(remind(now, due));
    clearTimeout(timer);
    const next = nextMoment(times, now);
    timer = setTimeout(check, Math.min(MINUTE, next === undefined ? MINUTE : next - now));
  }

  return {
    async init(given, reminderTable) {
      handlers = given;
      table = reminderTable;
      // A reminder of the minute the app opens in still shows.
      lastCheck = minuteStart(Date.now()) - 1;
      lastRead = lastCheck;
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
    async sync(changed) {
      if (changed) startTomorrow(changed);
      await rearm();
      return { unscheduled: 0 };
    },
  };
}
