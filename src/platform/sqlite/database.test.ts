import { afterEach, describe, expect, it, vi } from 'vitest';
import { Database } from './database';
import { MemoryFiles } from './memory-engine';

afterEach(() => vi.useRealTimers());

describe('Database.whenQuiet', () => {
  it('waits until no statement has come for the given time', async () => {
    const db = new Database(await new MemoryFiles().open('quiet.db'));
    vi.useFakeTimers();
    let quiet = false;
    const waiting = db.whenQuiet(1000).then(() => (quiet = true));
    await vi.advanceTimersByTimeAsync(800);
    await db.execute('SELECT 1');
    await vi.advanceTimersByTimeAsync(800);
    expect(quiet).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    await waiting;
    expect(quiet).toBe(true);
  });
});
