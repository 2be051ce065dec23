/*
 * Checks when a changed task file is backed up, by running a real `TaskDatabase` on an in-memory
 * engine whose file operations are replaced by recording ones. Each copy handed over with a plan
 * is opened and its tasks counted, so the expectations show both how often backups happen and
 * which writes they hold. The first test moves a fake clock by hand; the second runs on the real
 * one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fixtureTask } from '../test/task-fixture';
import type { BackupPlan } from '../platform/sqlite/backup-names';
import { MemoryFiles } from '../platform/sqlite/memory-engine';
import type { TaskFileOps } from '../platform/sqlite/sql-engine';
import { TaskDatabase } from './task-database';
import { CHANGE_BACKUP_GAP_MS } from './task-file-upkeep';

afterEach(() => vi.useRealTimers());

/**
 * A task database whose engine checks copies and keeps backups as a device does; each backup is
 * recorded with how many tasks its copy holds.
 */
async function deviceWithBackups() {
  const files = new MemoryFiles();
  const backups: { replace: boolean; tasks: number }[] = [];
  const countTasks = async (bytes: Uint8Array) => {
    const copies = new MemoryFiles();
    try {
      const copy = await copies.load('copy.db', bytes, { readOnly: true });
      return Number((await copy.run('SELECT count(*) AS n FROM tasks3', [])).rows[0].n);
    } finally {
      copies.close();
    }
  };
  // Operations these tests don't expect reject, so a stray call surfaces as an error instead of
  // passing as an empty result.
  const refused = () => Promise.reject(new Error('Not kept here'));
  const ops: TaskFileOps = {
    backups: async () => [],
    readBackup: refused,
    restore: refused,
    damagedCopy: refused,
    startEmpty: refused,
    exportFile: () => files.bytesOf('tasks3.db'),
    // A call without a plan only checks the copy, so it leaves no entry in `backups`.
    checkCopy: async (bytes, plan?: BackupPlan) => {
      if (plan) backups.push({ replace: plan.replace, tasks: await countTasks(bytes) });
      return true;
    },
  };
  const database = new TaskDatabase();
  await database.initDatabase(async (name) => ({ ...(await files.open(name)), files: ops }));
  return { database, backups };
}

describe('the backups that follow changes', () => {
  it('follow every change once the screens are quiet, at most one every few minutes', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { database, backups } = await deviceWithBackups();
    // Faked only once the file is open, so opening it runs on the real clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] });
    expect(await database.checkIntegrity(true)).toBe(true);
    expect(backups).toEqual([{ replace: false, tasks: 0 }]);

    await database.insert(fixtureTask({ title: 'One' }));
    // Not awaited yet: the fake clock stands still until it is advanced, so a wait on it could
    // never end.
    const first = database.backUpAfterChange();
    await vi.advanceTimersByTimeAsync(10_000);
    await first;
    expect(backups.at(-1)).toEqual({ replace: true, tasks: 1 });

    // Two more changes soon after: one backup holds both, a few minutes after the last.
    await database.insert(fixtureTask({ title: 'Two' }));
    const second = database.backUpAfterChange();
    await database.insert(fixtureTask({ title: 'Three' }));
    // A change made while a backup is pending joins it, so both callers hold one promise.
    expect(database.backUpAfterChange()).toBe(second);
    await vi.advanceTimersByTimeAsync(CHANGE_BACKUP_GAP_MS / 2);
    expect(backups).toHaveLength(2);
    // One and a half gaps have now passed since the second request, enough for its backup, which
    // counts 3 tasks because the copy is taken after "Three" was stored.
    await vi.advanceTimersByTimeAsync(CHANGE_BACKUP_GAP_MS);
    await second;
    expect(backups).toEqual([
      { replace: false, tasks: 0 },
      { replace: true, tasks: 1 },
      { replace: true, tasks: 3 },
    ]);
  });

  it('are taken by the check when a change came before it', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { database, backups } = await deviceWithBackups();
    await database.insert(fixtureTask({ title: 'Before the check' }));
    await database.backUpAfterChange();
    // Before the first check the request resolves without a backup; the check then takes it, with
    // `replace` true.
    expect(backups).toEqual([]);
    await database.checkIntegrity(true);
    expect(backups).toEqual([{ replace: true, tasks: 1 }]);
  });
});
