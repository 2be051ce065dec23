// When sync runs, followed on a fake clock: after changes, on the app seen again, every 10
// minutes, and after failures later and later, as the server asks, or not at all.
import { describe, expect, it } from 'vitest';
import type { TasksChanged, TasksChangedListener } from '../models/tasks-changed';
import { backoffMs, FIRST_BACKOFF_MS, LONGEST_BACKOFF_MS } from '../services/sync/backoff';
import { CalDavError } from '../platform/caldav-error';
import { FakeClock } from '../test/fake-clock';
import { AFTER_CHANGE_MS, EVERY_MS, outcomeOfFailure, SyncSchedule } from './sync-schedule';

/**
 * The schedule comes back already following its triggers, since `soon` sets no timer before
 * `follow`. Runs only note the clock's time in `runs`; nothing calls `ran` after them, so each
 * test reports the outcome itself.
 */
function scheduled(chance?: number) {
  const clock = new FakeClock(chance);
  const runs: number[] = [];
  let on = true;
  const changed = new Set<TasksChangedListener>();
  const back = new Set<() => void>();
  const schedule = new SyncSchedule(
    () => runs.push(clock.now),
    () => on,
    clock,
  );
  schedule.follow({
    onTasksChanged: (listener) => {
      changed.add(listener);
      return () => changed.delete(listener);
    },
    onBack: (listener) => {
      back.add(listener);
      return () => back.delete(listener);
    },
  });
  const change = (origin: TasksChanged['origin']) =>
    changed.forEach((listener) => listener({ origin, ids: 'all' }));
  const comeBack = () => back.forEach((listener) => listener());
  return {
    clock,
    runs,
    schedule,
    change,
    comeBack,
    turnOff: () => (on = false),
    // Falls to 0 only when the undo of both triggers has been called.
    listening: () => changed.size + back.size,
  };
}

describe('when sync runs', () => {
  it('3 s after a change here, once for changes close together; never for one from elsewhere', () => {
    const { clock, runs, change } = scheduled();
    change('outside');
    change('file');
    expect(clock.dueAt).toBeUndefined();
    change('device');
    clock.advance(2_000);
    change('device');
    // The change at 2,000 replaces the timer set for 3,000, so the single run comes at 2,000 +
    // 3,000 = 5,000.
    expect(clock.dueAt).toBe(2_000 + AFTER_CHANGE_MS);
    clock.advance(AFTER_CHANGE_MS);
    expect(runs).toEqual([5_000]);
  });

  it('at once when the app is seen again or back online, and 10 minutes after a run that went', () => {
    const { clock, runs, schedule, comeBack } = scheduled();
    comeBack();
    // Coming back asks for a run in 0 ms, which is still a timer: the clock has to be advanced,
    // even by nothing, for it to fire.
    clock.advance(0);
    schedule.ran({ kind: 'went' });
    expect(clock.dueAt).toBe(EVERY_MS);
    clock.advance(EVERY_MS);
    expect(runs).toEqual([0, EVERY_MS]);
  });

  it('after failures in a row, later and later up to 30 minutes; a run that went starts over', () => {
    // A chance of 0.5 gives three quarters of the full wait: 5,000, 10,000, 20,000 and 40,000 ms
    // become 3,750, 7,500, 15,000 and 30,000. Twelve failures are enough to reach the longest
    // wait, as 5 s doubled eleven times is far over 30 minutes.
    const { clock, schedule } = scheduled(0.5);
    const waits: number[] = [];
    for (let failure = 1; failure <= 12; failure++) {
      schedule.ran({ kind: 'failed' });
      waits.push(clock.dueAt! - clock.now);
      clock.advance(clock.dueAt! - clock.now);
    }
    expect(waits.slice(0, 4)).toEqual([3_750, 7_500, 15_000, 30_000]);
    expect(waits.at(-1)).toBe(LONGEST_BACKOFF_MS * 0.75);
    schedule.ran({ kind: 'went' });
    schedule.ran({ kind: 'failed' });
    // The run that went set the count back to 0, so this failure counts as the first again.
    expect(clock.dueAt! - clock.now).toBe(FIRST_BACKOFF_MS * 0.75);
  });

  it('when the server says, whatever the count of failures', () => {
    const { clock, schedule } = scheduled();
    schedule.ran({ kind: 'failed' });
    schedule.ran({ kind: 'failed', retryAfterMs: 120_000 });
    expect(clock.dueAt! - clock.now).toBe(120_000);
  });

  it('not at all after a run that needs the person, nor while sync is off, nor once closed', () => {
    const { clock, schedule, change, comeBack, turnOff, listening } = scheduled();
    change('device');
    // The change above left a run waiting; this outcome has to clear that timer, not just set
    // none.
    schedule.ran({ kind: 'needs-person' });
    expect(clock.dueAt).toBeUndefined();
    // Both triggers are still listened to here; `soon` asks `isOn` each time and sets no timer.
    turnOff();
    change('device');
    comeBack();
    expect(clock.dueAt).toBeUndefined();
    schedule.close();
    expect(listening()).toBe(0);
  });
});

describe('the wait after a failure', () => {
  // Chance moves the wait between half and all of the full one: 5,000 × (0.5 + 0.999 / 2) =
  // 4,997.5. The longest wait is applied before chance, so 20 failures can still give half of it.
  it.each([
    [1, 0, 2_500],
    [1, 0.999, 4_997.5],
    [2, 0, 5_000],
    [20, 0, LONGEST_BACKOFF_MS / 2],
    [20, 0.5, LONGEST_BACKOFF_MS * 0.75],
  ])('after %i failures with chance %d: %d ms', (failures, chance, wait) => {
    expect(backoffMs(failures, undefined, chance)).toBeCloseTo(wait);
  });

  it("is the server's own when it gives one", () => {
    // Zero is an answer too: taken as none, it would give 20,000 × 0.75 = 15,000 here.
    expect(backoffMs(3, 0, 0.5)).toBe(0);
  });
});

describe('what a failure means for the next run', () => {
  it.each<[string, unknown, object]>([
    [
      'a password not accepted stops',
      new CalDavError('unauthorized', 401),
      { kind: 'needs-person' },
    ],
    [
      'a server that asks for time is given it',
      new CalDavError('refused', 503, undefined, 60_000),
      { kind: 'failed', retryAfterMs: 60_000 },
    ],
    [
      'a user not let in is tried again later',
      new CalDavError('forbidden', 403),
      { kind: 'failed' },
    ],
    ['no answer at all is tried again later', new TypeError('Failed to fetch'), { kind: 'failed' }],
  ])('%s', (_, error, outcome) => {
    // Only the keys a row names are compared, so a row without `retryAfterMs` says nothing about
    // it.
    expect(outcomeOfFailure(error)).toEqual(expect.objectContaining(outcome));
  });
});
