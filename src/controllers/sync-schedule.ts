// When sync runs: 3 s after a change made here, at once when the app is seen again or the device
// is back online, 10 minutes after a run that went through, and after one that failed, later and
// later (services/sync/backoff.ts) or when the server says. A run that needs the person (a
// password not accepted) schedules nothing. The clock and the page's events are handed in, so
// that the schedule can be followed step by step with a fake clock.
import type { TasksChangedListener } from '../models/tasks-changed';
import { CalDavError } from '../platform/caldav-error';
import { backoffMs } from '../services/sync/backoff';

export const AFTER_CHANGE_MS = 3_000;
export const EVERY_MS = 10 * 60_000;

/** Timers and chance, as the schedule uses them. */
export type SyncClock = {
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(timer: unknown): void;
  /** A number in [0, 1). */
  random(): number;
};

/** What sync follows; each returns the undo of its listening. */
export type SyncTriggers = {
  onTasksChanged(listener: TasksChangedListener): () => void;
  /** The app seen again, or the device back online. */
  onBack(listener: () => void): () => void;
};

/** How a run ended: it went through, it failed and may be tried again, or it needs the person. */
export type RunOutcome =
  { kind: 'went' } | { kind: 'failed'; retryAfterMs?: number } | { kind: 'needs-person' };

/** What a run that failed with `error` means for the next one: a password not accepted stops. */
export const outcomeOfFailure = (error: unknown): RunOutcome =>
  error instanceof CalDavError && error.failure === 'unauthorized'
    ? { kind: 'needs-person' }
    : {
        kind: 'failed',
        retryAfterMs: error instanceof CalDavError ? error.retryAfterMs : undefined,
      };

export const systemClock: SyncClock = {
  setTimer: (run, ms) => setTimeout(run, ms),
  clearTimer: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
  random: () => Math.random(),
};

/** The page seen again and the device back online, as the browser tells them. */
export const pageComesBack = (listener: () => void): (() => void) => {
  const back = () => {
    if (document.visibilityState === 'visible') listener();
  };
  document.addEventListener('visibilitychange', back);
  window.addEventListener('online', back);
  return () => {
    document.removeEventListener('visibilitychange', back);
    window.removeEventListener('online', back);
  };
};

export class SyncSchedule {
  private timer: unknown;
  private failures = 0;
  private readonly disposables = new Set<() => void>();

  /** `due` starts a run when one is due; `isOn` says whether sync runs at all now. */
  constructor(
    private readonly due: () => void,
    private readonly isOn: () => boolean,
    private readonly clock: SyncClock = systemClock,
  ) {}

  /** Follows the changes here, the app seen again and the device online, until `close`. */
  follow(triggers: SyncTriggers): void {
    if (this.disposables.size > 0) return;
    this.disposables.add(
      triggers.onTasksChanged((change) => {
        if (change.origin === 'device') this.soon(AFTER_CHANGE_MS);
      }),
    );
    this.disposables.add(triggers.onBack(() => this.soon(0)));
  }

  /**
   * A run in `ms`, in place of any run already waiting; none while sync is not on, nor once the
   * schedule is closed, until it follows again.
   */
  soon(ms: number): void {
    if (this.disposables.size === 0 || !this.isOn()) return;
    this.clock.clearTimer(this.timer);
    this.timer = this.clock.setTimer(() => this.due(), ms);
  }

  /** Schedules what follows a run that ended so. */
  ran(outcome: RunOutcome): void {
    if (outcome.kind === 'went') {
      this.failures = 0;
      this.soon(EVERY_MS);
    } else if (outcome.kind === 'failed') {
      this.failures++;
      this.soon(backoffMs(this.failures, outcome.retryAfterMs, this.clock.random()));
    } else {
      this.clock.clearTimer(this.timer);
    }
  }

  /** Stops following and drops the run that was waiting. */
  close(): void {
    for (const dispose of this.disposables) dispose();
    this.disposables.clear();
    this.clock.clearTimer(this.timer);
    this.timer = undefined;
  }
}
