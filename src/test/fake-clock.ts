// A clock for sync's schedule whose time moves only when a test says, with one chance for every
// draw of the back-off's jitter.
import type { SyncClock } from '../controllers/sync-schedule';

export class FakeClock implements SyncClock {
  now = 0;
  private timers = new Map<number, { at: number; run: () => void }>();
  private next = 0;
  constructor(private readonly chance = 0.5) {}
  setTimer(run: () => void, ms: number) {
    this.timers.set(++this.next, { at: this.now + ms, run });
    return this.next;
  }
  clearTimer(timer: unknown) {
    this.timers.delete(timer as number);
  }
  random() {
    return this.chance;
  }
  /** When the waiting run is due, if one is. */
  get dueAt() {
    const [first] = [...this.timers.values()].sort((a, b) => a.at - b.at);
    return first?.at;
  }
  advance(ms: number) {
    this.now += ms;
    for (const [key, timer] of [...this.timers]) {
      if (timer.at > this.now) continue;
      this.timers.delete(key);
      timer.run();
    }
  }
}
