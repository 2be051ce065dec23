// Each task's lasting UID and the log of changes, on real SQLite: one entry per change, written in
// the change's own transaction, and UIDs given once to a file that had none.
import { fixtureTask } from '../test/task-fixture';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFiles } from '../platform/sqlite/memory-engine';
import type { SqlEngineFactory } from '../platform/sqlite/sql-engine';
import { TaskDatabase } from './task-database';
import { NO_WAIT } from '../test/test-database';
import { CREATE_TABLE } from './schema';

// Each test has databases of its own, on files of its own.
const freshHelper = async () => new TaskDatabase({ pause: NO_WAIT });

/**
 * Without an `id` the database assigns one on insert. With one, the task names a stored row for
 * `delete` or `updateTask`, or asks `insert` to use that id.
 */
const task = (title: string, id?: number) => fixtureTask({ id, title, time: '5:08 PM', color: 3 });

/**
 * The form of a random UUID in lower case: the third group starts with the version, 4, and the
 * fourth with 8, 9, a or b for the variant.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

let files: MemoryFiles;
let open: SqlEngineFactory;

beforeEach(() => {
  files = new MemoryFiles();
  open = (name) => files.open(name);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * Each call stands for one more start of the app on the same files, so a test that calls it twice
 * has two databases over one `tasks3.db`.
 */
async function openHelper() {
  const helper = await freshHelper();
  await helper.initDatabase(open);
  return helper;
}

/** The log as kinds and task ids, oldest first. */
const entries = async (helper: TaskDatabase, mark = 0) =>
  (await helper.changesSince(mark)).map(({ kind, taskId }) => `${kind} ${taskId}`);

describe('the log of changes', () => {
  it.each([
    ['update', (helper, id) => helper.update(id)],
    ['markDone', (helper, id) => helper.markDone(id)],
    ['setDone', (helper, id) => helper.setDone(id, 0, 'In Progress')],
    ['updateFav', (helper, id) => helper.updateFav(id)],
    ['removeFav', (helper, id) => helper.removeFav(id)],
    ['updateTask', (helper, id) => helper.updateTask(task('Renamed', id))],
    ['updateTaskStatus', (helper, id) => helper.updateTaskStatus(id, 'Done')],
  ] as [string, (helper: TaskDatabase, id: number) => Promise<unknown>][])(
    '%s of a stored task writes exactly one entry, and nothing for a task that is gone',
    async (_, change) => {
      const helper = await openHelper();
      const id = await helper.insert(task('Swim'));
      // The insert has left an entry of its own. Its `seq` is the mark for the reads below, which
      // return what came after it.
      const [{ seq }] = await helper.changesSince(0);
      await change(helper, id);
      expect(await entries(helper, seq)).toEqual([`update ${id}`]);
      // A change to a missing task has to resolve and leave the log alone. An entry for it would
      // announce a change that never happened.
      await change(helper, 999);
      expect(await entries(helper, seq)).toEqual([`update ${id}`]);
    },
  );

  it('inserts and deletes leave one entry each; a delete keeps the UID as a tombstone', async () => {
    const helper = await openHelper();
    const first = await helper.insert(task('Swim'));
    await helper.insertMany([task('Run'), task('Read')]);
    const uid = (await helper.uidsOf([first])).get(first)!;
    expect(uid).toMatch(UUID);
    expect(await helper.delete(task('Swim', first))).toBe(1);
    // The result is the number of rows removed. The second delete finds none, and the log below
    // holds one 'delete 1', not two.
    expect(await helper.delete(task('Swim', first))).toBe(0);
    expect(await entries(helper)).toEqual(['insert 1', 'insert 2', 'insert 3', 'delete 1']);
    const tombstone = (await helper.changesSince(0)).at(-1)!;
    expect(tombstone).toMatchObject({ uid, kind: 'delete' });
    // A deleted task is absent from the map, not present with an undefined value. Its UID lives on
    // in the log entry alone.
    expect(await helper.uidsOf([first])).toEqual(new Map());
  });

  it('a task put back under its id takes its UID again; a new task never takes an old one', async () => {
    const helper = await openHelper();
    const id = await helper.insert(task('Swim'));
    const uid = (await helper.uidsOf([id])).get(id);
    await helper.delete(task('Swim', id));
    // Putting the task back under its old id lets the insert find the tombstone for that id and
    // use its UID again. 'Run' comes without an id and gets a new one, so no tombstone fits it.
    await helper.insert(task('Swim', id));
    const other = await helper.insert(task('Run'));
    const uids = await helper.uidsOf([id, other]);
    expect(uids.get(id)).toBe(uid);
    expect(uids.get(other)).not.toBe(uid);
  });

  it('finds a tombstone by its task through an index of the tombstones alone, which an older file gets at open', async () => {
    await openHelper();
    const engine = await open('tasks3.db');
    // Asks for the plan without running the query. The condition `kind = 'delete'` has to stay in
    // the text, because SQLite uses a partial index just for queries that imply the index's own
    // condition.
    const plan = async () =>
      (
        await engine.run(
          "EXPLAIN QUERY PLAN SELECT uid FROM task_changes WHERE task_id = ? AND kind = 'delete' ORDER BY seq DESC LIMIT 1",
          [1],
        )
      ).rows.map((row) => String(row.detail));
    expect(await plan()).toEqual([expect.stringContaining('USING INDEX task_changes_deleted')]);
    await engine.run('DROP INDEX task_changes_deleted', []);
    // Without the index the plan is a scan, which shows that the check can tell the two apart.
    expect(await plan()).toEqual([expect.stringContaining('SCAN task_changes')]);
    // The next start of the app, on the file as an earlier version left it.
    await (await freshHelper()).initDatabase(open);
    expect(await plan()).toEqual([expect.stringContaining('USING INDEX task_changes_deleted')]);
  });

  it('a change that fails leaves neither the task nor an entry', async () => {
    const helper = await openHelper();
    const id = await helper.insert(task('Swim'));
    const uid = (await helper.uidsOf([id])).get(id)!;
    // A second task under a UID that is taken breaks the transaction after the row went in.
    await expect(helper.insert(task('Run'), uid)).rejects.toThrow(/UNIQUE/);
    // The second array gives UIDs by position: 'Read' gets a new one, 'Cook' the one already
    // taken. 'Read' is valid by itself and still has to vanish with the failed batch.
    await expect(helper.insertMany([task('Read'), task('Cook')], [undefined, uid])).rejects.toThrow(
      /UNIQUE/,
    );
    expect(await helper.count()).toBe(1);
    expect(await entries(helper)).toEqual([`insert ${id}`]);
  });

  it('is read since a mark', async () => {
    const helper = await openHelper();
    for (const title of ['a', 'b', 'c']) await helper.insert(task(title));
    const [, second] = await helper.changesSince(0);
    // The mark itself is left out: a read since the second entry starts with the third.
    expect(await entries(helper, second.seq)).toEqual(['insert 3']);
  });
});

describe('the trim of the log', () => {
  const DAY = 24 * 60 * 60_000;
  /** Three tasks, the first edited twice, the second deleted: six entries. */
  async function logged() {
    const helper = await openHelper();
    for (const title of ['a', 'b', 'c']) await helper.insert(task(title));
    await helper.update(1);
    await helper.updateFav(1);
    // Read back before the delete, so `b` has its id and its stored fields, and inserting it later
    // works like an Undo.
    const [b] = (await helper.queryByIds([2])).map((row) => TaskModelOf(row));
    await helper.delete(b);
    return {
      helper,
      history: await helper.history(),
      uid: (await helper.changesSince(0)).at(-1)!.uid,
      b,
    };
  }
  const TaskModelOf = (row: Record<string, unknown>) => fixtureTask(row as never);

  // `mark` is undefined without sync, 'none' for a server that has no mark yet, or the last `seq`
  // already sent; `days` is how far ahead the trim's clock is set. With mark 3 the three inserts
  // go and entries 4 to 6 stay, even after 31 days, because they are still to be sent. With mark 6
  // everything has been sent, and the tombstone stays because it is recent.
  it.each([
    ['without sync, all but the recent tombstone', undefined, 0, ['delete 2']],
    // The deleted task's history goes with its tombstone.
    ['without sync, 31 days on, all of it', undefined, 31, []],
    [
      'with sync that has sent nothing yet, none of it',
      'none',
      31,
      ['insert 1', 'insert 2', 'insert 3', 'update 1', 'update 1', 'delete 2'],
    ],
    ['with sync behind, up to its mark', 3, 31, ['update 1', 'update 1', 'delete 2']],
    ['with sync current, all but the recent tombstone', 6, 0, ['delete 2']],
  ] as const)("takes, %s, and keeps each task's history", async (_, mark, days, left) => {
    const { helper, history } = await logged();
    if (mark !== undefined) {
      // A stored server is what makes the trim hold entries back. Without a mark beside it,
      // nothing counts as sent.
      await helper.sync.setState('server', 'https://dav.example/');
      if (mark !== 'none') await helper.sync.setState('mark', String(mark));
    }
    // The age of the entries is tested by moving the time handed to the trim, so no entry has to
    // be written with an old date.
    await helper.trimLog(Date.now() + days * DAY);
    expect(await entries(helper)).toEqual(left);
    // What the calendar says of each task's history stays: CREATED, LAST-MODIFIED, SEQUENCE.
    const kept = left.length === 0 ? [...history].filter(([id]) => id !== 2) : [...history];
    // `history` was read before the trim, so equality shows that what the removed entries said was
    // kept elsewhere. Task 2 drops out in the case where its tombstone is gone as well.
    expect(await helper.history()).toEqual(new Map(kept));
    expect(await helper.sync.changedAt([1, 3])).toEqual(
      new Map([1, 3].map((id) => [id, history.get(id)!.changed])),
    );
  });

  it('keeps the tombstone that Undo of a delete takes its UID back from', async () => {
    const { helper, uid, b } = await logged();
    await helper.trimLog();
    await helper.insert(b);
    expect((await helper.allUids()).get(2)).toBe(uid);
  });
});

describe('the pages a trim frees', () => {
  it.each([
    ['a file made with incremental auto-vacuum', false],
    ['an older file, rewritten once with it', true],
  ])('go back to the device from %s, the tasks untouched', async (_, older) => {
    const engine = await files.open('tasks3.db');
    if (older) {
      // A table made directly, before the helper sees the file, gives it pages without
      // auto-vacuum. In the other case the file is still empty when the helper opens it and can
      // choose the mode.
      await engine.run(CREATE_TABLE, []);
      await engine.run('PRAGMA user_version = 1', []);
    }
    const helper = await openHelper();
    // The phrase has 40 characters, so each title has over 4,000 and the 300 tasks take up well
    // over a million, enough for deletes to free many pages.
    const long = 'a description long enough to fill pages '.repeat(100);
    await helper.insertMany(Array.from({ length: 300 }, (_, i) => task(`${i} ${long}`)));
    await helper.insertMany([task('kept')]);
    const pragma = async (name: string) =>
      Number(Object.values((await engine.run(`PRAGMA ${name}`, [])).rows[0])[0]);
    // 0 means no auto-vacuum and 2 means incremental. Opening an older file leaves it at 0; the
    // rewrite waits for `givePagesBack`.
    expect(await pragma('auto_vacuum')).toBe(older ? 0 : 2);
    const all = await helper.queryIds({ kind: 'all' });
    // 'kept' was stored last and so has the highest id. Cutting off the last id spares it.
    await Promise.all(all.slice(0, -1).map((id) => helper.delete(task('', id))));
    await helper.trimLog(Date.now() + 31 * 24 * 60 * 60_000);
    const before = await pragma('page_count');
    // Deleting and trimming put pages on the free list without making the file smaller. More than
    // half of it is unused at this point.
    expect(await pragma('freelist_count')).toBeGreaterThan(before / 2);
    await helper.givePagesBack();
    // SQLite moves a file with tables from 0 to 2 by rewriting it whole, so the older file gets
    // its new mode and its smaller size in the same step.
    expect(await pragma('auto_vacuum')).toBe(2);
    expect(await pragma('freelist_count')).toBe(0);
    expect(await pragma('page_count')).toBeLessThan(before / 2);
    expect((await helper.query())!.map((row) => row.title)).toEqual(['kept']);
  });
});

describe('UIDs of a file that had none', () => {
  // Builds the file with plain SQL: the task table, its rows and version 1, with neither UIDs nor
  // a log. The helper has to add both at its first open.
  async function oldFile(titles: string[]) {
    const engine = await files.open('tasks3.db');
    await engine.run(CREATE_TABLE, []);
    for (const title of titles) {
      await engine.run('INSERT INTO tasks3 (title, date, time) VALUES (?, ?, ?)', [
        title,
        '3/7/2024',
        '9:00 AM',
      ]);
    }
    await engine.run('PRAGMA user_version = 1', []);
    return engine;
  }

  it('are given once, at the first open, without a log entry for tasks that were there', async () => {
    await oldFile(['a', 'b', 'c']);
    const helper = await openHelper();
    const uids = await helper.allUids();
    expect([...uids.keys()]).toEqual([1, 2, 3]);
    expect([...uids.values()].every((uid) => UUID.test(uid))).toBe(true);
    expect(new Set(uids.values()).size).toBe(3);
    // Tasks found at the first open are taken as the starting point. Entries for them would make
    // old tasks look newly added.
    expect(await helper.changesSince(0)).toEqual([]);
    // A later start finds the stored UIDs and gives the same ones; new ones would cut the tasks
    // off from whatever already refers to them.
    expect(await (await openHelper()).allUids()).toEqual(uids);
  });

  it('go to tasks another program added, and leave tombstones for those it removed', async () => {
    const engine = await oldFile(['a', 'b']);
    const before = await (await openHelper()).allUids();
    // Neither of these two statements goes through the helper, so the log knows nothing of them.
    // The next open compares the tasks with the stored UIDs and writes the entries then.
    await engine.run('DELETE FROM tasks3 WHERE id = 1', []);
    await engine.run(
      "INSERT INTO tasks3 (title, date, time) VALUES ('c', '3/7/2024', '9:00 AM')",
      [],
    );
    const helper = await openHelper();
    expect(await entries(helper)).toEqual(['delete 1', 'insert 3']);
    // The row is gone by now, so the tombstone's UID comes from what the first open stored for
    // task 1.
    expect((await helper.changesSince(0))[0].uid).toBe(before.get(1));
    expect([...(await helper.allUids()).keys()]).toEqual([2, 3]);
  });
});
