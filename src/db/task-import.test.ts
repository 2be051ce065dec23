// Adding the tasks of an import inside the database, on real SQLite, both where the engine
// attaches the file and where its rows are copied in: what counts as there already, which ids,
// UIDs, calendar texts and log entries the new tasks get, and that a failure adds nothing.
import { fixtureTask } from '../test/task-fixture';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TaskModel, type TaskFields } from '../models/task-model';
import { MemoryFiles } from '../platform/sqlite/memory-engine';
import { Database } from '../platform/sqlite/database';
import type { SqlEngineFactory } from '../platform/sqlite/sql-engine';
import { TaskDatabase } from './task-database';
import { importFileOf, type ImportEntry } from './import-file';
import { DATABASE_FILE } from './task-connection';
import { importTaskFile } from './task-import';
import { SearchIndex } from './search-index';

const task = fixtureTask;

const entry = (fields: TaskFields, uid?: string, vtodo?: string): ImportEntry => ({
  row: task(fields).toJson(),
  uid,
  vtodo,
});

let files: MemoryFiles;
beforeEach(() => {
  files = new MemoryFiles();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  files.close();
  vi.restoreAllMocks();
});

const ENGINES: [string, () => SqlEngineFactory][] = [
  ['attaching the file', () => (name) => files.open(name)],
  [
    'copying its rows in',
    () => async (name) => {
      const { run } = await files.open(name);
      return { run };
    },
  ],
];

async function openHelper(open: SqlEngineFactory) {
  const database = new TaskDatabase();
  await database.initDatabase(open);
  return database;
}

describe.each(ENGINES)('an import %s', (_, engine) => {
  it('adds only what is new, with its UID and calendar text, above every id given out', async () => {
    const helper = await openHelper(engine());
    await helper.insert(task({ title: 'Mine' }), 'uid-mine');
    await helper.insert(task({ title: 'Same fields' }));
    const gone = await helper.insert(task({ title: 'Deleted' }));
    await helper.delete(task({ id: gone }));
    const mark = (await helper.changesSince(0)).at(-1)!.seq;

    const { file, offered } = await importFileOf([
      entry({ title: 'Renamed elsewhere' }, 'uid-mine'),
      entry({ title: 'Same fields' }),
      entry({ title: '007', isFavorite: 1 }, 'uid-new', 'BEGIN:VTODO\r\nUID:uid-new\r\nEND:VTODO'),
      entry({ title: 'Twice' }),
      entry({ title: 'Twice' }),
      entry({ title: 'Other fields, same UID' }, 'uid-new'),
      entry({ title: 'Plain' }),
    ]);
    expect(offered).toBe(7);
    expect(await helper.importFile(file)).toBe(3);

    const rows = (await helper.query())!;
    expect(rows.map((row) => [row.id, row.title, row.isFavorite])).toEqual([
      [1, 'Mine', 0],
      [2, 'Same fields', 0],
      [4, '007', 1],
      [5, 'Twice', 0],
      [6, 'Plain', 0],
    ]);
    const uids = await helper.allUids();
    expect(uids.get(1)).toBe('uid-mine');
    expect(uids.get(4)).toBe('uid-new');
    expect(new Set(uids.values()).size).toBe(5);
    expect(
      (await helper.changesSince(mark)).map(({ kind, taskId }) => `${kind} ${taskId}`),
    ).toEqual(['insert 4', 'insert 5', 'insert 6']);
    const exported = await (await import('./task-file')).readForCalendar(await helper.exportFile());
    expect([...exported.vtodos]).toEqual([[4, 'BEGIN:VTODO\r\nUID:uid-new\r\nEND:VTODO']]);

    // The same file again finds everything there; the staging tables left nothing behind.
    expect(await helper.importFile(file)).toBe(0);
    expect(await helper.count()).toBe(5);
  });

  it.each([
    ['the backup before it fails', async () => {}, () => Promise.reject(new Error('No room'))],
    [
      'a statement inside it fails',
      (db: Database) =>
        db.execute(
          "CREATE TEMP TRIGGER refuse BEFORE INSERT ON main.task_identity BEGIN SELECT RAISE(ABORT, 'No room'); END",
        ),
      async () => {},
    ],
  ])('adds nothing when %s, and imports after', async (_, breakIt, backUp) => {
    const open = engine();
    const helper = await openHelper(open);
    const db = new Database(await open(DATABASE_FILE));
    const { file } = await importFileOf([entry({ title: 'Walk' }), entry({ title: 'Read' })]);
    await breakIt(db);
    await expect(importTaskFile(db, new SearchIndex(() => db), file, backUp)).rejects.toThrow(
      'No room',
    );
    expect(await helper.count()).toBe(0);
    expect(await helper.changesSince(0)).toEqual([]);
    await db.execute('DROP TRIGGER IF EXISTS temp.refuse');
    expect(await helper.importFile(file)).toBe(2);
  });
});

describe('the calendar text a task came with', () => {
  it('comes back with a task put back, and goes once its tombstone is trimmed', async () => {
    const helper = await openHelper((name) => files.open(name));
    const vtodo = 'BEGIN:VTODO\r\nUID:other-1\r\nCATEGORIES:Errands\r\nEND:VTODO';
    const { file } = await importFileOf([entry({ title: 'Call the bank' }, 'other-1', vtodo)]);
    await helper.importFile(file);
    const { readForCalendar } = await import('./task-file');
    const texts = async () => [...(await readForCalendar(await helper.exportFile())).vtodos];

    const [row] = (await helper.query())!;
    const stored = TaskModel.fromJson(row);
    await helper.delete(stored);
    await helper.insert(stored);
    expect(await texts()).toEqual([[stored.id, vtodo]]);
    expect((await helper.allUids()).get(stored.id!)).toBe('other-1');

    await helper.delete(stored);
    // Once its tombstone is older than the log keeps them, the text goes too.
    await helper.trimLog(Date.now() + 31 * 24 * 60 * 60_000);
    expect(await texts()).toEqual([]);
  });
});
