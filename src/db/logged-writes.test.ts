// The "tasks changed" event as the writes emit it, on real SQLite: each write once, after it
// committed, with the rows as stored, how many tasks more there are, and who made it.
import { fixtureTask } from '../test/task-fixture';
import { describe, expect, it } from 'vitest';
import { TaskModel } from '../models/task-model';
import type { TasksChanged } from '../models/tasks-changed';
import { MOST_TASKS_HANDED_OVER } from './logged-writes';
import { syncFieldsOf } from './sync-store';
import type { TaskDatabase } from './task-database';
import { buildTaskFile } from './task-file';
import { createTestDatabase } from '../test/test-database';

const task = (title: string) => fixtureTask({ title });

/**
 * The remote insert below stores these fields, and the title expected in its event is read back
 * from the stored row.
 */
const fields = syncFieldsOf(fixtureTask({ title: 'From the server' }));

/** What each write emits, in a database holding one task (id 1, "Walk"). */
async function heard(write: (database: TaskDatabase) => Promise<unknown>) {
  const database = await createTestDatabase();
  await database.insert(task('Walk'));
  // Listening starts after the setup insert, so the event of "Walk" is not recorded and an empty
  // list means that the write itself emitted nothing.
  const changes: TasksChanged[] = [];
  database.changes.listen((change) => changes.push(change));
  await write(database);
  return changes;
}

/**
 * Cuts each stored task to its title for comparison. A deleted task stays null, and a change whose
 * ids are 'all' passes through as it is, since it carries no tasks.
 */
const one = (change: TasksChanged) =>
  change.ids === 'all'
    ? change
    : { ...change, tasks: change.tasks.map((stored) => stored && stored.title) };

describe('the event of a write', () => {
  // Each case gets a fresh database, so "Walk" is id 1 and the next task id 2. In the server case
  // one insert (+1) and one delete (-1) give added 0, and the ids come in id order although the
  // insert was applied first. One task above the limit is enough to turn the ids into 'all'.
  it.each<[string, (database: TaskDatabase) => Promise<unknown>, object[]]>([
    [
      'a new task from the form',
      (db) => db.insert(task('Read'), undefined, { edited: true }),
      [{ origin: 'device', ids: [2], tasks: ['Read'], added: 1, edited: true }],
    ],
    [
      'Done',
      (db) => db.markDone(1),
      [{ origin: 'device', ids: [1], tasks: ['Walk'], added: 0, edited: false }],
    ],
    [
      'a delete',
      (db) => db.delete(new TaskModel({ id: 1 })),
      [{ origin: 'device', ids: [1], tasks: [null], added: -1, edited: false }],
    ],
    ['a write that changed nothing', (db) => db.updateFav(99), []],
    [
      'tasks from the server',
      (db) =>
        db.sync.applyRemote([
          { kind: 'insert', uid: 'u', fields, href: '/c/u.ics', etag: '"1"', text: '' },
          { kind: 'delete', id: 1 },
        ]),
      [{ origin: 'outside', ids: [1, 2], tasks: [null, 'From the server'], added: 0 }],
    ],
    [
      'more tasks at once than are handed over',
      (db) =>
        db.insertMany(Array.from({ length: MOST_TASKS_HANDED_OVER + 1 }, (_, i) => task(`${i}`))),
      [{ origin: 'device', ids: 'all' }],
    ],
    [
      'an import that added tasks',
      async (db) => db.importFile(await buildTaskFile([{ id: 1, title: 'New', time: '' }])),
      [{ origin: 'file', ids: 'all' }],
    ],
  ])('%s', async (_, write, expected) => {
    // Only the fields a case names are compared, so the server case leaves `edited` open, but the
    // number of events must match exactly.
    expect((await heard(write)).map(one)).toEqual(
      expected.map((change) => expect.objectContaining(change)),
    );
  });

  it('a write that fails is rolled back and announced to nobody', async () => {
    // The cast lets an update without its fields past the type check. The rejection is caught here
    // so that `heard` still returns what was emitted.
    const changes = await heard((db) =>
      db.sync.applyRemote([{ kind: 'update', id: 1 } as never]).catch(() => undefined),
    );
    expect(changes).toEqual([]);
  });

  it('is heard once the write is stored: a listener reads what it announced', async () => {
    const database = await createTestDatabase();
    const reads: Promise<number>[] = [];
    // The listener is not awaited by the emitter, so its read is kept as a promise and settled
    // below.
    database.changes.listen(() => reads.push(database.count()));
    await database.insert(task('Walk'));
    expect(await Promise.all(reads)).toEqual([1]);
  });
});
