import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReminderHandlers, ReminderTable, TimedReminder } from './notification-types';

// No phone runs here: this fake of @capacitor/local-notifications keeps its pending reminders
// in the shapes the plugin documents (getPending → { notifications: [{ id, title, body,
// schedule, extra }] }, actionPerformed → { actionId, notification }).
type Pending = {
  id: number;
  title: string;
  body: string;
  schedule?: { on?: { hour?: number; minute?: number }; at?: Date };
  extra?: { payload?: string };
};
type Action = { actionId: string; notification: Pending };

const phone = vi.hoisted(() => ({
  platform: 'android',
  pending: new Map<number, Pending>(),
  scheduled: [] as number[],
  cancelled: [] as number[],
  actionTypes: [] as unknown[],
  listener: undefined as ((action: Action) => void) | undefined,
}));

vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => phone.platform } }));
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    addListener: async (event: string, listener: (action: Action) => void) => {
      if (event === 'localNotificationActionPerformed') phone.listener = listener;
      return { remove: async () => {} };
    },
    registerActionTypes: async ({ types }: { types: unknown[] }) =>
      void phone.actionTypes.push(...types),
    createChannel: async () => {},
    getPending: async () => ({ notifications: [...phone.pending.values()] }),
    schedule: async ({ notifications }: { notifications: Pending[] }) => {
      for (const notification of notifications) {
        phone.pending.set(notification.id, notification);
        phone.scheduled.push(notification.id);
      }
      return { notifications: notifications.map(({ id }) => ({ id })) };
    },
    cancel: async ({ notifications }: { notifications: { id: number }[] }) => {
      for (const { id } of notifications) {
        phone.pending.delete(id);
        phone.cancelled.push(id);
      }
    },
  },
}));

const { nativeNotifications, PENDING_CAP } = await import('./notifications.native');

/** A table whose tasks are given nearest day first, as the database orders them. */
function fakeTable(reminders: TimedReminder[]): ReminderTable & { asked: number[] } {
  const asked: number[] = [];
  return {
    asked,
    times: async () => [...new Set(reminders.map((r) => r.time))],
    dueAt: async (time) => reminders.filter((r) => r.time === time),
    waiting: async () => reminders.length,
    nearest: async (limit) => (asked.push(limit), reminders.slice(0, limit)),
    dated: async () => [],
    stillDue: async (ids) => reminders.filter((r) => ids.includes(r.id)),
  };
}

const reminder = (id: number, time = '9:00 AM', title = `Task ${id}`): TimedReminder => ({
  id,
  title,
  body: 'Every morning',
  time,
});

const pendingAs = (id: number, hour: number, minute: number, title = `Task ${id}`): Pending => ({
  id,
  title,
  body: 'Every morning',
  schedule: { on: { hour, minute } },
  extra: { payload: String(id) },
});

const handlers = (): ReminderHandlers & { calls: string[] } => {
  const calls: string[] = [];
  return {
    calls,
    onTap: (payload) => void calls.push(`tap ${payload}`),
    onDone: (payload) => void calls.push(`done ${payload}`),
  };
};

const pendingTimes = () =>
  [...phone.pending.values()]
    .sort((a, b) => a.id - b.id)
    .map(
      ({ id, title, schedule }) => `${id} ${title} ${schedule?.on?.hour}:${schedule?.on?.minute}`,
    );

beforeEach(() => {
  phone.platform = 'android';
  phone.pending.clear();
  phone.scheduled = [];
  phone.cancelled = [];
  phone.actionTypes = [];
});

describe('phone reminders follow the table', () => {
  it('cancels the extra ones, schedules the missing and changed ones, and leaves the rest', async () => {
    phone.pending.set(1, pendingAs(1, 9, 0));
    phone.pending.set(2, pendingAs(2, 8, 0));
    phone.pending.set(3, pendingAs(3, 9, 0, 'Old title'));
    phone.pending.set(9, pendingAs(9, 9, 0));
    const table = fakeTable([
      reminder(1),
      reminder(2, '8:30 AM'),
      reminder(3),
      reminder(4, '7:05 PM'),
      reminder(5, 'soon'),
    ]);
    const sync = await nativeNotifications.init(handlers(), table);
    expect(sync).toEqual({ unscheduled: 0 });
    expect(phone.cancelled).toEqual([9]);
    expect(phone.scheduled.sort()).toEqual([2, 3, 4]);
    expect(pendingTimes()).toEqual([
      '1 Task 1 9:0',
      '2 Task 2 8:30',
      '3 Task 3 9:0',
      '4 Task 4 19:5',
    ]);
    expect(phone.pending.get(4)).toMatchObject({
      actionTypeId: 'TASK_REMINDER',
      extra: { payload: '4' },
    });
    expect(phone.actionTypes).toEqual([
      {
        id: 'TASK_REMINDER',
        actions: [
          { id: 'done', title: 'Done', foreground: false },
          { id: 'snooze', title: 'Snooze 1 hour', foreground: false },
        ],
      },
    ]);

    // A second pass over an unchanged table touches nothing.
    phone.scheduled = [];
    expect(await nativeNotifications.sync()).toEqual({ unscheduled: 0 });
    expect(phone.scheduled).toEqual([]);
  });

  it.each([
    ['ios', PENDING_CAP.ios],
    ['android', PENDING_CAP.android],
  ])('on %s keeps at most %i, for the nearest days, and counts the rest', async (platform, cap) => {
    phone.platform = platform;
    const table = fakeTable(Array.from({ length: cap + 6 }, (_, i) => reminder(i + 1)));
    expect(await nativeNotifications.init(handlers(), table)).toEqual({ unscheduled: 6 });
    expect(table.asked).toEqual([cap]);
    expect(phone.pending.size).toBe(cap);
    expect(phone.pending.has(cap + 1)).toBe(false);
  });

  it('hands "Done" to its handler and any other tap to the tap handler', async () => {
    const given = handlers();
    await nativeNotifications.init(given, fakeTable([]));
    phone.listener!({ actionId: 'done', notification: pendingAs(5, 9, 0) });
    phone.listener!({ actionId: 'tap', notification: pendingAs(6, 9, 0) });
    expect(given.calls).toEqual(['done 5', 'tap 6']);
  });

  it('schedules a reminder on its day at its moment, and keeps a snooze while its task reminds', async () => {
    vi.useFakeTimers({ now: new Date(2027, 1, 1, 9, 0) });
    try {
      const rent = { ...reminder(3), at: new Date(2027, 1, 1, 9, 0).getTime() };
      const table = fakeTable([rent, reminder(4)]);
      await nativeNotifications.init(handlers(), table);
      expect(phone.pending.get(3)?.schedule).toEqual({
        at: new Date(rent.at),
        allowWhileIdle: true,
      });
      expect(phone.pending.get(4)?.schedule?.on).toEqual({ hour: 9, minute: 0 });

      phone.listener!({ actionId: 'snooze', notification: phone.pending.get(3)! });
      await vi.waitFor(() => expect(phone.pending.has(-3)).toBe(true));
      expect(phone.pending.get(-3)).toMatchObject({
        title: 'Task 3',
        extra: { payload: '3' },
        schedule: { at: new Date(2027, 1, 1, 10, 0) },
      });
      await nativeNotifications.sync();
      expect(phone.pending.has(-3)).toBe(true);
      // Done meanwhile: the snooze goes with the task's reminder.
      await nativeNotifications.init(handlers(), fakeTable([reminder(4)]));
      expect([...phone.pending.keys()]).toEqual([4]);
    } finally {
      vi.useRealTimers();
    }
  });
});
