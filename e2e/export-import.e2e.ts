// Moving the tasks to another browser: export from one profile, import into a fresh one.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import ICAL from 'ical.js';
import { berlin, exportFiles, openApp, seedTasks, storedTasks, storedUids } from './helpers';

/**
 * Titles picked because they are easy to damage. SQLite gives a STRING column numeric affinity, so
 * '007' bound as plain text would be stored as the number 7, and a NUL ends a string for code that
 * reads it as a C string. The array order matters too: the checks below expect titles, uids and
 * statuses in this order, which is the order of the ids and not of the dates.
 */
const TASKS = [
  { title: '007', date: '3/7/2024', time: '9:00 AM', color: 6 },
  { title: '12\0abc', date: '3/8/2024', time: '10:30 PM', status: 'In Progress' },
  { title: 'Paid', date: '3/6/2024', time: '8:00 AM', status: 'Done', isDone: 1, isFavorite: 1 },
  { title: 'Walk', description: 'Park, then home', date: '3/7/2024', time: '7:15 AM' },
];

/**
 * Waits for the heading, so a caller can go straight on to the export or import controls.
 */
async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
}

/**
 * Fills the file input directly, with no file chooser. Databases and calendars get the same
 * general MIME type, so the page can't tell them apart by it.
 */
async function importFile(page: Page, file: { name: string; buffer: Buffer }): Promise<void> {
  await page
    .getByLabel('Task file to import')
    .setInputFiles({ ...file, mimeType: 'application/octet-stream' });
}

/** The rows without their ids, which a new profile gives out afresh. */
const withoutIds = (rows: Record<string, unknown>[] | null) =>
  (rows ?? []).map(({ id: _, ...fields }) => fields);

test('export, then import into a fresh profile, brings every task back exactly, once', async ({
  page,
  browser,
}) => {
  // Set before the page loads, so the app starts on this day; the exported file names carry it.
  // Six o'clock is also earlier than both tasks of 3/7 (7:15 AM and 9:00 AM).
  await page.clock.setFixedTime(berlin('2024-03-07T06:00:00'));
  await openApp(page);
  await seedTasks(page, TASKS);
  // Rows and uids are read before the export, as the reference for what the second profile must
  // hold after the import.
  const original = await storedTasks(page);
  const uids = await storedUids(page);
  await openSettings(page);
  const { db, ics } = await exportFiles(page);
  // The status text is read without a separator between its title and its message, hence
  // "Exportedquillet".
  await expect(page.getByRole('status')).toContainText(
    'Tasks Exportedquillet-tasks-2024-03-07.db and quillet-tasks-2024-03-07.ics',
  );
  expect(db.suggestedFilename()).toBe('quillet-tasks-2024-03-07.db');
  expect(ics.suggestedFilename()).toBe('quillet-tasks-2024-03-07.ics');
  // `path()` resolves only once the download has finished, so Python opens a complete file.
  const dbPath = await db.path();

  // Any SQLite reads the file: the same statement, version and rows.
  const python = `
import json, sqlite3, sys
db = sqlite3.connect(sys.argv[1])
db.text_factory = lambda b: b.decode('utf-8')
print(json.dumps({
  'sql': db.execute("SELECT sql FROM sqlite_master WHERE name = 'tasks3'").fetchone()[0],
  'version': db.execute('PRAGMA user_version').fetchone()[0],
  'titles': [r[0] if isinstance(r[0], str) else r[0].decode() for r in db.execute('SELECT title FROM tasks3 ORDER BY id')],
}))`;
  // The script takes a title as text or as bytes. A title that had become a number has no
  // `decode`, so Python would exit with an error and `execFileSync` would throw.
  const read = JSON.parse(execFileSync('python3', ['-c', python, dbPath]).toString()) as {
    sql: string;
    version: number;
    titles: string[];
  };
  // Compared character by character, uneven spacing included: reformatting the statement in the
  // app fails here even if the columns stay the same.
  expect(read.sql).toBe(
    'CREATE TABLE tasks3(id INTEGER PRIMARY KEY AUTOINCREMENT, title STRING,description TEXT,date STRING, time STRING,isDone INTEGER, color INTEGER, status STRING,isFavorite INTEGER )',
  );
  expect(read.version).toBe(1);
  expect(read.titles).toEqual(TASKS.map((task) => task.title));

  // The calendar parses back into the same tasks.
  const calendar = new ICAL.Component(ICAL.parse(readFileSync(await ics.path()).toString()));
  const todos = calendar.getAllSubcomponents('vtodo');
  // A calendar's text holds no control characters: the NUL of "12\0abc" is left out there.
  expect(todos.map((todo) => todo.getFirstPropertyValue('summary'))).toEqual(
    TASKS.map((task) => task.title.replace('\0', '')),
  );
  // `uids` is keyed by title, so the titles in `TASKS` must stay unique.
  expect(todos.map((todo) => todo.getFirstPropertyValue('uid'))).toEqual(
    TASKS.map((task) => uids[task.title]),
  );
  expect(todos.map((todo) => todo.getFirstPropertyValue('status'))).toEqual([
    'NEEDS-ACTION',
    'IN-PROCESS',
    'COMPLETED',
    'NEEDS-ACTION',
  ]);

  // Another browser profile, as on a new phone: its own storage, the same zone.
  const { baseURL, timezoneId, locale, viewport } = test.info().project.use;
  // Storage belongs to a browser context, so this one starts without the tasks of the first.
  const other = await browser.newContext({ baseURL, timezoneId, locale, viewport });
  const fresh = await other.newPage();
  await fresh.clock.setFixedTime(berlin('2024-03-07T06:00:00'));
  await openApp(fresh);
  await openSettings(fresh);
  const file = { name: db.suggestedFilename(), buffer: readFileSync(dbPath) };
  await importFile(fresh, file);
  await expect(fresh.getByRole('status')).toContainText('4 tasks added, 0 were already there.');
  // Ids are left out of the comparison, but the uids checked next must survive the move unchanged.
  expect(withoutIds(await storedTasks(fresh))).toEqual(withoutIds(original));
  expect(await storedUids(fresh)).toEqual(uids);

  // The same bytes again: all 4 tasks must be recognised and the row count must stay at 4.
  await importFile(fresh, file);
  await expect(fresh.getByRole('status')).toContainText('0 tasks added, 4 were already there.');
  expect(await storedTasks(fresh)).toHaveLength(4);

  // Plain text under a .db name: the extension alone must not get a file accepted, and the 4
  // stored rows must remain.
  await importFile(fresh, { name: 'notes.db', buffer: Buffer.from('title,date\nWalk,3/7/2024\n') });
  await expect(fresh.getByRole('status')).toContainText('Tasks Not Imported');
  await expect(fresh.getByRole('status')).toContainText('This file is not a Quillet task file.');
  expect(await storedTasks(fresh)).toHaveLength(4);
  await other.close();
});

/** A SQLite file made by Python's sqlite3 from `statements`, as another program writes one. */
function sqliteFile(...statements: string[]): Buffer {
  // The statements travel as separate process arguments with no shell between, so their quotes
  // need no escaping. The finished database comes back as raw bytes on stdout.
  const python = `
import os, sqlite3, sys, tempfile
path = os.path.join(tempfile.mkdtemp(), 'outside.db')
db = sqlite3.connect(path)
for statement in sys.argv[1:]:
    db.execute(statement)
db.commit()
db.close()
sys.stdout.buffer.write(open(path, 'rb').read())`;
  return execFileSync('python3', ['-c', python, ...statements]);
}

/**
 * Names the columns of the recursive view below, whose SELECT has to give its nine values in this
 * same order.
 */
const TASK_COLUMNS = 'id, title, description, date, time, isDone, color, status, isFavorite';

test('a file whose tasks3 is a view is refused without running it, and the page stays responsive', async ({
  page,
}) => {
  // Has to be registered before `openApp`, since init scripts run ahead of the page's own.
  // `buffered` also delivers long tasks recorded before the observer began.
  await page.addInitScript(() => {
    const durations: number[] = [];
    (window as unknown as { longTasks: number[] }).longTasks = durations;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) durations.push(entry.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
  await page.clock.setFixedTime(berlin('2024-03-07T06:00:00'));
  await openApp(page);
  await seedTasks(page, TASKS);
  const before = await storedTasks(page);
  await openSettings(page);
  const longTasks = () =>
    page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks.slice());
  // Start-up and seeding may cause long tasks of their own. With 3 recorded by now, the last check
  // looks only at entries from index 3 on.
  const settled = (await longTasks()).length;
  // Both files have something named `tasks3` with the expected columns, but as a view. Selecting
  // from the second would never end: its recursion has no limit, and every row builds a title of
  // 100,000 characters.
  const hostile = {
    'schema.db': sqliteFile(
      `CREATE VIEW tasks3 AS SELECT 1 AS id, sqlite_version() AS title, name AS description, '3/7/2024' AS date, '9:00 AM' AS time, 0 AS isDone, 0 AS color, 'To-Do' AS status, 0 AS isFavorite FROM sqlite_master`,
    ),
    'recursive.db': sqliteFile(
      `CREATE VIEW tasks3(${TASK_COLUMNS}) AS WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n) SELECT i, printf('%.*c', 100000, 'x'), 'x', '3/7/2024', '9:00 AM', 0, 0, 'To-Do', 0 FROM n`,
    ),
  };
  for (const [name, buffer] of Object.entries(hostile)) {
    await importFile(page, { name, buffer });
    await expect(page.getByRole('status')).toContainText('This file holds no Quillet tasks.');
  }
  // Neither refused file may have added, changed or removed a row.
  expect(await storedTasks(page)).toEqual(before);
  // Reading happened in a worker: no long task on the page since the screen settled.
  expect((await longTasks()).slice(settled).filter((ms) => ms > 200)).toEqual([]);
});

/** A calendar of VTODOs as another task app writes one: LF line ends, zones, an event. */
const OTHER_APP_CALENDAR = [
  'BEGIN:VCALENDAR',
  'VERSION:2.0',
  'PRODID:-//Other Tasks//EN',
  'BEGIN:VEVENT',
  'UID:event-1',
  'DTSTART:20240308T100000Z',
  'SUMMARY:A meeting',
  'END:VEVENT',
  ...[
    ['a', 'Water the plants', 'DUE;VALUE=DATE:20240308'],
    ['b', 'Call the bank', 'DUE:20240308T140000Z'],
    ['c', 'Pay rent\\, water', 'DUE;TZID=America/New_York:20240309T090000'],
    ['d', 'Buy a present', 'DTSTART:20240310T180000', 'PRIORITY:1'],
    ['e', 'Tax return', 'DUE:20240301T120000', 'STATUS:COMPLETED', 'CATEGORIES:money'],
  ].flatMap(([uid, summary, ...lines]) => [
    'BEGIN:VTODO',
    `UID:${uid}@other.example`,
    `SUMMARY:${summary}`,
    ...lines,
    'END:VTODO',
  ]),
  'END:VCALENDAR',
  '',
].join('\n');

test('a calendar of another app gives its VTODOs as tasks, once; events are skipped', async ({
  page,
}) => {
  await page.clock.setFixedTime(berlin('2024-03-07T06:00:00'));
  await openApp(page);
  await openSettings(page);
  const file = { name: 'tasks.ics', buffer: Buffer.from(OTHER_APP_CALENDAR) };
  await importFile(page, file);
  // The five VTODOs are added, and the single VEVENT is counted as skipped.
  await expect(page.getByRole('status')).toContainText(
    '5 tasks added, 0 were already there, 1 calendar entry that is not a task was skipped.',
  );
  const rows = (await storedTasks(page))!;
  // The page's zone is one hour ahead of UTC on these days, so 14:00Z becomes 3:00 PM. 9:00 in New
  // York, still on winter time on March 9, is 14:00Z and gives 3:00 PM too. A date without a time
  // gets 9:00 AM, a time without a zone stays as written, a task with only DTSTART takes its date
  // from that, and PRIORITY:1 makes a favorite.
  expect(
    rows.map(({ title, date, time, status, isFavorite }) => [
      title,
      date,
      time,
      status,
      isFavorite,
    ]),
  ).toEqual([
    ['Water the plants', '3/8/2024', '9:00 AM', 'To-Do', 0],
    ['Call the bank', '3/8/2024', '3:00 PM', 'To-Do', 0],
    ['Pay rent, water', '3/9/2024', '3:00 PM', 'To-Do', 0],
    ['Buy a present', '3/10/2024', '6:00 PM', 'To-Do', 1],
    ['Tax return', '3/1/2024', '12:00 PM', 'Done', 0],
  ]);
  // The uids are kept as the other app wrote them, not replaced by new ones.
  expect(Object.values(await storedUids(page))).toEqual(
    ['a', 'b', 'c', 'd', 'e'].map((uid) => `${uid}@other.example`),
  );

  // Importing the calendar again must find all five tasks already there, as with a database file.
  await importFile(page, file);
  await expect(page.getByRole('status')).toContainText('0 tasks added, 5 were already there');
  expect(await storedTasks(page)).toHaveLength(5);
});
