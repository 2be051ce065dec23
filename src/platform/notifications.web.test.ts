// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DueReminder, ReminderTable } from './notification-types';
import { webNotifications } from './notifications.web';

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
function tableOf(byTime: Record<string, DueReminder[]>): ReminderTable {
  return {
    times: async () => Object.keys(byTime).filter((time) => byTime[time].length > 0),
    dueAt: async (time) => byTime[time] ?? [],
  };
}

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
    await webNotifications().init(() => {}, tableOf(byTime));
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
    await webNotifications().init(() => {}, tableOf({ '10:00 AM': [walk] }));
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
    await webNotifications().init(() => {}, tableOf({ '10:00 AM': [walk] }));
    vi.setSystemTime(new Date(2024, 2, 8, 9, 59, 57));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(shown).toEqual(['Walk at 10:00 on 8']);
  });
});
