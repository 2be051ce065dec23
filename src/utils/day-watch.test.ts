// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { watchDayChanges } from './day-watch';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2024, 2, 7, 23, 59, 0));
});
afterEach(() => vi.useRealTimers());

const becomeVisible = () => document.dispatchEvent(new Event('visibilitychange'));

describe('watchDayChanges', () => {
  it('tells at midnight, and on coming back into view on another day, once per day', () => {
    const calls = vi.fn();
    const stop = watchDayChanges(calls);
    vi.advanceTimersByTime(59_000);
    expect(calls).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1_100);
    expect(calls).toHaveBeenCalledTimes(1);
    becomeVisible();
    expect(calls).toHaveBeenCalledTimes(1);

    // Asleep for two days: the timer did not run, the return into view tells.
    vi.setSystemTime(new Date(2024, 2, 10, 8, 0));
    becomeVisible();
    expect(calls).toHaveBeenCalledTimes(2);
    stop();
    vi.advanceTimersByTime(48 * 3600_000);
    expect(calls).toHaveBeenCalledTimes(2);
  });
});
