/*
 * Checks which run answers which call when calls to a coalesced function overlap, after a success
 * and after a failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { coalesced } from './coalesced';

describe('coalesced', () => {
  it('runs at once when idle, and once more for all the calls made during a run', async () => {
    const releases: (() => void)[] = [];
    let runs = 0;
    const work = coalesced(async () => {
      const run = ++runs;
      await new Promise<void>((resolve) => releases.push(resolve));
      return run;
    });
    const first = work();
    const second = work();
    const third = work();
    expect(runs).toBe(1);
    releases[0]();
    expect(await first).toBe(1);
    // The second run starts in promise callbacks once the first has settled, so its release must
    // be waited for.
    await vi.waitFor(() => expect(releases).toHaveLength(2));
    releases[1]();
    expect(await Promise.all([second, third])).toEqual([2, 2]);
    expect(runs).toBe(2);
  });

  it('runs again after a failed run', async () => {
    let fail = true;
    const work = coalesced(async () => {
      if (fail) throw new Error('no');
      return 'ok';
    });
    const failed = work();
    fail = false;
    // Called before the failure has settled, so it queues; its run starts with `fail` already
    // false.
    const next = work();
    await expect(failed).rejects.toThrow('no');
    expect(await next).toBe('ok');
  });
});
