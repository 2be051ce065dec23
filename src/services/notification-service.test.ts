import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TaskModel } from '../models/task-model';
import type { DailyReminder, NotificationsFacility } from '../platform/notification-types';
import { parseTaskTime } from '../utils/formatting';
import { NotificationService } from './notification-service';

// The phone's notification manager cannot run here; this records what would be handed to it.
function recordingFacility() {
  const scheduled: DailyReminder[] = [];
  const facility: NotificationsFacility = {
    init: async () => {},
    requestPermission: async () => true,
    permission: async () => 'granted',
    exactAlarmsAllowed: async () => true,
    allowExactAlarms: async () => true,
    scheduleDaily: async (reminder) => void scheduled.push(reminder),
    cancel: async () => {},
  };
  return { facility, scheduled };
}

const task = (time: string) =>
  new TaskModel({ title: 'Walk', description: 'Park', time, date: '1/1/2030' });

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 2, 7, 8, 59, 10));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('scheduleNotification', () => {
  it('schedules each task under its own id, daily at its time, whatever its date', async () => {
    const { facility, scheduled } = recordingFacility();
    const service = new NotificationService(Promise.resolve(facility), () => 'Europe/Berlin');
    await service.scheduleNotification(task('9:00 AM'), 12);
    await service.scheduleNotification(task('8:30 AM'), 13);
    expect(scheduled.map(({ id, payload, hour, minute }) => [id, payload, hour, minute])).toEqual([
      [12, '12', 9, 0],
      [13, '13', 8, 30],
    ]);
    expect(scheduled[0]).toMatchObject({ title: 'Walk', body: 'Park' });
    expect(scheduled[0].firstAt).toEqual(new Date(2024, 2, 7, 9, 0));
    expect(scheduled[1].firstAt).toEqual(new Date(2024, 2, 8, 8, 30));
  });

  it.each([
    ['a time that does not parse', 'soon', 5],
    ['an id beyond 32 bits', '9:00 AM', 2 ** 31],
  ])('logs and schedules nothing for %s', async (_, time, id) => {
    const { facility, scheduled } = recordingFacility();
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    await new NotificationService(Promise.resolve(facility)).scheduleNotification(task(time), id);
    expect(scheduled).toEqual([]);
    expect(log).toHaveBeenCalledTimes(1);
  });
});

describe('parseTaskTime', () => {
  it.each([
    ['12:00 AM', 0, 0],
    ['12:30 PM', 12, 30],
    ['5:07 PM', 17, 7],
    ['05:07 am', 5, 7],
    [' 11:59 PM ', 23, 59],
  ])('%j is %i:%i', (text, hour, minute) => {
    expect(parseTaskTime(text)).toEqual({ hour, minute });
  });

  it.each(['soon', '13:00 PM', '0:30 AM', '9:60 AM', '9:5 AM', '9:05', ''])(
    'refuses %j',
    (text) => {
      expect(() => parseTaskTime(text)).toThrow('is not a time of day');
    },
  );
});
