// Moving the tasks to another browser: export from one profile, import into a fresh one.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { expect, test, type Download, type Page } from '@playwright/test';
import ICAL from 'ical.js';
import { berlin, openApp, seedTasks, storedTasks } from './helpers';

const TASKS = [
  { title: '007', date: '3/7/2024', time: '9:00 AM', color: 6 },
  { title: '12\0abc', date: '3/8/2024', time: '10:30 PM', status: 'In Progress' },
  { title: 'Paid', date: '3/6/2024', time: '8:00 AM', status: 'Done', isDone: 1, isFavorite: 1 },
  { title: 'Walk', description: 'Park, then home', date: '3/7/2024', time: '7:15 AM' },
];

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
}

async function exportFiles(page: Page): Promise<Record<string, Download>> {
  const downloads: Download[] = [];
  page.on('download', (download) => downloads.push(download));
  await page.getByRole('button', { name: 'Export tasks' }).click();
  await expect.poll(() => downloads.length).toBe(2);
  return Object.fromEntries(downloads.map((d) => [d.suggestedFilename().split('.').pop()!, d]));
}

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
  await page.clock.setFixedTime(berlin('2024-03-07T06:00:00'));
  await openApp(page);
  await seedTasks(page, TASKS);
  const original = await storedTasks(page);
  await openSettings(page);
  const { db, ics } = await exportFiles(page);
  expect(db.suggestedFilename()).toBe('quillet-tasks-2024-03-07.db');
  expect(ics.suggestedFilename()).toBe('quillet-tasks-2024-03-07.ics');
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
  const read = JSON.parse(execFileSync('python3', ['-c', python, dbPath]).toString()) as {
    sql: string;
    version: number;
    titles: string[];
  };
  expect(read.sql).toBe(
    'CREATE TABLE tasks3(id INTEGER PRIMARY KEY AUTOINCREMENT, title STRING,description TEXT,date STRING, time STRING,isDone INTEGER, color INTEGER, status STRING,isFavorite INTEGER )',
  );
  expect(read.version).toBe(1);
  expect(read.titles).toEqual(TASKS.map((task) => task.title));

  // The calendar parses back into the same tasks.
  const calendar = new ICAL.Component(ICAL.parse(readFileSync(await ics.path()).toString()));
  const todos = calendar.getAllSubcomponents('vtodo');
  expect(todos.map((todo) => todo.getFirstPropertyValue('summary'))).toEqual(
    TASKS.map((task) => task.title),
  );
  expect(todos.map((todo) => todo.getFirstPropertyValue('status'))).toEqual([
    'NEEDS-ACTION',
    'IN-PROCESS',
    'COMPLETED',
    'NEEDS-ACTION',
  ]);

  // Another browser profile, as on a new phone: its own storage, the same zone.
  const { baseURL, timezoneId, locale, viewport } = test.info().project.use;
  const other = await browser.newContext({ baseURL, timezoneId, locale, viewport });
  const fresh = await other.newPage();
  await fresh.clock.setFixedTime(berlin('2024-03-07T06:00:00'));
  await openApp(fresh);
  await openSettings(fresh);
  const file = { name: db.suggestedFilename(), buffer: readFileSync(dbPath) };
  await importFile(fresh, file);
  await expect(fresh.getByRole('status')).toContainText('4 tasks added, 0 were already there.');
  expect(withoutIds(await storedTasks(fresh))).toEqual(withoutIds(original));

  await importFile(fresh, file);
  await expect(fresh.getByRole('status')).toContainText('0 tasks added, 4 were already there.');
  expect(await storedTasks(fresh)).toHaveLength(4);

  await importFile(fresh, { name: 'notes.db', buffer: Buffer.from('title,date\nWalk,3/7/2024\n') });
  await expect(fresh.getByRole('status')).toContainText('Tasks Not Imported');
  await expect(fresh.getByRole('status')).toContainText('This file is not a Quillet task file.');
  expect(await storedTasks(fresh)).toHaveLength(4);
  await other.close();
});
