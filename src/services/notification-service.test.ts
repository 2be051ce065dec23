// @vitest-environment jsdom
import { fakeNotifications } from '../test/fake-notifications';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TaskModel } from '../models/task-model';
import type { ReminderHandlers } from '../platform/notification-types';
import { parseTaskTime } from '../utils/formatting';
import { NotificationService } from './notification-service';

// The phone's notification manager cannot run here; this stands in for it, holding room for
// `room` reminders and counting how often it is asked to follow the table.
function countingFacility(room = Infinity, waiting = 0) {
  const counts = { syncs: 0 };
  let handlers: ReminderHandlers | undefined;
  const sync = async () => {
    counts.syncs++;
    return { unscheduled: Math.max(0, waiting - room) };
  };
  const facility = fakeNotifications({ init: async (given) => ((handlers = given), sync()), sync });
  return { facility, counts, handlers: () => handlers! };
}

const task = (time: string) =>
  new TaskModel({ title: 'Walk', description: 'Park', time, date: '1/1/2030' });

afterEach(() => vi.restoreAllMocks());

describe('scheduleNotification', () => {
  it('brings the reminders into line with the table and counts who has none', async () => {
    const { facility, counts } = countingFacility(64, 70);
    const service = new NotificationService({ notifications: Promise.resolve(facility) });
    await service.scheduleNotification(task('9:00 AM'), 12);
    expect(counts.syncs).toBe(1);
    expect(service.unscheduled).toBe(6);
  });

  it.each([
    ['a time that does not parse', 'soon', 5],
    ['an id beyond 32 bits', '9:00 AM', 2 ** 31],
  ])('logs and changes nothing for %s', async (_, time, id) => {
    const { facility, counts } = countingFacility();
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const service = new NotificationService({ notifications: Promise.resolve(facility) });
    await service.scheduleNotification(task(time), id);
    expect(counts.syncs).toBe(0);
    expect(log).toHaveBeenCalledTimes(1);
  });
});

describe('the "Done" action of a reminder', () => {
  it('marks its task done, and a payload that names no task changes nothing', async () => {
    const { facility, handlers } = countingFacility();
    const done: number[] = [];
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const service = new NotificationService({
      notifications: Promise.resolve(facility),
      markDone: async (id) => void done.push(id),
    });
    await service.initNotification();
    handlers().onDone('7');
    handlers().onDone('seven');
    await vi.waitFor(() => expect(log).toHaveBeenCalledTimes(1));
    expect(done).toEqual([7]);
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
