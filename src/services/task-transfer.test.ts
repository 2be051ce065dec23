/*
 * Drives export and import end to end: tasks are put into one database, turned into a task file or
 * a calendar, and read into another, where the returned counts and the stored rows are compared.
 * Import writes to whichever database `DBHelper` holds, so a test must call `fresh()` for the
 * target after any other `fresh()` and before `importTasks`. Other groups hand in bytes made by
 * raw SQL, by overwriting parts of a good file or by joining calendar lines, and check what is
 * refused, counted or kept. The calendar writer is also tested alone, with its text parsed back by
 * ical.js.
 */
import ICAL from 'ical.js';
import { fixtureTask } from '../test/task-fixture';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TASK_TEXT_LIMIT, TaskModel } from '../models/task-model';
import { DBHelper } from '../db/db-helper';
import { MemoryFiles } from '../platform/sqlite/memory-engine';
import * as taskFile from '../db/task-file';
import { createTestDatabase } from '../test/test-database';
import { toCalendar } from './task-calendar';
import * as transfer from './task-transfer';

/** A database of its own, which export and import work on until the next one is made. */
async function fresh() {
  const database = await createTestDatabase();
  // `importTasks` takes no database argument and reaches storage through `DBHelper`, so this
  // assignment is what selects the import's target.
  DBHelper.setDatabase(database);
  // The spread functions are the modules' own and are not bound to `database`: calling
  // `source.importTasks` after a second `fresh()` would fill the second database. Methods called
  // on `database` itself keep working on the older one.
  return { database, ...transfer, ...taskFile };
}

const task = fixtureTask;

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));

describe('task files', () => {
  it('carry every task exactly with its UID, numeric-looking titles included', async () => {
    const source = await fresh();
    // Titles that a careless conversion would change: '007' read as a number comes back as 7, and
    // text cut at a NUL would turn '12\0abc' into '12'.
    const titles = ['007', '12\0abc', ' 7\0', 'Walk'];
    await source.database.insertMany(titles.map((title) => task({ title })));
    const stored = (await source.database.query())!;
    const uids = await source.database.allUids();
    // Two routes to a task file must agree: one built from rows and UIDs handed over, the other
    // exported by the database itself.
    for (const bytes of [
      await source.buildTaskFile(stored, { uids }),
      await source.database.exportFile(),
    ]) {
      // A new target for each file, since importing the second into the same database would find
      // its four tasks present and give `added: 0`.
      const target = await fresh();
      expect(await target.importTasks(bytes)).toMatchObject({ added: 4 });
      // Ids are compared too. They match because an empty target numbers the four rows in the same
      // order as the source did.
      expect(await target.database.query()).toEqual(stored);
      expect(await target.database.allUids()).toEqual(uids);
    }
  });

  it('carry the rule and reminder choice of each task, and none that a file hands over unusable', async () => {
    const source = await fresh();
    await source.database.insert(task({ title: 'Rent', date: '2/1/2027' }), undefined, undefined, {
      repeat: { rule: 'FREQ=MONTHLY;BYMONTHDAY=1', start: '2027-02-01T09:00:00' },
      remind: 'on-day',
    });
    await source.database.insert(task({ title: 'Quiet' }), undefined, undefined, {
      remind: 'none',
    });
    await source.database.insert(task({ title: 'Plain' }));
    const plans = await source.database.plans.plansOf([1, 2, 3]);
    // Task 3 was stored without a plan, so `plansOf` leaves its id out of the map rather than
    // giving it an empty entry.
    expect([...plans.keys()]).toEqual([1, 2]);
    const copy = await fresh();
    expect(await copy.importTasks(await source.database.exportFile())).toMatchObject({ added: 3 });
    expect(await copy.database.plans.plansOf([1, 2, 3])).toEqual(plans);
    // The side tables have the expected names and ids but unusable values: a rule and a start that
    // are numbers, and a reminder that is no known choice.
    const outside = await fileOf(
      `CREATE TABLE tasks3(${TASK_COLUMNS})`,
      "INSERT INTO tasks3 VALUES (1, 'Odd', 'x', '3/7/2024', '9:00 AM', 0, 0, 'To-Do', 0)",
      'CREATE TABLE task_repeat(id INTEGER PRIMARY KEY, rule, start)',
      'INSERT INTO task_repeat VALUES (1, 42, 7)',
      'CREATE TABLE task_reminder(id INTEGER PRIMARY KEY, remind)',
      "INSERT INTO task_reminder VALUES (1, 'at dawn')",
    );
    const target = await fresh();
    // A bad plan does not cost the task: the row is added, and the next check finds no plan for
    // it.
    expect(await target.importTasks(outside)).toMatchObject({ added: 1 });
    expect(await target.database.plans.plansOf([1])).toEqual(new Map());
  });

  // Each case gives a function that makes its bytes, so the work of building a file is done inside
  // the test and not while the tests are collected.
  it.each([
    ['a text file', () => new TextEncoder().encode('title,date\nWalk,3/7/2024\n'), 'not a Quillet'],
    [
      'a SQLite file without tasks3',
      async () => {
        const files = new MemoryFiles();
        await (await files.open('other.db')).run('CREATE TABLE notes(text TEXT)', []);
        return files.bytesOf('other.db');
      },
      'holds no Quillet tasks',
    ],
    [
      'a damaged task file',
      async () => {
        const { database, buildTaskFile } = await fresh();
        await database.insertMany(Array.from({ length: 200 }, (_, i) => task({ title: `T${i}` })));
        const bytes = await buildTaskFile((await database.query())!);
        // The header of page 2, the table's root, after page 1; the page size is at bytes 16-17.
        const pageSize = (bytes[16] << 8) | bytes[17];
        // Pages count from 1, so page 2 begins at offset `pageSize`. With the size bytes 0x10 and
        // 0x00, that is (16 << 8) | 0 = 4096, and bytes 4096 to 4195 are overwritten.
        bytes.fill(0xff, pageSize, pageSize + 100);
        return bytes;
      },
      'damaged',
    ],
  ])('refuses %s, storing nothing', async (_, make, words) => {
    // The bytes must exist before `fresh()` is called below: the damaged case calls `fresh()`
    // itself and stores 200 tasks. In the other order, the import would work on that database
    // while the count was taken from a different, empty one.
    const bytes = await make();
    const { database, importTasks } = await fresh();
    await expect(importTasks(bytes)).rejects.toMatchObject({
      name: 'TaskFileError',
      message: expect.stringContaining(words),
    });
    expect(await database.count()).toBe(0);
  });
});

/** A SQLite file made by `statements`, as another program could write it. */
async function fileOf(...statements: string[]): Promise<Uint8Array<ArrayBuffer>> {
  const files = new MemoryFiles();
  const engine = await files.open('outside.db');
  // Statements run one after another because later ones need earlier ones, as an INSERT needs its
  // table.
  for (const sql of statements) await engine.run(sql, []);
  // The bytes are taken before `close()` ends the use of these files.
  const bytes = await files.bytesOf('outside.db');
  files.close();
  return bytes;
}

/**
 * Must stand above the `describe` that follows, whose case table reads it while tests are being
 * collected. The use further up sits inside a test body, which runs after the whole module has
 * loaded.
 */
const TASK_COLUMNS = 'id, title, description, date, time, isDone, color, status, isFavorite';

describe('a file from outside is data, never code', () => {
  // In each case `tasks3` offers the expected column names, so a check of names alone would let it
  // through. Reading the second would never end, and the title of the third is a million
  // characters computed on reading.
  it.each([
    [
      'a view named tasks3 that reads the schema',
      `CREATE VIEW tasks3 AS SELECT 1 AS id, sqlite_version() AS title, name AS description, '3/7/2024' AS date, '9:00 AM' AS time, 0 AS isDone, 0 AS color, 'To-Do' AS status, 0 AS isFavorite FROM sqlite_master`,
    ],
    [
      'a recursive view',
      `CREATE VIEW tasks3(${TASK_COLUMNS}) AS WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n) SELECT i, 'x', 'x', '3/7/2024', '9:00 AM', 0, 0, 'To-Do', 0 FROM n`,
    ],
    [
      'a table whose title is computed',
      `CREATE TABLE tasks3(id INTEGER PRIMARY KEY, title TEXT AS (printf('%.*c', 1000000, 'x')), description TEXT, date TEXT, time TEXT, isDone INTEGER, color INTEGER, status TEXT, isFavorite INTEGER)`,
    ],
  ])('%s is refused in its own words, quickly, storing nothing', async (_, schema) => {
    // Making these files is cheap, because SQLite stores the text of a view without running its
    // query.
    const bytes = await fileOf(schema);
    const { database, importTasks } = await fresh();
    // The clock starts once the file and the database are ready, so that the time measured is that
    // of the import alone.
    const started = Date.now();
    await expect(importTasks(bytes)).rejects.toMatchObject({
      name: 'TaskFileError',
      message: 'This file holds no Quillet tasks.',
    });
    // Far below the 20 s limit: nothing of the file's own SQL ran.
    expect(Date.now() - started).toBeLessThan(5_000);
    expect(await database.count()).toBe(0);
  });

  // The order of the statements matters: the row goes in while the CHECK still calls `lower`,
  // which SQLite can evaluate, and `writable_schema` must be on before `sqlite_master` accepts the
  // UPDATE that swaps the function's name.
  it('a table whose CHECK asks to load code is refused in those words, storing nothing', async () => {
    // Made with a harmless CHECK, then given load_extension in its place, as a hostile file is.
    const bytes = await fileOf(
      `CREATE TABLE tasks3(id INTEGER PRIMARY KEY, title TEXT CHECK (lower('evil') IS NOT NULL), description TEXT, date TEXT, time TEXT, isDone INTEGER, color INTEGER, status TEXT, isFavorite INTEGER)`,
      `INSERT INTO tasks3 VALUES (1, 'Walk', '', '3/7/2024', '9:00 AM', 0, 0, 'To-Do', 0)`,
      'PRAGMA writable_schema = ON',
      `UPDATE sqlite_master SET sql = replace(sql, 'lower(', 'load_extension(') WHERE name = 'tasks3'`,
    );
    const { database, importTasks } = await fresh();
    await expect(importTasks(bytes)).rejects.toMatchObject({
      name: 'TaskFileError',
      message: expect.stringContaining('asks to run code of its own (load_extension)'),
    });
    expect(await database.count()).toBe(0);
  });

  it('reads a task file kept in WAL mode', async () => {
    const source = await fresh();
    await source.database.insert(task({ title: 'Walk' }));
    const bytes = await source.buildTaskFile((await source.database.query())!);
    // Bytes 18 and 19 of a SQLite header are the write and read versions, and 2 in both marks WAL
    // mode. The file is otherwise unchanged and has no separate log beside it.
    bytes.set([2, 2], 18);
    const target = await fresh();
    expect(await target.importTasks(bytes)).toEqual({
      added: 1,
      present: 0,
      refused: 0,
      skipped: 0,
      unusableZones: 0,
      outsideRange: 0,
    });
  });
});

describe('days outside the years offered', () => {
  it('are counted in a task file as in a calendar file, and kept', async () => {
    const source = await fresh();
    await source.database.insertMany([
      task({ title: 'Old', date: '3/7/1800' }),
      task({ title: 'Far', date: '3/7/3000' }),
      task({ title: 'Now', date: '3/7/2024' }),
    ]);
    const target = await fresh();
    // `outsideRange` overlaps `added` and is not a kind of refusal: the tasks of 1800 and 3000 are
    // counted in both, giving 3 and 2.
    expect(await target.importTasks(await source.database.exportFile())).toMatchObject({
      added: 3,
      outsideRange: 2,
    });
    expect((await target.database.query())!.map((row) => row.date)).toEqual([
      '3/7/1800',
      '3/7/3000',
      '3/7/2024',
    ]);
  });
});

describe('a damaged task file', () => {
  it('still gives every row that is not on a damaged page, and nothing of a file without tasks', async () => {
    const { database, buildTaskFile, salvageTaskFile } = await fresh();
    // Long descriptions spread the 300 rows over many pages. At a page size of 4096, about nine
    // such rows fit on a page, so losing one page costs far fewer than 50 rows.
    const long = 'x'.repeat(400);
    await database.insertMany(
      Array.from({ length: 300 }, (_, i) => task({ title: `T${i}`, description: long })),
    );
    const bytes = await buildTaskFile((await database.query())!);
    const pageSize = (bytes[16] << 8) | bytes[17];
    // A page halfway through the file keeps the damage away from page 1, which holds the header
    // and the schema. With 36 pages, `middle` is 18, and the offset computed from it is the start
    // of page 19.
    const middle = Math.floor(bytes.length / pageSize / 2);
    bytes.fill(0xff, middle * pageSize, middle * pageSize + 100);

    const rows = await salvageTaskFile(bytes);
    // How many rows share the damaged page depends on the layout, so the count is bounded: some
    // rows must be lost, but fewer than 50.
    expect(rows.length).toBeGreaterThan(250);
    expect(rows.length).toBeLessThan(300);
    // The last row lies beyond the damage, which shows that reading goes on after the bad page.
    // Titles count from 0 and ids from 1, hence T299 with id 300.
    expect(rows.at(-1)).toMatchObject({ id: 300, title: 'T299', status: 'To-Do' });
    // Where `importTasks` throws for such input, `salvageTaskFile` answers with an empty list,
    // both for a database without tasks and for bytes that are no database.
    expect(await salvageTaskFile(await fileOf('CREATE TABLE notes(text TEXT)'))).toEqual([]);
    expect(await salvageTaskFile(new TextEncoder().encode('not a database'))).toEqual([]);
  });
});

describe('importTasks', () => {
  it('adds the new tasks as new rows, counts those already there, and refuses what cannot show', async () => {
    const source = await fresh();
    // Of these six, 'Kept' will be found in the target, the two named 'New' are added, and the
    // last three are refused for their color, date and time.
    await source.database.insertMany([
      task({ title: 'Kept' }),
      task({ title: 'New', isDone: 1, status: 'Done' }),
      task({ title: 'New' }),
      task({ title: 'Off the palette', color: 12 }),
      task({ title: 'No day', date: 'someday' }),
      task({ title: 'No time', time: 'soon' }),
    ]);
    const bytes = await source.buildTaskFile((await source.database.query())!);

    const target = await fresh();
    await target.database.insert(task({ title: 'Mine' }));
    // Stored second, so it has id 2 here but id 1 in the file: the match must not depend on the
    // id.
    await target.database.insert(task({ title: 'Kept' }));
    // Two rows that differ in any field but the id are two tasks.
    expect(await target.importTasks(bytes)).toEqual({
      added: 2,
      present: 1,
      refused: 3,
      skipped: 0,
      unusableZones: 0,
      outsideRange: 0,
    });
    const rows = (await target.database.query())!;
    expect(rows.map((row) => [row.id, row.title, row.status])).toEqual([
      [1, 'Mine', 'To-Do'],
      [2, 'Kept', 'To-Do'],
      [3, 'New', 'Done'],
      [4, 'New', 'To-Do'],
    ]);
    expect(rows[2]).toMatchObject({ isDone: 1 });
    // A repeated import adds nothing: the two tasks added before now count as present beside
    // 'Kept', 1 + 2 = 3. Using `bytes` again relies on their being read without a worker, since
    // `importTasks` gives them up where a worker reads them.
    expect(await target.importTasks(bytes)).toEqual({
      added: 0,
      present: 3,
      refused: 3,
      skipped: 0,
      unusableZones: 0,
      outsideRange: 0,
    });
  });
});

describe('a task from another calendar app', () => {
  it('keeps what Quillet does not show through an edit and an export', async () => {
    const { database, importTasks } = await fresh();
    const calendar = [
      'BEGIN:VCALENDAR',
      'VERSION:2.0',
      'PRODID:-//Other//EN',
      'BEGIN:VTODO',
      'UID:other-1',
      'DTSTAMP:20240301T080000Z',
      'SUMMARY:Call the bank',
      'DUE;VALUE=DATE:20240307',
      'CATEGORIES:Errands,Money',
      'RELATED-TO:other-0',
      'X-OTHER-APP-FLAG:kept',
      'BEGIN:VALARM',
      'ACTION:AUDIO',
      'TRIGGER:-PT1H',
      'END:VALARM',
      'END:VTODO',
      'END:VCALENDAR',
      '',
    ].join('\r\n');
    expect(await importTasks(new TextEncoder().encode(calendar))).toMatchObject({ added: 1 });
    const [row] = (await database.query())!;
    // The edit replaces the title alone, and it goes through `TaskModel` so that the test covers
    // an update that starts from the model's fields.
    await database.updateTask(
      new TaskModel({ ...TaskModel.fromJson(row), title: 'Call the bank at ten' }),
    );

    const { calendarOf } = await import('./calendar-of-file');
    // The calendar is made from the exported task file, so the properties checked below must have
    // been stored in that file to appear here.
    const exported = await calendarOf(await database.exportFile(), new Date());
    const vcalendar = new ICAL.Component(ICAL.parse(new TextDecoder().decode(exported)));
    const [todo] = vcalendar.getAllSubcomponents('vtodo');
    expect(todo.getFirstPropertyValue('summary')).toBe('Call the bank at ten');
    expect(todo.getFirstPropertyValue('uid')).toBe('other-1');
    // CATEGORIES holds several values in one property, and `getFirstPropertyValue` would give just
    // 'Errands', so `getValues` is used.
    expect(todo.getFirstProperty('categories')?.getValues()).toEqual(['Errands', 'Money']);
    expect(todo.getFirstPropertyValue('related-to')).toBe('other-0');
    expect(todo.getFirstPropertyValue('x-other-app-flag')).toBe('kept');
    // The DUE that came in was a date without a time. The task is stored with 9:00 AM, and the
    // export writes that time out.
    expect(todo.getFirstPropertyValue('due')?.toString()).toBe('2024-03-07T09:00:00');
    const actions = todo
      .getAllSubcomponents('valarm')
      .map((a) => a.getFirstPropertyValue('action'));
    // Checked with `toContain` because the export may write a reminder of its own beside the alarm
    // that came in.
    expect(actions).toContain('AUDIO');
  });
});

describe('toCalendar', () => {
  // A fixed moment keeps the output the same on each run. Months count from 0 in `Date.UTC`, so 2
  // is March.
  const stamp = new Date(Date.UTC(2024, 2, 7, 8));
  const entry = (fields: Parameters<typeof task>[0]) => ({
    task: task(fields),
    meta: { uid: `uid-${fields?.id}`, stamp },
  });

  it('writes one VTODO per task that parses back into the same tasks', () => {
    // The third task has a date that is no day, 'later': it is still written, but without DUE and
    // without an alarm, as an alarm would have no moment to relate to.
    const text = toCalendar([
      entry({ id: 4, title: 'Walk', description: 'Park', time: '7:30 PM', color: 6 }),
      entry({ id: 5, title: 'Read', status: 'In Progress' }),
      entry({ id: 6, title: 'Paid', isDone: 1, status: 'Done', date: 'later' }),
    ]);
    const todos = new ICAL.Component(ICAL.parse(text)).getAllSubcomponents('vtodo');
    const read = todos.map((todo) => ({
      uid: todo.getFirstPropertyValue('uid'),
      summary: todo.getFirstPropertyValue('summary'),
      status: todo.getFirstPropertyValue('status'),
      start: todo.getFirstPropertyValue('dtstart')?.toString(),
      due: todo.getFirstPropertyValue('due')?.toString(),
      zone: (todo.getFirstPropertyValue('due') as ICAL.Time | null)?.zone?.tzid,
      rule: todo.getFirstPropertyValue('rrule')?.toString(),
      alarms: todo.getAllSubcomponents('valarm').length,
      color: todo.getFirstPropertyValue('color'),
    }));
    expect(read).toEqual([
      {
        uid: 'uid-4',
        summary: 'Walk',
        status: 'NEEDS-ACTION',
        start: undefined,
        due: '2024-03-07T19:30:00',
        zone: 'floating',
        rule: undefined,
        alarms: 1,
        color: 'dodgerblue',
      },
      {
        uid: 'uid-5',
        summary: 'Read',
        status: 'IN-PROCESS',
        start: undefined,
        due: '2024-03-07T09:00:00',
        zone: 'floating',
        rule: undefined,
        alarms: 1,
        color: 'gold',
      },
      {
        uid: 'uid-6',
        summary: 'Paid',
        status: 'COMPLETED',
        start: undefined,
        due: undefined,
        zone: undefined,
        rule: undefined,
        alarms: 0,
        color: 'gold',
      },
    ]);
    expect(todos[0].getFirstPropertyValue('description')).toBe('Park');
    // The raw text is checked as well as the parsed values. A DUE with neither a trailing Z nor a
    // TZID is floating time, so 7:30 PM stays 19:30 in whatever zone it is read.
    expect(text).toContain('\r\nDUE:20240307T193000\r\n');
    // A trigger relates to the start unless told otherwise, and these entries have no DTSTART, so
    // RELATED=END ties the alarm to DUE, with PT0S meaning at that very moment.
    expect(text).toContain('\r\nTRIGGER;RELATED=END:PT0S\r\n');
    expect(text).not.toMatch(/TZID|VTIMEZONE|RRULE/);
  });

  // Matches from start to end, so a lone CR or LF anywhere, or a last line without its CRLF, makes
  // it fail.
  const ALL_LINES_END_IN_CRLF = /^(?:[^\r\n]*\r\n)+$/;

  // The third value is the title expected after parsing; `undefined` means it must come back
  // unchanged. Control characters are dropped but the tab stays, so the third case ends as
  // 'ABCDE\tF'.
  it.each([
    ['a carriage return', 'Buy\rmilk', 'Buy\nmilk'],
    ['a line break', 'Buy\r\nmilk', 'Buy\nmilk'],
    ['other control characters', 'A\u0000B\u0007C\u001bD\u007fE\tF', 'ABCDE\tF'],
    ["iCalendar's own marks", 'a,b;c\\d:e', 'a,b;c\\d:e'],
    ['four-byte characters across the fold', `${'x'.repeat(60)}${'😀'.repeat(20)}`, undefined],
    ['three-byte characters on every line', '東京'.repeat(80), undefined],
    ['combining marks', `${'e\u0301'.repeat(70)}`, undefined],
  ])('keeps the rules of RFC 5545 with %s in a title', (_, title, expected) => {
    const text = toCalendar([entry({ id: 1, title })]);
    expect(text).toMatch(ALL_LINES_END_IN_CRLF);
    const bytes = Buffer.from(text, 'utf8');
    // The final CRLF is cut off first, or the split would give an empty last line.
    for (const line of text.slice(0, -2).split('\r\n')) {
      const octets = Buffer.from(line, 'utf8');
      // The limit counts octets, not characters: sixty x's and twenty four-byte emoji are 60 + 80
      // = 140 octets, so that title has to be folded.
      expect(octets.length).toBeLessThanOrEqual(75);
      // Each line on its own is whole UTF-8: no sequence was cut at the fold.
      expect(() => new TextDecoder('utf-8', { fatal: true }).decode(octets)).not.toThrow();
      // eslint-disable-next-line no-control-regex -- finding control characters is the point
      expect(line).not.toMatch(/[\u0000-\u0008\u000a-\u001f\u007f]/);
    }
    // A surrogate pair split by the fold would be encoded as replacement characters, and the text
    // decoded from the bytes would then differ.
    expect(bytes.toString('utf8')).toBe(text);
    const [todo] = new ICAL.Component(ICAL.parse(text)).getAllSubcomponents('vtodo');
    expect(todo.getFirstPropertyValue('summary')).toBe(expected ?? title);
  });
});

describe('long texts', () => {
  it.each(['task file', 'calendar'])(
    'up to the limit, every task of a %s imports, exports and comes back; one over it is left out',
    async (kind) => {
      const { calendarOf } = await import('./calendar-of-file');
      const asFile = async (bytes: Uint8Array) =>
        kind === 'calendar' ? calendarOf(bytes, new Date()) : bytes;
      const source = await fresh();
      // The sizes sit on both sides of the limit, so exactly one of the four tasks must be
      // refused. As 'é' takes two bytes in UTF-8 but has length 1, a limit counted in bytes would
      // refuse the third as well.
      const sizes = [0, 10_000, TASK_TEXT_LIMIT, TASK_TEXT_LIMIT + 1];
      await source.database.insertMany(
        sizes.map((size) => task({ title: `Task of ${size}`, description: 'é'.repeat(size) })),
      );
      const first = await fresh();
      const read = await first.importTasks(await asFile(await source.database.exportFile()));
      expect(read).toMatchObject({ added: 3, refused: 1 });

      // The second round starts from what the first one accepted and must refuse nothing: a task
      // that was let in can also be exported and read back.
      const again = await fresh();
      const back = await again.importTasks(await asFile(await first.database.exportFile()));
      expect(back).toMatchObject({ added: 3, refused: 0 });
      const lengths = (await again.database.query())!.map((row) => String(row.description).length);
      // Without the comparator, `sort` would compare the numbers as strings. Sorting also keeps
      // the check independent of the order of the rows.
      expect(lengths.sort((a, b) => a - b)).toEqual([0, 10_000, TASK_TEXT_LIMIT]);
    },
  );
});

describe('a calendar file with entries that cannot be read', () => {
  const todo = (uid: string, ...lines: string[]) => [
    'BEGIN:VTODO',
    `UID:${uid}`,
    `SUMMARY:Task ${uid}`,
    ...lines,
    'END:VTODO',
  ];
  const good = ['a', 'b', 'c', 'd', 'e'].flatMap((uid) => todo(uid, 'DUE:20261231T090000'));
  // Ten thousand levels deep, which would exhaust the stack of a reader that calls itself once per
  // level. The whole nest counts as one refused entry.
  const nested = [
    ...Array.from({ length: 10_000 }, () => 'BEGIN:VTODO'),
    ...Array.from({ length: 10_000 }, () => 'END:VTODO'),
  ];
  // Listing this zone's changes from 1970 to the end of 2026 would give about 1.8 billion of them,
  // so the import has to give up on the zone without working through them.
  const everySecond = [
    'BEGIN:VTIMEZONE',
    'TZID:Every/Second',
    'BEGIN:STANDARD',
    'DTSTART:19700101T000000',
    'RRULE:FREQ=SECONDLY',
    'TZOFFSETFROM:+0100',
    'TZOFFSETTO:+0200',
    'END:STANDARD',
    'END:VTIMEZONE',
  ];
  // Both replacements run on each line but match one line apiece: the TZID line gets the new name,
  // and the rule line becomes an offset of 99 hours 59 minutes, which leaves the zone without a
  // recurrence.
  const farOff = everySecond.map((line) =>
    line.replace('Every/Second', 'Far/Off').replace('RRULE:FREQ=SECONDLY', 'TZOFFSETFROM:+9959'),
  );
  const calendar = (...body: string[][]) =>
    [
      'BEGIN:VCALENDAR',
      'VERSION:2.0',
      'PRODID:-//Other//EN',
      ...body.flat(),
      'END:VCALENDAR',
      '',
    ].join('\r\n');

  // The last value of a case overrides the usual counts of 5 added and 1 refused. An unusable zone
  // or a distant day does not cost the task, so those cases expect 6 added and 0 refused.
  it.each([
    ['a DUE with a sign', todo('x', 'DUE:-20261231T090000'), {}],
    ['a DUE of a year alone', todo('x', 'DUE:2026'), {}],
    ['a DUE of garbage', todo('x', 'DUE:garbage'), {}],
    ['a month 13', todo('x', 'DUE:20261399T090000'), {}],
    ['February 30', todo('x', 'DUE:20260230T090000'), {}],
    ['an hour 25', todo('x', 'DUE:20261231T250000'), {}],
    ['the year 1', todo('x', 'DUE:00010101T090000'), {}],
    ['10,000 nested VTODOs', nested, {}],
    ['a calendar inside the calendar', ['BEGIN:VCALENDAR', ...todo('x'), 'END:VCALENDAR'], {}],
    [
      'a zone with a change every second',
      [...everySecond, ...todo('x', 'DUE;TZID=Every/Second:20261231T090000')],
      { unusableZones: 1, added: 6, refused: 0 },
    ],
    [
      'a zone of ±99:59',
      [...farOff, ...todo('x', 'DUE;TZID=Far/Off:20261231T090000')],
      { unusableZones: 1, added: 6, refused: 0 },
    ],
    [
      'a day outside 2022–2050',
      todo('x', 'DUE:20600101T090000'),
      { outsideRange: 1, added: 6, refused: 0 },
    ],
  ])('skips and counts %s, and imports the rest', async (_, bad, counts) => {
    const { importTasks, database } = await fresh();
    const text = calendar(good, bad);
    const result = await importTasks(new TextEncoder().encode(text));
    expect(result).toMatchObject({
      added: 5,
      refused: 1,
      unusableZones: 0,
      outsideRange: 0,
      ...counts,
    });
    // `arrayContaining` allows for a sixth title, since in some cases the odd entry is stored too.
    expect((await database.query())!.map((row) => row.title)).toEqual(
      expect.arrayContaining(['Task a', 'Task b', 'Task c', 'Task d', 'Task e']),
    );
  });

  it('keeps a day outside 2022–2050 as it is, and a zone it cannot use reads as local time', async () => {
    const { importTasks, database } = await fresh();
    await importTasks(
      new TextEncoder().encode(
        calendar(
          todo('far', 'DUE:20600101T090000'),
          farOff,
          todo('zoned', 'DUE;TZID=Far/Off:20261231T090000'),
        ),
      ),
    );
    const rows = (await database.query())!;
    // The zoned task keeps the clock time written in the file: 09:00 is stored as 9:00 AM, with no
    // shift by the zone's offset.
    expect(rows.map((row) => [row.title, row.date, row.time])).toEqual([
      ['Task far', '1/1/2060', '9:00 AM'],
      ['Task zoned', '12/31/2026', '9:00 AM'],
    ]);
  });
});
