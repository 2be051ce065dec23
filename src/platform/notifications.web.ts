// Browser reminders. Capacitor's web version fires `schedule.on` at once and never repeats, so
// this adapter is ours. It keeps no list of reminders: the task table is their truth. One timer
// waits for the next minute at which a task that is not done is due on the local clock; at each
// wake-up the table says who is due among the minutes that came since the last look (in the last
// 24 hours, across midnight too, and while the app was closed), so a timer that the browser wakes
// late, a clock set forward, or a page closed and opened again skips no reminder: those up to an hour late show each by itself, older ones together in one
// notification of the reminders missed. A deleted or done task never reminds, a new one reminds
// after any restart, and since the timer also looks at the clock at least once a minute, a clock
// jump or a new zone is followed. Only "shown" marks are stored, for yesterday, today and
// tomorrow, so that a reminder shows at most once per local day, even with the clock set back.
// A task that reminds on its day shows at its moments, marked apart from the daily ones, and a
// snoozed reminder once more an hour later, kept durably so that a page closed meanwhile shows
// it at its next start (as missed, when over an hour late).
// Reminders show through the service worker where one runs, so that they carry their actions;
// the worker hands the user's choice back to the page (public/reminder-actions.js, which repeats
// the action's id, since it cannot import it).
import { STORED_SETTINGS } from '../utils/stored-settings';
import { formatTaskDate, parseTaskTime } from '../utils/formatting';
import { defaultStore, type KeyValueStore } from './key-value-store';
import { runInBackground } from '../utils/run-in-background';
import {
  DONE_ACTION,
  REMINDER_ACTIONS,
  SNOOZE_ACTION,
  SNOOZE_MS,
  type ChangedReminder,
  type DatedReminder,
  type DueReminder,
  type NotificationsFacility,
  type ReminderHandlers,
  type ReminderTable,
} from './notification-types';

/** The key-value entry of the "shown today" marks, kept durably so that a kill forgets none. */
const SHOWN_KEY = STORED_SETTINGS.remindersShown.key;

/** When the reminders were last looked for, so that a start looks at what came while closed. */
const LOOKED_KEY = STORED_SETTINGS.remindersLookedAt.key;

/** The snoozed reminders, by task id, each with the moment it comes again; kept durably too. */
const SNOOZED_KEY = STORED_SETTINGS.remindersSnoozed.key;

/** What the service worker posts when the user taps a reminder or one of its actions. */
const MESSAGE_TYPE = 'quillet-reminder';

/** The local days (as task dates) on which each task's reminder was shown, by task id. */
type ShownMarks = Record<string, string[]>;

function readMarks(store: KeyValueStore): ShownMarks {
  try {
    const stored = JSON.parse(
      store.read(SHOWN_KEY) ?? STORED_SETTINGS.remindersShown.default,
    ) as Record<string, string | string[]>;
    // Marks written before held one day each.
    return Object.fromEntries(
      Object.entries(stored).map(([id, days]) => [id, Array.isArray(days) ? days : [days]]),
    );
  } catch {
    return {};
  }
}

type Snoozed = Record<string, number>;

function readSnoozed(store: KeyValueStore): Snoozed {
  try {
    const stored = JSON.parse(
      store.read(SNOOZED_KEY) ?? STORED_SETTINGS.remindersSnoozed.default,
    ) as Record<string, unknown>;
    return Object.fromEntries(
      Object.entries(stored).filter(([, at]) => typeof at === 'number' && Number.isFinite(at)),
    ) as Snoozed;
  } catch {
    return {};
  }
}

/** The mark of a reminder on its day: its own, apart from the task's daily one. */
const datedMark = (id: number) => `d${id}`;

/** The task dates of the days before and after the one of `now`, and of that day. */
function daysAround(now: number): Set<string> {
  const day = new Date(now);
  return new Set(
    [-1, 0, 1].map((offset) =>
      formatTaskDate(new Date(day.getFullYear(), day.getMonth(), day.getDate() + offset)),
    ),
  );
}

/**
 * Keeps the marks of yesterday, today and tomorrow: a clock set back over midnight finds
 * yesterday's still there, and older days can never hold a reminder back again.
 */
function writeMarks(store: KeyValueStore, marks: ShownMarks, now: number): void {
  const kept = daysAround(now);
  const entries = Object.entries(marks)
    .map(([id, days]) => [id, days.filter((day) => kept.has(day))] as const)
    .filter(([, days]) => days.length > 0);
  store.write(SHOWN_KEY, JSON.stringify(Object.fromEntries(entries)));
}

const MINUTE = 60_000;
/** A reminder up to this late shows by itself; a later one with the others missed. */
const LATE_LIMIT = 60 * MINUTE;
/** How far back a wake-up looks for reminders that did not show. */
const LOOK_BACK = 24 * 60 * MINUTE;
/** How many titles the notification of missed reminders names. */
const MISSED_NAMED = 3;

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

/** A time of a task and the moment at which it last came. */
type Moment = { time: string; at: number };

/**
 * The times whose last moment came after `since` and by `now`, at most 24 hours ago (yesterday's
 * included): what a timer that woke late, or a clock set forward, must still show.
 */
function cameSince(times: readonly string[], since: number, now: number): Moment[] {
  const after = Math.max(since, now - LOOK_BACK);
  return times.flatMap((time) => {
    const today = todayAt(time, now);
    if (today === undefined) return [];
    const day = new Date(today);
    const yesterday = new Date(
      day.getFullYear(),
      day.getMonth(),
      day.getDate() - 1,
      day.getHours(),
      day.getMinutes(),
    ).getTime();
    const at = today <= now ? today : yesterday;
    return at > after && at <= now ? [{ time, at }] : [];
  });
}

/** The one notification of the reminders that came more than an hour ago and did not show. */
function missedNotice(missed: readonly DueReminder[]): DueReminder {
  const named = missed.slice(0, MISSED_NAMED).map(({ title }) => title);
  const more = missed.length > MISSED_NAMED ? ', …' : '';
  return {
    id: missed[0].id,
    title: `${missed.length} ${missed.length === 1 ? 'reminder' : 'reminders'} you missed`,
    body: `${named.join(', ')}${more}`,
  };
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
  const rearmWhenSeen = () => {
    if (document.visibilityState === 'visible') background(rearm());
  };

  /** Shows one reminder, or with `missed`, the one notification of the reminders missed. */
  async function show({ id, title, body }: DueReminder, missed = false): Promise<void> {
    if (!permitted()) return;
    const tag = missed ? 'reminders-missed' : `reminder-${id}`;
    const registration = await activeRegistration();
    if (registration) {
      // "Done" and "Snooze 1 hour" belong to one task: the notice of several has none.
      const options: NotificationOptions & { actions: { action: string; title: string }[] } = {
        body,
        tag,
        data: { taskId: id },
        actions: missed
          ? []
          : REMINDER_ACTIONS.map(({ id: action, title: words }) => ({ action, title: words })),
      };
      await registration.showNotification(title, options);
      return;
    }
    // Without a service worker (the development server) a page notification has no actions.
    const notification = new Notification(title, { body, tag });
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
    else if (message.action === SNOOZE_ACTION) snooze(message.taskId);
    else handlers.onTap(String(message.taskId));
  }

  /** The reminder of task `id` comes once more an hour from now, even after the page is closed. */
  function snooze(id: number): void {
    const now = Date.now();
    store.write(SNOOZED_KEY, JSON.stringify({ ...readSnoozed(store), [id]: now + SNOOZE_MS }));
    check();
  }

  /** The stored times of the tasks not done, as the table gave them last. */
  let times: string[] = [];
  /** The reminders on their days from a day before the last read to a day after it. */
  let dated: DatedReminder[] = [];
  /** When due reminders were last looked for: each wake-up shows what came since. */
  let lastCheck = 0;
  /** When `times` were read: the looks since then may have missed a task the table gained. */
  let lastRead = 0;

  /**
   * Shows who is due at the moments `due` and was not shown yet on that moment's day: each by
   * itself up to an hour late, the older ones together.
   */
  async function remind(
    now: number,
    due: Moment[],
    datedDue: readonly DatedReminder[],
    snoozedDue: readonly { id: number; at: number }[],
  ): Promise<void> {
    const source = table;
    if (!source) return;
    const found = await Promise.all(
      due.map(async ({ time, at }) =>
        (await source.dueAt(time)).map((reminder) => ({
          reminder,
          at,
          mark: String(reminder.id),
          day: formatTaskDate(new Date(at)),
        })),
      ),
    );
    const onTheirDays = datedDue.map(({ at, ...reminder }) => ({
      reminder,
      at,
      mark: datedMark(reminder.id),
      day: formatTaskDate(new Date(at)),
    }));
    // The marks are read and written once, however many tasks share the minute; they are
    // written before anything shows, so a reminder never shows twice in a day.
    const marks = readMarks(store);
    const fresh = [...found.flat(), ...onTheirDays].filter(
      ({ mark, day }) => !marks[mark]?.includes(day),
    );
    for (const { mark, day } of fresh) marks[mark] = [...(marks[mark] ?? []), day];
    writeMarks(store, marks, now);
    // A snoozed reminder comes once, unless its task was done or removed meanwhile.
    if (snoozedDue.length > 0) {
      const snoozed = readSnoozed(store);
      for (const { id } of snoozedDue) delete snoozed[id];
      store.write(SNOOZED_KEY, JSON.stringify(snoozed));
      const stillDue = await source.stillDue(snoozedDue.map(({ id }) => id));
      const atOf = new Map(snoozedDue.map(({ id, at }) => [id, at]));
      fresh.push(
        ...stillDue.map((reminder) => ({
          reminder,
          at: atOf.get(reminder.id)!,
          mark: '',
          day: '',
        })),
      );
    }
    const late = fresh.filter(({ at }) => now - at > LATE_LIMIT).map(({ reminder }) => reminder);
    const onTime = fresh.filter(({ at }) => now - at <= LATE_LIMIT).map(({ reminder }) => reminder);
    await Promise.all([
      ...onTime.map((reminder) => show(reminder)),
      ...(late.length > 0 ? [show(missedNotice(late), true)] : []),
    ]);
  }

  /** A reminder just set or moved whose time today has come already waits for tomorrow. */
  function startTomorrow({ id, time }: ChangedReminder): void {
    const now = Date.now();
    const at = todayAt(time, now);
    if (at === undefined || at > now) return;
    const day = formatTaskDate(new Date(now));
    const marks = readMarks(store);
    writeMarks(store, { ...marks, [id]: [...(marks[id] ?? []), day] }, now);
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
    [times, dated] = await Promise.all([
      table.times(),
      table.dated(lastRead - LOOK_BACK, lastRead + LOOK_BACK + 60 * MINUTE),
    ]);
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
    const after = Math.max(lastCheck, now - LOOK_BACK);
    const datedDue = dated.filter(({ at }) => at > after && at <= now);
    const snoozed = Object.entries(readSnoozed(store)).map(([id, at]) => ({ id: Number(id), at }));
    const snoozedDue = snoozed.filter(({ at }) => at <= now);
    lastCheck = now;
    store.write(LOOKED_KEY, String(now));
    if (due.length + datedDue.length + snoozedDue.length > 0) {
      background(remind(now, due, datedDue, snoozedDue));
    }
    clearTimeout(timer);
    const coming = [...dated, ...snoozed].map(({ at }) => at).filter((at) => at > now);
    const next = Math.min(nextMoment(times, now) ?? Infinity, ...coming);
    timer = setTimeout(check, Math.min(MINUTE, next - now));
  }

  return {
    async init(given, reminderTable) {
      handlers = given;
      table = reminderTable;
      // What came while the app was closed (in the last 24 hours) still shows, and a reminder
      // of the minute the app opens in; a first start looks back no further.
      const looked = Number(store.read(LOOKED_KEY) ?? NaN);
      const openedAt = minuteStart(Date.now()) - 1;
      lastCheck = Number.isFinite(looked) ? Math.min(openedAt, looked) : openedAt;
      lastRead = lastCheck;
      if ('serviceWorker' in navigator) navigator.serviceWorker.addEventListener('message', answer);
      await rearm();
      document.addEventListener('visibilitychange', rearmWhenSeen);
      // One timer serves every task, so no task is ever left without its reminder.
      return { unscheduled: 0 };
    },

    close() {
      if ('serviceWorker' in navigator) {
        navigator.serviceWorker.removeEventListener('message', answer);
      }
      document.removeEventListener('visibilitychange', rearmWhenSeen);
      clearTimeout(timer);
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
