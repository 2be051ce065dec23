// The search index on real SQLite: a search through it finds exactly what a search of the table
// finds, in the same order, whatever changed the tasks; a file without it gets it, built a part
// at a time, and an index that disagrees with the tasks is built again.
import { describe, expect, it } from 'vitest';
import { TaskModel, type TaskFields } from '../models/task-model';
import { searchWords } from '../models/search-words';
import { MemoryFiles } from '../platform/sqlite/memory-engine';
import { DATABASE_FILE } from './task-connection';
import { buildTaskFile } from './task-file';
import type { TaskDatabase } from './task-database';
import { createTestDatabase } from '../test/test-database';

/**
 * `fields` is spread last, so a row may replace any default; rows that give no date share
 * 3/7/2024, which makes the order within one day count too.
 */
const task = (fields: TaskFields) =>
  new TaskModel({ description: '', date: '3/7/2024', time: '9:00 AM', status: 'To-Do', ...fields });

/**
 * The digit-only titles matter because SQLite gives a STRING column numeric affinity: a plain text
 * '007' would be stored as 7 and no longer be found as typed.
 */
const ROWS = [
  task({ title: 'Café au lait', description: 'Oat milk' }),
  task({ title: 'RENEW passport', description: 'Before June', date: '5/1/2024' }),
  task({ title: 'Pack', description: 'Bring the passport' }),
  task({ title: '100% juice', description: 'snake_case and back\\slash', date: '1/2/2023' }),
  task({ title: '007', description: 'A number as a title', date: '12/31/2025' }),
  task({ title: '2024', description: '365', date: '12/31/2025' }),
  task({ title: 'Cafe\u0301 decomposed', description: 'Written apart', date: '3/8/2024' }),
  task({ title: 'Straße', description: 'A [bracket] and a *star*? or [!x]' }),
  task({ title: 'Rathaus', description: 'CAFE on the square', date: '3/6/2024' }),
  task({ title: 'Ölwechsel', description: 'Garage, Ærø, Łódź' }),
];

/** What a search of the table finds, and what a search through the index finds, if it can. */
async function bothWays(db: TaskDatabase, typed: string) {
  const words = searchWords(typed);
  return {
    table: await db.queryIds({ kind: 'search', words }),
    index: await db.searchIndexed(words),
  };
}

/** How many tasks the index holds, and how many there are. */
async function counts(files: MemoryFiles) {
  // Opens the same in-memory file beside the app's own connection, so the counts come from the
  // tables themselves and not from what `SearchIndex` believes.
  const engine = await files.open(DATABASE_FILE);
  const { rows } = await engine.run(
    'SELECT (SELECT count(*) FROM task_search) AS indexed, (SELECT count(*) FROM tasks3) AS tasks',
    [],
  );
  return rows[0];
}

/**
 * The mend after the insert takes the index from 'building' to 'whole'; before that
 * `searchIndexed` answers undefined. The default `files` is made anew at each call, so two calls
 * share no tasks.
 */
async function withRows(options?: { searchIndex?: boolean }, files = new MemoryFiles()) {
  const db = await createTestDatabase(files, options);
  await db.insertMany(ROWS);
  await db.mendSearchIndex();
  return db;
}

describe('a search through the index', () => {
  // Every word must be in the same task: 'milk june' finds none, as each word is in a different
  // row. The signs %, _, \, [ and * stand for themselves, though LIKE or GLOB would read some as
  // wildcards. Accents fold but letters such as ø, æ and ł do not, so 'olwechsel aero lodz' finds
  // none while 'ölwechsel ærø' finds one.
  it.each([
    ['cafe', 3],
    ['CAFÉ', 3],
    ['café rathaus', 1],
    ['enew', 1],
    ['ren pass', 1],
    ['passport', 2],
    ['oat LAIT', 1],
    ['milk june', 0],
    ['100%', 1],
    ['e_c', 1],
    ['k\\s', 1],
    ['007', 1],
    ['202', 1],
    ['365', 1],
    ['[bracket]', 1],
    ['*star*?', 1],
    ['[!x]', 1],
    ['straße', 1],
    ['olwechsel aero lodz', 0],
    ['ölwechsel ærø', 1],
    ['written apart', 1],
    ['nowhere', 0],
  ])('finds for %j what the table finds, in its order (%i)', async (typed, count) => {
    const indexed = await withRows();
    const plain = await withRows({ searchIndex: false });
    const { table, index } = await bothWays(indexed, typed);
    // The fixed count keeps two equally wrong answers, such as two empty lists, from passing as
    // agreement.
    expect(table).toHaveLength(count);
    expect(index).toEqual(table);
    // Both files got the same rows in the same order, so even their ids must match; without an
    // index the second way answers undefined, not an empty list.
    expect(await bothWays(plain, typed)).toEqual({ table, index: undefined });
  });

  // Length is counted word by word: '00 é' has four characters in all, but its words have two and
  // one, so they yield no trigram to look up.
  it.each([[''], ['c'], ['pa'], ['00 é']])(
    'leaves %j, with no word of three characters, to the table',
    async (typed) => {
      expect((await bothWays(await withRows(), typed)).index).toBeUndefined();
    },
  );

  it('narrows words of one or two characters to the tasks the longer words found', async () => {
    const db = await withRows();
    // 'passport' alone finds two tasks. 'be' gives no trigram and is checked only on those rows,
    // where just 'Before June' holds it.
    const { table, index } = await bothWays(db, 'passport be');
    expect(table).toHaveLength(1);
    expect(index).toEqual(table);
  });
});

describe('the index after each change', () => {
  it('follows create, edit, Done, delete, undo, import and the server, in their own writes', async () => {
    const files = new MemoryFiles();
    const db = await withRows({}, files);
    const agree = async (typed: string, count: number) => {
      const { table, index } = await bothWays(db, typed);
      expect(table).toHaveLength(count);
      expect(index).toEqual(table);
      const { indexed, tasks } = await counts(files);
      // Equal counts show what a search can't: an entry left behind by a deleted task, which the
      // join with `tasks3` would hide.
      expect(indexed).toBe(tasks);
    };
    const id = await db.insert(task({ title: 'Water the ferns' }));
    await agree('ferns', 1);
    // An edit must take the old text out as well as add the new, hence the search for 'ferns' that
    // finds nothing.
    await db.updateTask(new TaskModel({ ...task({ title: 'Water the palms' }), id }));
    await agree('ferns', 0);
    await agree('palms', 1);
    await db.markDone(id);
    await agree('palms', 1);
    await db.delete(new TaskModel({ id }));
    await agree('palms', 0);
    // Undo puts the task back under its old id, so the index must take again a rowid it has
    // deleted.
    await db.insert(new TaskModel({ ...task({ title: 'Water the palms' }), id }));
    await agree('palms', 1);
    await db.importFile(
      await buildTaskFile([{ id: 1, title: 'Imported tulips', date: '3/7/2024', time: '' }]),
    );
    await agree('tulips', 1);
    const fields = {
      ...{ title: 'From the server', description: 'lilies', date: '3/7/2024', time: '9:00 AM' },
      ...{ status: 'To-Do', isDone: 0, isFavorite: 0, color: 0, repeat: '', remind: '' },
    };
    const [fromServer] = await db.sync.applyRemote([
      { kind: 'insert', uid: 'u', fields, href: '/c/u.ics', etag: '"1"', text: '' },
    ]);
    await agree('lilies', 1);
    await db.sync.applyRemote([{ kind: 'delete', id: fromServer }]);
    await agree('lilies', 0);
  });

  it('takes a large import in through the build, searching the table until it is whole', async () => {
    const db = await withRows();
    // 2,500 is more than one build part of 2,000, so the import leaves its rows to the build; the
    // orchid, at 2,400, lies beyond the first part.
    const rows = Array.from({ length: 2_500 }, (_, i) => ({
      id: i + 1,
      ...{ title: `Imported ${i}`, description: i === 2_400 ? 'the rare orchid' : '' },
      ...{ date: '3/7/2024', time: '' },
    }));
    const added = db.importFile(await buildTaskFile(rows));
    expect(await added).toBe(2_500);
    // The import has set the index back to 'building', so even a file that was whole before
    // answers undefined until the mend.
    expect((await bothWays(db, 'orchid')).index).toBeUndefined();
    await db.mendSearchIndex();
    const { table, index } = await bothWays(db, 'orchid');
    expect(table).toHaveLength(1);
    expect(index).toEqual(table);
  });
});

describe('a file without the index', () => {
  it('gets it on open, built a part at a time, and follows writes made meanwhile', async () => {
    const files = new MemoryFiles();
    // Opened without the index, the file gets its tasks but no search tables, as the next open
    // must find it.
    const first = await createTestDatabase(files, { searchIndex: false });
    await first.insertMany(
      Array.from({ length: 4_500 }, (_, i) => task({ title: `Chore ${i}`, description: 'house' })),
    );
    const db = await createTestDatabase(files);
    expect((await bothWays(db, 'chore 42')).index).toBeUndefined();
    // Writes before the build has reached them are read by it as they are now.
    await db.updateTask(new TaskModel({ ...task({ title: 'Chore 4400 garden' }), id: 4401 }));
    // Titles count from 0 and ids from 1, so 'Chore 3' is task 4. It falls in the first part of
    // the build and task 4401 in the third.
    await db.updateTask(new TaskModel({ ...task({ title: 'Chore 3 garden' }), id: 4 }));
    await db.mendSearchIndex();
    for (const typed of ['garden', 'chore 42', 'house']) {
      const { table, index } = await bothWays(db, typed);
      expect(index).toEqual(table);
    }
    // Both tasks have the same day, so the higher id comes first.
    expect((await bothWays(db, 'garden')).table).toEqual([4401, 4]);
  });

  it('is built again when the check finds it disagrees with the tasks', async () => {
    const files = new MemoryFiles();
    const db = await createTestDatabase(files);
    await db.insertMany(ROWS);
    await db.mendSearchIndex();
    // Another program adds a task behind the app's back.
    const engine = await files.open(DATABASE_FILE);
    // Written straight to the table, the row gets no entry in `task_changes`, which is where the
    // index learns what to follow.
    await engine.run(
      "INSERT INTO tasks3 (title, description, date, time, isDone, color, status, isFavorite) VALUES ('Feed the cat', '', '3/7/2024', '', 0, 0, 'To-Do', 0)",
      [],
    );
    // An empty list, not undefined: the index still counts as whole and answers without the new
    // task. The mend then finds 11 tasks against 10 indexed, empties it and builds it again.
    expect((await bothWays(db, 'feed the cat')).index).toEqual([]);
    await db.mendSearchIndex();
    const { table, index } = await bothWays(db, 'feed the cat');
    expect(table).toHaveLength(1);
    expect(index).toEqual(table);
  });
});
