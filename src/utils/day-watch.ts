// Tells when the local day changes while the app runs: at local midnight, and when the app comes
// back into view on another day than the one it last saw (a phone asleep overnight, a tab left in
// the background). The callback never runs twice for the same day.
import { formatTaskDate } from './formatting';

type Listener = () => void;

const listeners = new Set<Listener>();
let seenDay = '';
let midnightTimer: ReturnType<typeof setTimeout> | undefined;

/** Milliseconds from `now` to the next local midnight, plus a little to land past it. */
function untilMidnight(now: Date): number {
  const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  return next.getTime() - now.getTime() + 50;
}

function check(): void {
  const today = formatTaskDate(new Date());
  if (today === seenDay) return;
  seenDay = today;
  listeners.forEach((listener) => listener());
}

function armMidnight(): void {
  clearTimeout(midnightTimer);
  midnightTimer = setTimeout(() => {
    check();
    armMidnight();
  }, untilMidnight(new Date()));
}

function onVisible(): void {
  if (document.visibilityState !== 'visible') return;
  check();
  armMidnight();
}

/** Calls `listener` on every new day from now on; the returned function stops it. */
export function watchDayChanges(listener: Listener): () => void {
  if (typeof document === 'undefined') return () => {};
  if (listeners.size === 0) {
    seenDay = formatTaskDate(new Date());
    armMidnight();
    document.addEventListener('visibilitychange', onVisible);
  }
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    if (listeners.size > 0) return;
    clearTimeout(midnightTimer);
    document.removeEventListener('visibilitychange', onVisible);
  };
}

/** Today's stored date string, for `useSyncExternalStore`. */
export const todaySnapshot = () => formatTaskDate(new Date());
