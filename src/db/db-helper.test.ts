/*
 * Drives a `TaskDatabase` through its public methods and checks what it stores, what it gives back
 * and how it reports failure. `beforeEach` makes a new set of in-memory files and an `open`
 * factory bound to them; a test hands that factory to `initDatabase` and then calls the helper.
 * Several tests also open `tasks3.db` directly through the same files, either to prepare its
 * contents before the helper starts or to see what was stored without the helper's own reading in
 * between. Failures come from factories that reject, or from `watchedFiles`, which wraps `open`
 * and can make a chosen statement fail. Queries are compared with `matchesQuery`, so the SQL and
 * the in-memory rules have to agree.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { watchedFiles } from '../test/watched-engine';
import { fixtureTask } from '../test/task-fixture';
import { TaskModel, type TaskFields, type TaskStatus } from '../models/task-model';
import { matchesQuery, type TaskQuery } from '../models/task-query';
import { MemoryFiles } from '../platform/sqlite/memory-engine';
import type { SqlEngineFactory } from '../platform/sqlite/sql-engine';
import { TaskDatabase } from './task-database';
import { NO_WAIT } from '../test/test-database';

// Each test has databases of its own, on files of its own.
const freshHelper = async () => new TaskDatabase({ pause: NO_WAIT });

/** The fixture, at a time whose minutes and a colour that a misread column would change. */
const task = (fields: TaskFields = {}) =>
  fixtureTask({ description: '2 litres', time: '5:08 PM', color: 3, ...fields });

/**
 * Within one test, opening the same name twice reaches the same data. That is what lets a second
 * helper stand for a later start of the app.
 */
let files: MemoryFiles;
let open: SqlEngineFactory;
let log: ReturnType<typeof vi.spyOn>;

// The `log` spy is made anew for each test and restored after it, because `creations` counts its
// calls and a count carried over from an earlier test would spoil the expectations.
beforeEach(() => {
  files = new MemoryFiles();
  open = (name) => files.open(name);
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

/**
 * Compares the first argument of each logged call with the exact text 'Creating DB', so other log
 * lines don't count. Changing that message breaks the tests that use this count.
 */
const creations = () => log.mock.calls.filter(([line]: unknown[]) => line === 'Creating DB').length;

describe('opening', () => {
  it('creates the table once, with its nine columns in order', async () => {
    const first = await freshHelper();
    await first.initDatabase(open);
    await first.initDatabase(open);
    expect(creations()).toBe(1);

    // A new helper on the existing file: the count stays at 1, so creation depends on the file's
    // state and not on whether this object has opened it before.
    const second = await freshHelper();
    await second.initDatabase(open);
    expect(creations()).toBe(1);

    const engine = await files.open('tasks3.db');
    const { rows } = await engine.run('PRAGMA table_info(tasks3)', []);
    // `table_info` lists columns in the order they were declared, so comparing arrays checks the
    // order as well as the names and types.
    expect(rows.map((r) => `${r.name} ${r.type}`)).toEqual([
      'id INTEGER',
      'title STRING',
      'description TEXT',
      'date STRING',
      'time STRING',
      'isDone INTEGER',
      'color INTEGER',
      'status STRING',
      'isFavorite INTEGER',
    ]);
    // SQLite keeps the text of a CREATE TABLE statement, so this comparison is exact down to the
    // uneven spacing. Even a change of whitespace in the statement fails here.
    const schema = await engine.run("SELECT sql FROM sqlite_master WHERE name = 'tasks3'", []);
    expect(schema.rows[0].sql).toBe(
      'CREATE TABLE tasks3(id INTEGER PRIMARY KEY AUTOINCREMENT, title STRING,description TEXT,date STRING, time STRING,isDone INTEGER, color INTEGER, status STRING,isFavorite INTEGER )',
    );
  });

  it("a later start of a current file only reads, home's day before its UIDs: no transaction, no write", async () => {
    // The first start creates and fills what the file lacks, and it goes through the plain `open`,
    // so none of its writes end up in `statements`.
    await (await freshHelper()).initDatabase(open);
    const { open: recording, statements } = watchedFiles(open);
    const helper = await freshHelper();
    // The day given here is read during the start. The `countAndDay` that follows takes that
    // answer and adds no statement, which is why five statements belong to the start and the sixth
    // to `count`.
    await helper.initDatabase(recording, undefined, '3/7/2024');
    await helper.countAndDay('3/7/2024');
    await helper.count();
    // The version, the indexes and the tables beside; the search index's tables; home's count
    // and day; a UID for every task; whether the search index is whole; then the count asked
    // for after.
    expect(statements).toHaveLength(6);
    expect(statements.every((sql) => sql.startsWith('SELECT '))).toBe(true);
    expect(statements[1]).toContain('task_search');
    expect(statements[2]).toContain('date = ?');
    expect(statements[3]).toContain('task_identity');
    expect(statements[4]).toContain('task_search_built');
  });

  it('opens a file of a newer version without creating anything, and sets it to 1', async () => {
    const engine = await files.open('tasks3.db');
    // The file now has a version number but no table. A start that judged by the missing table
    // would log a creation and fail the count below.
    await engine.run('PRAGMA user_version = 2', []);
    const helper = await freshHelper();
    await helper.initDatabase(open);
    expect(creations()).toBe(0);
    expect((await engine.run('PRAGMA user_version', [])).rows[0].user_version).toBe(1);
  });

  it('without a database: query gives null and every change fails clearly', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const helper = await freshHelper();
    // `initDatabase` resolves even though the factory rejects. The failure shows in `isOpen` and
    // in the calls made afterwards, so a caller can't rely on a catch around the start.
    await helper.initDatabase(() => Promise.reject(new Error('disk gone')));
    expect(helper.isOpen).toBe(false);
    expect(await helper.query()).toBeNull();
    await expect(helper.insert(task())).rejects.toThrow('could not be opened');
    await expect(helper.update(1)).rejects.toThrow('could not be opened');
    await expect(helper.delete(task({ id: 1 }))).rejects.toThrow('could not be opened');
    error.mockRestore();
  });
});

describe('a task file that cannot be used', () => {
  // The kind of failure is read from the error's text, since each case passes a plain `Error` with
  // just a message. 'SQLITE_NOTADB: …' gives 'damaged', while 'Error: disk gone' names no known
  // cause and falls to 'failed'.
  it.each([
    ['SQLiteError: SQLITE_CORRUPT: database disk image is malformed', 'damaged'],
    ['SQLITE_NOTADB: file is not a database', 'damaged'],
    ['QuotaExceededError: The quota has been exceeded.', 'full'],
    ['NoModificationAllowedError: Access Handles cannot be created', 'elsewhere'],
    ['Error: OPFS is not supported in this browser', 'unsupported'],
    ['Error: disk gone', 'failed'],
  ])('an open that fails with %j is reported as %j', async (message, failure) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const helper = await freshHelper();
    await helper.initDatabase(() => Promise.reject(new Error(message)));
    expect(helper.failure).toBe(failure);
    // The rejection carries the same `failure` as the helper, so a caller that catches it can tell
    // the cause without asking the database again.
    await expect(helper.count()).rejects.toMatchObject({ failure });
    error.mockRestore();
  });

  it('is never written again once a statement finds it damaged', async () => {
    const helper = await freshHelper();
    let damaged = false;
    // The callback looks at `damaged` for each statement, so the fault can be switched on after
    // the start and the first insert have gone through.
    const failing = watchedFiles(open, () =>
      damaged ? new Error('SQLITE_CORRUPT: database disk image is malformed') : undefined,
    );
    await helper.initDatabase(failing.open);
    const seen: unknown[] = [];
    helper.onFailureChange((failure) => seen.push(failure));
    await helper.insert(task());
    damaged = true;
    await expect(helper.count()).rejects.toThrow('SQLITE_CORRUPT');
    // The engine would accept statements again from here on. The insert below is therefore refused
    // by the helper itself, which has stopped using the file.
    damaged = false;
    await expect(helper.insert(task())).rejects.toThrow('could not be opened');
    expect(helper.failure).toBe('damaged');
    // Two calls were rejected, but the listener heard of one change: it is told when the failure
    // changes, not each time a call fails.
    expect(seen).toEqual(['damaged']);
    // Read past the helper, since the helper no longer answers. The single row is the insert made
    // before the damage.
    expect(
      (await (await files.open('tasks3.db')).run('SELECT count(*) AS n FROM tasks3', [])).rows,
    ).toEqual([{ n: 1 }]);
  });

  it('is let go when another tab takes it over, and opens again when given back', async () => {
    const helper = await freshHelper();
    // A placeholder until the factory runs: the promise's executor then puts its resolver here,
    // and calling `takeOver` settles `lost`.
    let takeOver = () => {};
    const handedOver: SqlEngineFactory = async (name) => ({
      run: (await files.open(name)).run,
      lost: new Promise<void>((done) => (takeOver = done)),
    });
    await helper.initDatabase(handedOver);
    const seen: unknown[] = [];
    helper.onFailureChange((failure) => seen.push(failure));
    takeOver();
    // The helper learns of the loss through a promise, so its state changes some time after
    // `takeOver` returns. An immediate check could still find `failure` unset.
    await vi.waitFor(() => expect(helper.failure).toBe('elsewhere'));
    await expect(helper.insert(task())).rejects.toMatchObject({ failure: 'elsewhere' });
    // The same helper is opened a second time. Its listener stays registered and hears `undefined`
    // once the failure is cleared, which is the second entry in `seen`.
    await helper.initDatabase(open, 'wait');
    expect(helper.isOpen).toBe(true);
    expect(seen).toEqual(['elsewhere', undefined]);
  });

  it('quick_check passes a sound file', async () => {
    const helper = await freshHelper();
    await helper.initDatabase(open);
    await helper.insert(task());
    expect(await helper.checkIntegrity()).toBe(true);
    expect(helper.failure).toBeUndefined();
  });
});

describe('changes', () => {
  it('assigns growing ids that are never reused after a delete', async () => {
    const helper = await freshHelper();
    await helper.initDatabase(open);
    const a = await helper.insert(task());
    const b = await helper.insert(task());
    // On a new file `a` is 1 and `b` is 2. After 2 is deleted the next insert gets 3, because
    // AUTOINCREMENT remembers the highest id ever given; without it SQLite would hand out 2 again.
    expect(b).toBe(a + 1);
    await helper.delete(task({ id: b }));
    expect(await helper.insert(task())).toBe(b + 1);
  });

  it('updates the right row and ignores missing ids and records without id', async () => {
    const helper = await freshHelper();
    await helper.initDatabase(open);
    const id = await helper.insert(task());
    await helper.update(id);
    await helper.updateFav(id);
    await helper.updateTaskStatus(id, 'Done');
    // No row has id 999, and the last `delete` has no id at all. These calls have to resolve
    // without effect, since a rejection would end the test at its await.
    await helper.update(999);
    await helper.removeFav(999);
    await helper.delete(task({ id: 999 }));
    await helper.delete(task());
    let [row] = (await helper.query())!;
    expect(row).toMatchObject({ id, isDone: 1, isFavorite: 1, status: 'Done' });
    await helper.removeFav(id);
    // Clearing a flag that is already clear must leave it at 0. A method that toggled the flag
    // would bring the favourite back here.
    await helper.removeFav(id);
    [row] = (await helper.query())!;
    expect(row.isFavorite).toBe(0);
  });

  it('runs statements in the order issued, so a read started after a write sees it', async () => {
    const helper = await freshHelper();
    await helper.initDatabase(open);
    const id = await helper.insert(task());
    // The four calls are started without an await in between, so their order rests on the helper
    // alone. The first read falls between the status change and the delete and sees 'In Progress';
    // the second comes after the delete and sees no rows.
    const write = helper.updateTaskStatus(id, 'In Progress');
    const read = helper.query();
    const remove = helper.delete(task({ id }));
    const later = helper.query();
    await Promise.all([write, remove]);
    expect((await read)![0].status).toBe('In Progress');
    expect(await later).toEqual([]);
  });
});

describe('texts that look like numbers', () => {
  // Columns declared STRING get numeric affinity in SQLite, which turns number-like text into a
  // number as it is stored: '007' would become 7 and '1e3' would become 1000. The list also has
  // signs, leading spaces, more digits than a 64-bit integer holds and embedded NUL characters,
  // where a check for number-like text can easily differ from SQLite's own.
  const texts = [
    '2024',
    '007',
    '1e3',
    '3.0',
    '-0',
    '+5',
    ' 42',
    '12345678901234567890',
    '0x10',
    '.5',
    '12\0abc',
    ' 7\0',
    'Buy milk',
    'abc\u0000',
    '',
  ];

  // The status column is guarded too, for files written by other tools; the app itself only
  // writes the three status words.
  it.each(texts)('reads %j back exactly in every text column', async (text) => {
    const helper = await freshHelper();
    await helper.initDatabase(open);
    const status = text as TaskStatus;
    const id = await helper.insert(task({ title: text, date: text, time: text, status }));
    // The insert has stored this status already. Writing it once more means the value read back
    // comes from `updateTaskStatus`, whose path needs the same guard.
    await helper.updateTaskStatus(id, status);
    const [row] = (await helper.query())!;
    expect([row.title, row.date, row.time, row.status]).toEqual([text, text, text, text]);
  });

  it('stores ordinary text as text, so other readers of the file see plain values', async () => {
    const helper = await freshHelper();
    await helper.initDatabase(open);
    await helper.insert(task());
    const engine = await files.open('tasks3.db');
    // `typeof` gives the storage class of the value itself, whatever type the column was declared
    // with.
    const { rows } = await engine.run('SELECT typeof(title) AS kind FROM tasks3', []);
    expect(rows[0].kind).toBe('text');
  });

  it('turns numbers written by an older build back into text', async () => {
    const helper = await freshHelper();
    await helper.initDatabase(open);
    const engine = await files.open('tasks3.db');
    // This insert bypasses the helper's guard, so the column's affinity stores the integer 2024.
    // `fromJson` can restore that text, but '007' stored this way would already be 7, its zeros
    // gone for good.
    await engine.run("INSERT INTO tasks3 (title, status) VALUES ('2024', 'To-Do')", []);
    const [row] = (await helper.query())!;
    expect(TaskModel.fromJson(row).title).toBe('2024');
  });
});

describe('list queries', () => {
  // A day among other days, every status, favourites of each status, and texts that look like
  // numbers, which are stored as text.
  const rows = [
    task({ title: 'a', date: '3/7/2024', status: 'To-Do' }),
    task({ title: '007', date: '3/6/2024', status: 'Done', isFavorite: 1 }),
    task({ title: 'c', date: '3/7/2024', status: 'In Progress', isFavorite: 1 }),
    task({ title: '1e3', date: '3/8/2024', status: 'To-Do', isFavorite: 1 }),
    task({ title: 'e', date: '3/7/2024', status: 'Done' }),
    task({ title: 'f', date: '3/17/2024', status: 'In Progress' }),
  ];

  // '3/7/2024' and '3/17/2024' differ by one digit, so a loose match on the day would mix them up,
  // and '3/9/2024' belongs to no row and must give empty lists. For 'Favorite' there are three
  // rows with the flag set, one of each status.
  it.each<TaskQuery>([
    { kind: 'all' },
    { kind: 'day', date: '3/7/2024' },
    { kind: 'day', date: '3/17/2024' },
    { kind: 'day', date: '3/9/2024' },
    { kind: 'status', filter: 'To-Do' },
    { kind: 'status', filter: 'In Progress' },
    { kind: 'status', filter: 'Done' },
    { kind: 'status', filter: 'Favorite' },
  ])('%j selects exactly what filtering every row gives, in id order', async (query) => {
    const helper = await freshHelper();
    await helper.initDatabase(open);
    for (const row of rows) await helper.insert(row);
    const every = (await helper.query())!.map((row) => TaskModel.fromJson(row));
    // The expected rows are worked out by `matchesQuery` from a full read. A change to what a
    // query means has to be made both there and in the SQL, or this comparison fails.
    const expected = every.filter((t) => matchesQuery(t, query));
    const selected = (await helper.queryRows(query)).map((row) => TaskModel.fromJson(row));
    expect(selected).toEqual(expected);
    expect(await helper.queryIds(query)).toEqual(expected.map((t) => t.id));
    // The ids go in reversed and the rows come back in id order, so callers of `queryByIds` can't
    // expect their own order to be kept.
    const byIds = await helper.queryByIds([...expected.map((t) => t.id!)].reverse());
    expect(byIds.map((row) => TaskModel.fromJson(row))).toEqual(expected);
  });

  it('reads the reminders due at a time: the tasks of that time that are not done', async () => {
    const helper = await freshHelper();
    await helper.initDatabase(open);
    await helper.insert(task({ title: 'due', time: '9:00 AM' }));
    await helper.insert(task({ title: 'done', time: '9:00 AM', isDone: 1, status: 'Done' }));
    await helper.insert(task({ title: 'later', time: '9:01 AM' }));
    await helper.insert(task({ title: 'started', time: '9:00 AM', status: 'In Progress' }));
    // Just a time is passed, so the day plays no part. 'started' is included although its status
    // is 'In Progress', whereas `queryDue` leaves such a task out.
    const due = await helper.queryRemindersAt('9:00 AM');
    expect(due.map((row) => row.title)).toEqual(['due', 'started']);
  });

  it('picks the reminders of the nearest days: today, the coming days, then past days', async () => {
    const helper = await freshHelper();
    await helper.initDatabase(open);
    // The order is mixed so that neither the ids nor a comparison of the texts gives the right
    // answer: as text, '12/31/2024' would come before '3/8/2024'.
    const dates = [
      '3/6/2024',
      '12/31/2024',
      '3/7/2024',
      '3/10/2024',
      '2/28/2023',
      'soon',
      '3/8/2024',
    ];
    for (const date of dates) await helper.insert(task({ title: date, date }));
    await helper.insert(task({ title: 'done today', date: '3/7/2024', isDone: 1 }));
    // A task without a time can't remind, so it is missing from the list and from the count.
    await helper.insert(task({ title: 'timeless', date: '3/7/2024', time: undefined }));
    // Months count from 0, so this is 7 March 2024 at 23:00. The reminder for 5:08 PM that day has
    // passed by then and still comes first, so days are compared and not moments.
    const titles = async (limit: number) =>
      (await helper.queryNearestReminders(new Date(2024, 2, 7, 23, 0), limit)).map((r) => r.title);
    // A limit of -1 means no limit. After today come 3/8, 3/10 and 12/31, nearest first, then the
    // past days from 3/6/2024 back to 2/28/2023. 'soon' can't be read as a day and goes last
    // instead of being dropped.
    expect(await titles(-1)).toEqual([
      '3/7/2024',
      '3/8/2024',
      '3/10/2024',
      '12/31/2024',
      '3/6/2024',
      '2/28/2023',
      'soon',
    ]);
    expect(await titles(2)).toEqual(['3/7/2024', '3/8/2024']);
    // Nine tasks were stored; the done one and the timeless one don't count. 'soon' does, so an
    // unreadable day doesn't stop a task from being a reminder.
    expect(await helper.countReminders()).toBe(7);
  });

  it('counts every row, and reads the To-Do rows of one minute', async () => {
    const helper = await freshHelper();
    await helper.initDatabase(open);
    for (const row of rows) await helper.insert(row);
    await helper.insert(task({ title: 'due', date: '3/7/2024', time: '9:00 AM' }));
    await helper.insert(
      task({ title: 'started', date: '3/7/2024', time: '9:00 AM', status: 'In Progress' }),
    );
    // The six shared rows and the two added here. `count` takes no account of day or status.
    expect(await helper.count()).toBe(8);
    const due = await helper.queryDue('3/7/2024', '9:00 AM');
    expect(due.map((row) => row.title)).toEqual(['due']);
  });

  it("reads the count and one day's rows in one go, with no row of that day or none at all", async () => {
    const helper = await freshHelper();
    await helper.initDatabase(open);
    expect(await helper.countAndDay('3/7/2024')).toEqual({ count: 0, rows: [] });
    await helper.insert(task({ title: 'later', date: '3/8/2024' }));
    // The count covers the whole table and the rows just the day asked for, so a day without tasks
    // must still bring the count back.
    expect(await helper.countAndDay('3/7/2024')).toEqual({ count: 1, rows: [] });
    await helper.insert(task({ title: 'first', date: '3/7/2024' }));
    await helper.insert(task({ title: 'second', date: '3/7/2024', description: '007' }));
    const { count, rows } = await helper.countAndDay('3/7/2024');
    expect(count).toBe(3);
    // The combined read has to give rows of the same shape and order as the plain day query, since
    // callers turn both into tasks the same way.
    expect(rows).toEqual(await helper.queryRows({ kind: 'day', date: '3/7/2024' }));
    expect(rows.map((row) => [row.title, row.description])).toEqual([
      ['first', '2 litres'],
      ['second', '007'],
    ]);
  });

  it('a day read ahead at start-up goes to the first ask for that day only', async () => {
    const helper = await freshHelper();
    await helper.initDatabase(open);
    await helper.insert(task({ title: 'first', date: '3/7/2024' }));
    // The read is issued now, ahead of the next insert, and its answer is kept. That is why
    // 'second' is missing from it.
    helper.readDayAhead('3/7/2024');
    await helper.insert(task({ title: 'second', date: '3/7/2024' }));
    // The first ask takes the answer as it was read; the next one reads again.
    const ahead = await helper.countAndDay('3/7/2024');
    expect(ahead.rows.map((row) => row.title)).toEqual(['first']);
    expect((await helper.countAndDay('3/7/2024')).rows.map((row) => row.title)).toEqual([
      'first',
      'second',
    ]);
    // A read ahead of another day is not handed to this one, nor kept for later.
    helper.readDayAhead('3/7/2024');
    await helper.insert(task({ title: 'third', date: '3/7/2024' }));
    // The answer held for 3/7 was read with two tasks in the table. A count of 3 here shows a new
    // read, and the next line shows that asking for another day threw the held answer away.
    expect((await helper.countAndDay('3/8/2024')).count).toBe(3);
    expect((await helper.countAndDay('3/7/2024')).count).toBe(3);
  });

  it('a day read ahead that fails fails for whoever takes it, and for nobody else', async () => {
    const helper = await freshHelper();
    // No database has been opened yet. `readDayAhead` itself doesn't throw; the failure stays with
    // the held answer until `countAndDay` asks for that day.
    helper.readDayAhead('3/7/2024');
    await expect(helper.countAndDay('3/7/2024')).rejects.toThrow('could not be opened');
    helper.readDayAhead('3/7/2024');
    await helper.initDatabase(open);
    // Untaken, its failure is no error; the day is read as it is now.
    await expect(helper.countAndDay('3/8/2024')).resolves.toEqual({ count: 0, rows: [] });
  });

  it('gives a file made without the indexes its indexes, and leaves the table as it was', async () => {
    const engine = await files.open('tasks3.db');
    const { CREATE_TABLE } = await import('./schema');
    await engine.run(CREATE_TABLE, []);
    // With version 1 the file counts as current, so the creation step is skipped. The indexes have
    // to be added by a part of the start that runs for existing files too.
    await engine.run('PRAGMA user_version = 1', []);
    const helper = await freshHelper();
    await helper.initDatabase(open);
    const { rows: indexes } = await engine.run(
      "SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'tasks3' ORDER BY name",
      [],
    );
    // The complete list in name order. An index added to this table needs its place here as well.
    expect(indexes.map((row) => row.name)).toEqual([
      'tasks3_date',
      'tasks3_day',
      'tasks3_favorite',
      'tasks3_open_day',
      'tasks3_reminder_day',
      'tasks3_status',
      'tasks3_time',
    ]);
    // An index that exists may still go unused, so the planner is asked which one it would take
    // for the day query.
    const plan = await engine.run(
      'EXPLAIN QUERY PLAN SELECT id FROM tasks3 WHERE date = ? ORDER BY id',
      ['3/7/2024'],
    );
    expect(plan.rows.map((row) => row.detail).join()).toContain('tasks3_date');
    expect(creations()).toBe(0);
  });
});

describe('storing many tasks at once', () => {
  it('stores every row as one insert would, numeric-looking texts included, or none', async () => {
    const helper = await freshHelper();
    await helper.initDatabase(open);
    // Odd positions get number-like titles such as '1' and '249', even ones get 't0' or 't248', so
    // both kinds of text sit next to each other in one batch.
    const many = Array.from({ length: 250 }, (_, i) => task({ title: i % 2 ? `${i}` : `t${i}` }));
    await helper.insertMany(many);
    const rows = (await helper.query())!.map((row) => TaskModel.fromJson(row));
    expect(rows.map((t) => t.title)).toEqual(many.map((t) => t.title));
    expect(rows.map((t) => t.id)).toEqual(many.map((_, i) => i + 1));

    // The first task is valid, but the second claims id 1, which is taken. A count of 250
    // afterwards, and not 251, shows that the valid one was rolled back too.
    const broken = [task(), new TaskModel({ ...task(), id: 1 })];
    await expect(helper.insertMany(broken)).rejects.toThrow();
    expect(await helper.count()).toBe(250);
  });
});

describe('editing a task', () => {
  it('stores a status chosen in the form with its done flag', async () => {
    const helper = await freshHelper();
    await helper.initDatabase(open);
    const id = await helper.insert(task({ isDone: 1, status: 'Done' }));
    await helper.updateTask(task({ id, status: 'To-Do', isDone: 0 }));
    expect((await helper.queryByIds([id]))[0]).toMatchObject({ status: 'To-Do', isDone: 0 });
  });

  it('updates the edited fields of the same row and keeps done, favourite and status', async () => {
    const helper = await freshHelper();
    await helper.initDatabase(open);
    const id = await helper.insert(task({ isDone: 1, isFavorite: 1, status: 'Done' }));
    // Built without done flag, favourite or status. `updateTask` takes a missing field as one to
    // leave alone, so the stored 1, 1 and 'Done' must survive the edit.
    const edited = new TaskModel({
      id,
      title: '007',
      description: 'new',
      date: '4/1/2024',
      time: '2:30 AM',
      color: 9,
    });
    expect(await helper.updateTask(edited)).toBe(true);
    const [row] = (await helper.query())!;
    expect(TaskModel.fromJson(row)).toEqual(
      new TaskModel({ ...edited, isDone: 1, isFavorite: 1, status: 'Done' }),
    );
    // A missing row is reported by `false` and not by an error, so the caller has to look at the
    // result.
    expect(await helper.updateTask(task({ id: 999 }))).toBe(false);
  });
});

describe('marking a task done', () => {
  it('stores the flag and the status together, or neither', async () => {
    const helper = await freshHelper();
    let failStatus = false;
    // The fault goes by the wording 'SET status'. If `markDone` wrote the status through
    // differently worded SQL, nothing would fail and the rejection expected below would not come.
    const engine = watchedFiles(open, (sql) =>
      failStatus && sql.includes('SET status') ? new Error('disk gone') : undefined,
    );
    await helper.initDatabase(engine.open);
    const id = await helper.insert(task({ status: 'In Progress' }));
    failStatus = true;
    await expect(helper.markDone(id)).rejects.toThrow('disk gone');
    expect((await helper.queryByIds([id]))[0]).toMatchObject({ isDone: 0, status: 'In Progress' });
    failStatus = false;
    // The same helper goes on working after 'disk gone'. Unlike a report of damage, such an error
    // undoes the one change and leaves the database open.
    await helper.markDone(id);
    expect((await helper.queryByIds([id]))[0]).toMatchObject({ isDone: 1, status: 'Done' });
  });
});

describe('rows that the app would never write', () => {
  it('read as tasks that can be shown, keeping what they hold where it can be shown', async () => {
    const helper = await freshHelper();
    await helper.initDatabase(open);
    const engine = await files.open('tasks3.db');
    await engine.run(
      'INSERT INTO tasks3 (title, description, date, time, isDone, color, status, isFavorite) VALUES (?, ?, ?, ?, ?, ?, ?, ?), (?, ?, ?, ?, ?, ?, ?, ?)',
      [
        ...[null, 42, '3/7/2024', null, 2, 99, 'Someday', 'yes'],
        ...['Tea', 'Green', '3/7/2024', '9:00 AM', 1, 1.5, 'Done', 1],
      ],
    );
    const tasks = (await helper.queryRows({ kind: 'day', date: '3/7/2024' })).map((row) =>
      TaskModel.fromJson(row),
    );
    // A null title or time becomes an empty text, and the number 42 comes back as '42'. The
    // numbers 2 and 99 and the unknown status are kept as they are, while 'yes' as a flag and 1.5
    // as a colour can't be used and become null.
    expect(tasks.map((t) => t.toJson())).toEqual([
      {
        ...{ id: 1, title: '', description: '42', isDone: 2, date: '3/7/2024', time: '' },
        ...{ color: 99, status: 'Someday', isFavorite: null },
      },
      {
        ...{ id: 2, title: 'Tea', description: 'Green', isDone: 1, date: '3/7/2024' },
        ...{ time: '9:00 AM', color: null, status: 'Done', isFavorite: 1 },
      },
    ]);
  });
});

describe('searching', () => {
  // One title holds é as a single character and another as e followed by a combining accent. '%',
  // '_', '*', '?' and brackets have special meanings in SQL patterns, so these rows show whether
  // typed characters are taken literally.
  const ROWS = [
    task({ title: 'Café au lait', description: 'Oat milk', date: '3/7/2024' }),
    task({ title: 'RENEW passport', description: 'Before June', date: '5/1/2024' }),
    task({ title: 'Pack', description: 'Bring the passport', date: '3/7/2024' }),
    task({ title: '100% juice', description: 'snake_case and back\\slash', date: '1/2/2023' }),
    task({ title: '007', description: 'A number as a title', date: '12/31/2025' }),
    task({ title: 'Cafe\u0301 decomposed', description: 'Written apart', date: '3/8/2024' }),
    task({ title: 'Straße', description: 'A [bracket] and a *star*?', date: '3/7/2024' }),
  ];

  // 'renew pass' ends in an unfinished word, and the two words of 'oat LAIT' stand in different
  // fields of the same task: 'Oat' in the description, 'lait' in the title.
  it.each([
    ['cafe'],
    ['CAFÉ'],
    ['renew pass'],
    ['passport'],
    ['%'],
    ['_'],
    ['\\'],
    ['007'],
    ['00'],
    ['[bracket]'],
    ['*star*?'],
    ['straße'],
    ['oat LAIT'],
    ['xyz'],
    [''],
  ])('%j finds what a search in memory finds, newest day first', async (typed) => {
    const { searchWords } = await import('../models/search-words');
    const helper = await freshHelper();
    await helper.initDatabase(open);
    await helper.insertMany(ROWS);
    const query: TaskQuery = { kind: 'search', words: searchWords(typed) };
    const stored = (await helper.query())!.map((row) => TaskModel.fromJson(row));
    // Turns a date into a number that sorts by day: '3/7/2024' gives 20240307 and '12/31/2025'
    // gives 20251231.
    const dayOf = (t: TaskModel) => {
      const [m, d, y] = t.date!.split('/').map(Number);
      return y * 10000 + m * 100 + d;
    };
    // Tasks of the same day are ordered by falling id, so 'Pack', with id 3, comes before 'Café au
    // lait', with id 1, when both match. The SQL needs the same second key.
    const expected = stored
      .filter((t) => matchesQuery(t, query))
      .sort((a, b) => dayOf(b) - dayOf(a) || b.id! - a.id!)
      .map((t) => t.id);
    expect(await helper.queryIds(query)).toEqual(expected);
    expect((await helper.queryRows(query)).map((row) => row.id)).toEqual(expected);
  });

  it('folds case and accents both ways, and matches descriptions alone', async () => {
    const { searchWords } = await import('../models/search-words');
    const helper = await freshHelper();
    await helper.initDatabase(open);
    await helper.insertMany(ROWS);
    const titles = async (typed: string) =>
      (await helper.queryRows({ kind: 'search', words: searchWords(typed) })).map((r) => r.title);
    // These titles are written out, so a mistake shared by `matchesQuery` and the SQL, which the
    // comparison above would let through, shows up here. The decomposed spelling comes first
    // because its day is 3/8.
    expect(await titles('cafe')).toEqual(['Cafe\u0301 decomposed', 'Café au lait']);
    expect(await titles('passport')).toEqual(['RENEW passport', 'Pack']);
    expect(await titles('%')).toEqual(['100% juice']);
    // A search without words finds nothing; it does not fall back to the whole list.
    expect(await titles('')).toEqual([]);
  });
});
