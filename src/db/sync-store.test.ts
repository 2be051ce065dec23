// What sync keeps of each task, read back on real SQLite when many tasks are synced: every one
// of them once, whichever way it is looked up, across the parts and pages the reads go in.
import { beforeEach, describe, expect, it } from 'vitest';
import { fixtureTask } from '../test/task-fixture';
import { syncFieldsOf, type SyncFields, type SyncedTask } from './sync-store';
import type { TaskDatabase } from './task-database';
import { createTestDatabase } from '../test/test-database';

const fields = (title: string): SyncFields => syncFieldsOf(fixtureTask({ title }));

const synced = (count: number): SyncedTask[] =>
  Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    href: `/quillet/tasks/${i + 1}.ics`,
    etag: i % 7 === 0 ? null : `"${i + 1}"`,
    synced: fields(`Task ${i + 1}`),
  }));

let database: TaskDatabase;
beforeEach(async () => {
  database = await createTestDatabase();
});

describe('synced tasks, many of them', () => {
  it.each([0, 1, 500, 1_000, 1_201])('%i synced tasks are all read back', async (count) => {
    const tasks = synced(count);
    await database.sync.markSent(tasks);

    const all = await database.sync.all();
    expect(new Set(all.values())).toEqual(new Set(tasks));
    expect(all.get(tasks.at(-1)?.href ?? '')).toEqual(tasks.at(-1));

    // Every third task, and one that is not synced, looked up both ways.
    const some = tasks.filter((_, i) => i % 3 === 0);
    const byIds = await database.sync.byIds([...some.map(({ id }) => id), count + 1]);
    expect(new Set(byIds.values())).toEqual(new Set(some));
    const byHrefs = await database.sync.byHrefs([...some.map(({ href }) => href), '/elsewhere']);
    expect(new Set(byHrefs.values())).toEqual(new Set(some));
  });
});
