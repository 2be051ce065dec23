// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type {
  DatedReminder,
  DueReminder,
  ReminderHandlers,
  ReminderTable,
} from './notification-types';
import { KeyValueStore, preferencesBackend } from './key-value-store';
import { webNotifications as webNotificationsOn } from './notifications.web';

// The marks go to a store of their own in each test.
const webNotifications = () => webNotificationsOn(new KeyValueStore(() => preferencesBackend));

// Headless, no system notification can show: a stand-in records what would be shown.
const shown: string[] = [];
class RecordedNotification {
  static permission = 'granted';
  onclick: (() => void) | null = null;
  constructor(title: string) {
    shown.push(`${title} at ${new Date().toTimeString().slice(0, 5)} on ${new Date().getDate()}`);
  }
  close() {}
}

/** A table holding the given reminders by their stored time, as they are now. */
function tableOf(
  byTime: Record<string, DueReminder[]>,
  dated: DatedReminder[] = [],
): ReminderTable {
  return {
    times: async () => Object.keys(byTime).filter((time) => byTime[time].length > 0),
    dueAt: async (time) => byTime[time] ?? [],
    dated: async (from, to) => dated.filter(({ at }) => at > from && at <= to),
    waiting: async () => Object.values(byTime).flat().length,
    nearest: async () =>
      Object.entries(byTime).flatMap(([time, due]) => due.map((r) => ({ ...r, time }))),
    stillDue: async (ids) =>
      [...Object.values(byTime).flat(), ...dated].filter(({ id }) => ids.includes(id)),
  };
}

const ignored: ReminderHandlers = { onTap: () => {}, onDone: () => {} };

const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal('Notification', RecordedNotification);
  localStorage.clear();
  shown.length = 0;
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('web reminders read from the task table', () => {
  const walk: DueReminder = { id: 7, title: 'Walk', body: 'Park' };

  it('remind at their minute every day, once a day, and never once gone from the table', async () => {
    vi.setSystemTime(new Date(2024, 2, 7, 8, 59, 30));
    const byTime: Record<string, DueReminder[]> = { '9:00 AM': [walk] };
    await webNotifications().init(ignored, tableOf(byTime));
    await vi.advanceTimersByTimeAsync(40_000);
    document.dispatchEvent(new Event('visibilitychange'));
    await settle();
    await vi.advanceTimersByTimeAsync(24 * 3600_000);
    expect(shown).toEqual(['Walk at 09:00 on 7', 'Walk at 09:00 on 8']);
    byTime['9:00 AM'] = [];
    await vi.advanceTimersByTimeAsync(24 * 3600_000);
    expect(shown).toHaveLength(2);
  });

  it('after a move to another zone, the reminder comes at its time in the new zone, once', async () => {
    vi.setSystemTime(new Date('2024-03-07T09:58:00+01:00'));
    await webNotifications().init(ignored, tableOf({ '10:00 AM': [walk] }));
    process.env.TZ = 'Europe/London';
    try {
      // 10:00 in Berlin is 9:00 in London: nothing yet.
      await vi.advanceTimersByTimeAsync(5 * 60_000);
      expect(shown).toEqual([]);
      await vi.advanceTimersByTimeAsync(60 * 60_000);
      expect(shown).toEqual(['Walk at 10:00 on 7']);
    } finally {
      process.env.TZ = 'Europe/Berlin';
    }
  });

  it('a clock that jumps a day ahead just before the minute gives one reminder', async () => {
    vi.setSystemTime(new Date(2024, 2, 7, 9, 59, 57));
    await webNotifications().init(ignored, tableOf({ '10:00 AM': [walk] }));
    vi.setSystemTime(new Date(2024, 2, 8, 9, 59, 57));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(shown).toEqual(['Walk at 10:00 on 8']);
  });
});

describe('web reminders that wake late', () => {
  const walk: DueReminder = { id: 7, title: 'Walk', body: 'Park' };
  const tea: DueReminder = { id: 8, title: 'Tea', body: 'Green' };

  it.each([
    ['every timer wakes 60 s late, as in a hidden tab', 60_000, undefined],
    ['the clock is set forward into the minute', 0, new Date(2024, 2, 7, 9, 0, 20)],
  ])('show each reminder once when %s', async (_, lateBy, jumpTo) => {
    const onTime = setTimeout;
    vi.stubGlobal('setTimeout', (run: () => void, ms: number) => onTime(run, ms + lateBy));
    vi.setSystemTime(new Date(2024, 2, 7, 8, 50, 0));
    await webNotifications().init(ignored, tableOf({ '9:00 AM': [walk], '9:01 AM': [tea] }));
    if (jumpTo) vi.setSystemTime(jumpTo);
    await vi.advanceTimersByTimeAsync(30 * 60_000);
    expect(shown.map((line) => line.split(' at ')[0])).toEqual(['Walk', 'Tea']);
    await vi.advanceTimersByTimeAsync(3 * 60 * 60_000);
    expect(shown).toHaveLength(2);
  });

  it('a task the table gained before its minute still reminds when the sync comes after it', async () => {
    vi.setSystemTime(new Date(2024, 2, 7, 8, 55, 0));
    const byTime: Record<string, DueReminder[]> = {};
    const reminders = webNotifications();
    await reminders.init(ignored, tableOf(byTime));
    // Put back at 8:55, but the sync that follows the change comes only at 9:00:30, after a look
    // at the old times at 9:00.
    byTime['9:00 AM'] = [walk];
    await vi.advanceTimersByTimeAsync(5.5 * 60_000);
    expect(shown).toEqual([]);
    await reminders.sync();
    await settle();
    expect(shown).toEqual(['Walk at 09:00 on 7']);
    await reminders.sync();
    await vi.advanceTimersByTimeAsync(60 * 60_000);
    expect(shown).toHaveLength(1);
  });

  it('a task set for the current minute, or earlier today, is first reminded tomorrow', async () => {
    vi.setSystemTime(new Date(2024, 2, 7, 9, 0, 10));
    const byTime: Record<string, DueReminder[]> = {};
    const reminders = webNotifications();
    await reminders.init(ignored, tableOf(byTime));
    byTime['9:00 AM'] = [walk];
    byTime['8:30 AM'] = [tea];
    await reminders.sync({ id: 7, time: '9:00 AM' });
    await reminders.sync({ id: 8, time: '8:30 AM' });
    await vi.advanceTimersByTimeAsync(2 * 60 * 60_000);
    expect(shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(24 * 60 * 60_000);
    expect(shown).toEqual(['Tea at 08:30 on 8', 'Walk at 09:00 on 8']);
  });
});

describe('web reminders when the clock moves', () => {
  const late: DueReminder = { id: 7, title: 'Pay rent', body: '' };
  const early: DueReminder = { id: 8, title: 'Call Ana', body: '' };
  const table = () => tableOf({ '11:55 PM': [late], '12:10 AM': [early] });

  it('set back an hour just after midnight, shows nothing twice', async () => {
    vi.setSystemTime(new Date(2024, 2, 7, 23, 50, 0));
    const store = new KeyValueStore(() => preferencesBackend);
    await webNotificationsOn(store).init(ignored, table());
    await vi.advanceTimersByTimeAsync(25 * 60_000);
    expect(shown).toEqual(['Pay rent at 23:55 on 7', 'Call Ana at 00:10 on 8']);
    // 00:15 becomes 23:15 of the day before.
    vi.setSystemTime(new Date(2024, 2, 7, 23, 15, 0));
    await vi.advanceTimersByTimeAsync(2 * 60 * 60_000);
    expect(shown).toHaveLength(2);
    // A start of the app after it has kept the marks.
    vi.setSystemTime(new Date(2024, 2, 7, 23, 40, 0));
    await webNotificationsOn(store).init(ignored, table());
    await vi.advanceTimersByTimeAsync(30 * 60_000);
    expect(shown).toHaveLength(2);
  });

  it('jumped 9 hours ahead across midnight, shows what it jumped over, the older together', async () => {
    vi.setSystemTime(new Date(2024, 2, 7, 23, 30, 0));
    await webNotifications().init(ignored, table());
    vi.setSystemTime(new Date(2024, 2, 8, 8, 30, 0));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(shown).toEqual(['2 reminders you missed at 08:31 on 8']);
    await vi.advanceTimersByTimeAsync(3 * 60 * 60_000);
    expect(shown).toHaveLength(1);
  });

  it('started again after hours closed, shows what came meanwhile: the older together', async () => {
    const store = new KeyValueStore(() => preferencesBackend);
    const byTime = { '9:00 AM': [late], '11:30 AM': [early] };
    vi.setSystemTime(new Date(2024, 2, 7, 8, 0, 0));
    await webNotificationsOn(store).init(ignored, tableOf(byTime));
    await vi.advanceTimersByTimeAsync(60_000);
    // Closed at 8:01, opened again at 12:00.
    vi.setSystemTime(new Date(2024, 2, 7, 12, 0, 0));
    await webNotificationsOn(store).init(ignored, tableOf(byTime));
    await settle();
    expect(shown.sort()).toEqual(['1 reminder you missed at 12:00 on 7', 'Call Ana at 12:00 on 7']);
  });

  it('woken 40 minutes late, shows a reminder by itself', async () => {
    vi.setSystemTime(new Date(2024, 2, 7, 23, 50, 0));
    await webNotifications().init(ignored, table());
    vi.setSystemTime(new Date(2024, 2, 8, 0, 35, 0));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(shown).toEqual(['Pay rent at 00:36 on 8', 'Call Ana at 00:36 on 8']);
  });
});

describe('web reminders through the service worker', () => {
  it('carry "Done" and "Snooze 1 hour", and hand what the worker reports to the handlers', async () => {
    const worker = new EventTarget();
    const shownByWorker: unknown[] = [];
    const registration = {
      active: {},
      showNotification: async (title: string, options: unknown) =>
        void shownByWorker.push({ title, options }),
    };
    vi.stubGlobal('navigator', {
      serviceWorker: Object.assign(worker, { getRegistration: async () => registration }),
    });
    const calls: string[] = [];
    const handlers: ReminderHandlers = {
      onTap: (payload) => void calls.push(`tap ${payload}`),
      onDone: (payload) => void calls.push(`done ${payload}`),
    };
    vi.setSystemTime(new Date(2024, 2, 7, 8, 59, 30));
    await webNotifications().init(
      handlers,
      tableOf({ '9:00 AM': [{ id: 7, title: 'Walk', body: 'Park' }] }),
    );
    await vi.advanceTimersByTimeAsync(40_000);
    expect(shownByWorker).toEqual([
      {
        title: 'Walk',
        options: expect.objectContaining({
          body: 'Park',
          data: { taskId: 7 },
          actions: [
            { action: 'done', title: 'Done' },
            { action: 'snooze', title: 'Snooze 1 hour' },
          ],
        }),
      },
    ]);
    expect(shown).toEqual([]);

    const post = (data: unknown, origin = window.location.origin) =>
      worker.dispatchEvent(new MessageEvent('message', { data, origin }));
    post({ type: 'quillet-reminder', action: 'done', taskId: 7 });
    post({ type: 'quillet-reminder', action: 'open', taskId: 7 });
    post({ type: 'quillet-reminder', action: 'done', taskId: 8 }, 'https://elsewhere.example');
    post({ type: 'quillet-reminder', action: 'done', taskId: '8' });
    post('done 8');
    expect(calls).toEqual(['done 7', 'tap 7']);

    // Snoozed, the reminder comes once more an hour later, and the snooze is then spent.
    shownByWorker.length = 0;
    post({ type: 'quillet-reminder', action: 'snooze', taskId: 7 });
    await vi.advanceTimersByTimeAsync(59 * 60_000);
    expect(shownByWorker).toEqual([]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(shownByWorker).toEqual([
      { title: 'Walk', options: expect.objectContaining({ tag: 'reminder-7' }) },
    ]);
    await vi.advanceTimersByTimeAsync(3 * 3600_000);
    expect(shownByWorker).toHaveLength(1);
    expect(calls).toEqual(['done 7', 'tap 7']);
  });
});

describe('web reminders of tasks that remind on their day', () => {
  const rent: DatedReminder = {
    id: 3,
    title: 'Pay rent',
    body: 'Landlord',
    at: new Date(2027, 1, 1, 9, 0).getTime(),
  };

  it('show at their moment only, once', async () => {
    vi.setSystemTime(new Date(2027, 0, 31, 9, 0, 30));
    await webNotifications().init(ignored, tableOf({}, [rent]));
    await vi.advanceTimersByTimeAsync(23 * 3600_000);
    expect(shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(3600_000);
    expect(shown).toEqual(['Pay rent at 09:00 on 1']);
    await vi.advanceTimersByTimeAsync(2 * 24 * 3600_000);
    expect(shown).toHaveLength(1);
  });

  it('show a snooze that a closed page kept at the next start, as missed when over an hour late', async () => {
    const store = new KeyValueStore(() => preferencesBackend);
    const worker = new EventTarget();
    const registration = { active: {}, showNotification: async () => {} };
    vi.stubGlobal('navigator', {
      serviceWorker: Object.assign(worker, { getRegistration: async () => registration }),
    });
    vi.setSystemTime(new Date(2027, 1, 1, 9, 5));
    const table = tableOf({}, [rent]);
    const first = webNotificationsOn(store);
    await first.init(ignored, table);
    worker.dispatchEvent(
      new MessageEvent('message', {
        data: { type: 'quillet-reminder', action: 'snooze', taskId: 3 },
        origin: window.location.origin,
      }),
    );
    first.close();
    vi.unstubAllGlobals();
    vi.stubGlobal('Notification', RecordedNotification);
    // Closed for three hours; the next start shows the snoozed reminder among those missed.
    vi.setSystemTime(new Date(2027, 1, 1, 12, 5));
    await webNotificationsOn(store).init(ignored, table);
    await settle();
    expect(shown).toEqual(['1 reminder you missed at 12:05 on 1']);
  });
});
