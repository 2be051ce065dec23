// A damaged task file, made by writing bytes into the storage pool with no Quillet tab open.
import { readFileSync } from 'node:fs';
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import {
  createTaskFromMenu,
  openApp,
  recordSnackbars,
  seedManyTasks,
  shownSnackbars,
  storedFileSize,
  storedTasks,
  storeName,
} from './helpers';
import { MemoryFiles } from '../src/platform/sqlite/memory-engine';
import { CREATE_TABLE } from '../src/db/schema';

const DAMAGED = 'Your task file is damaged';

/**
 * What is done to the pool file named "/tasks3.db": garbage in its first table page (SQLite's
 * page 2 after the pool's 4,096-byte header and page 1, or page 3 after the pointer map of a file
 * with auto-vacuum) or in its middle page, its name wiped
 * from the pool's header, its header's flags turned to "delete on close" (one byte at 512), its
 * header's name turned to the journal's, or the file cut to the header or to nothing; or 64
 * bytes at the start of a given page (numbered from 1, as SQLite does).
 */
type Damage =
  | { page: number }
  | 'table page'
  | 'middle page'
  | 'pool header'
  | 'delete-on-close flags'
  | 'journal name'
  | 'cut to its header'
  | 'emptied';

/** Closes every Quillet tab, then damages the task file in the pool; resolves with a new tab. */
async function damage(context: BrowserContext, what: Damage): Promise<Page> {
  for (const page of context.pages()) await page.close();
  const page = await context.newPage();
  await page.goto('/robots.txt');
  const damaged = await page.evaluate(async (what) => {
    const root = await navigator.storage.getDirectory();
    const opaque = await (
      await root.getDirectoryHandle('.quillet-pool')
    ).getDirectoryHandle('.opaque');
    const entries = opaque as unknown as AsyncIterable<[string, FileSystemFileHandle]>;
    for await (const [, handle] of entries) {
      const file = await handle.getFile();
      const header = new Uint8Array(await file.slice(0, 512).arrayBuffer());
      const name = new TextDecoder().decode(header.subarray(0, header.indexOf(0)));
      if (name !== '/tasks3.db') continue;
      // The closed tab's worker lets the file go a moment after the tab is gone.
      let writable: FileSystemWritableFileStream | undefined;
      while (!writable) {
        writable = await handle.createWritable({ keepExistingData: true }).catch((error) => {
          if ((error as Error).name !== 'NoModificationAllowedError') throw error;
          return new Promise<undefined>((resume) => setTimeout(resume, 50));
        });
      }
      // Page 1 starts with SQLite's header, which gives the page size at bytes 16 and 17.
      const sizes = new DataView(await file.slice(4096 + 16, 4096 + 18).arrayBuffer());
      const pageSize = sizes.getUint16(0) === 1 ? 65536 : sizes.getUint16(0);
      const garbage = new Uint8Array(512).fill(0xff);
      const pages = Math.floor((file.size - 4096) / pageSize);
      if (what === 'pool header') {
        await writable.write({ type: 'write', position: 0, data: new Uint8Array(512) });
      } else if (what === 'delete-on-close flags') {
        const flags = new Uint8Array(await file.slice(512, 516).arrayBuffer());
        flags[3] |= 0x08;
        await writable.write({ type: 'write', position: 512, data: flags });
      } else if (what === 'journal name') {
        const journal = new TextEncoder().encode('/tasks3.db-journal');
        await writable.write({ type: 'write', position: 0, data: journal });
      } else if (what === 'cut to its header') {
        await writable.truncate(4096);
      } else if (what === 'emptied') {
        await writable.truncate(0);
      } else if (typeof what === 'object') {
        const at = 4096 + (what.page - 1) * pageSize;
        await writable.write({ type: 'write', position: at, data: garbage.subarray(0, 64) });
      } else {
        // With auto-vacuum (a largest root page at bytes 52 to 55), SQLite's page 2 is a
        // pointer map, and the first table page comes after it.
        const largestRoot = new DataView(await file.slice(4096 + 52, 4096 + 56).arrayBuffer());
        const firstTable = largestRoot.getUint32(0) === 0 ? 1 : 2;
        const page = what === 'table page' ? firstTable : Math.floor(pages / 2);
        await writable.write({ type: 'write', position: 4096 + page * pageSize, data: garbage });
      }
      await writable.close();
      return true;
    }
    return false;
  }, what);
  expect(damaged).toBe(true);
  await page.goto('/');
  return page;
}

/** The backups kept beside the pool, by name. */
const backupNames = (page: Page) =>
  page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('quillet-backups', { create: true });
    const names: string[] = [];
    for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) {
      if (name.startsWith('tasks3-')) names.push(name);
    }
    return names.sort();
  });

/**
 * Leaves one backup, plain as earlier versions kept them, under the newest backup's name: that
 * backup's file, or `bytes` in its place. Resolves with its name.
 */
const keepOnePlainBackup = (page: Page, bytes?: number[]) =>
  page.evaluate(async (given) => {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('quillet-backups');
    const names: string[] = [];
    for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) {
      if (name.endsWith('.db.gz')) names.push(name);
    }
    const [newest] = names.sort().reverse();
    const compressed = await (await folder.getFileHandle(newest)).getFile();
    const file = given
      ? new Uint8Array(given)
      : await new Response(
          compressed.stream().pipeThrough(new DecompressionStream('gzip')),
        ).arrayBuffer();
    for (const name of names) await folder.removeEntry(name);
    const name = newest.replace(/\.gz$/, '');
    const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
    await writable.write(file);
    await writable.close();
    return name;
  }, bytes);

/** Waits until a backup holding `tasks` tasks is kept; it is taken once the screens are quiet. */
async function backupHolding(page: Page, tasks: number): Promise<void> {
  // Backups are stored compressed.
  const holding = new RegExp(`^tasks3-\\d{4}-\\d{2}-\\d{2}-(latest-)?${tasks}\\.db\\.gz$`);
  await expect
    .poll(async () => (await backupNames(page)).some((name) => holding.test(name)), {
      timeout: 20_000,
    })
    .toBe(true);
}

/** Answers "Start empty" to the question of "Start with an empty list", and waits for it. */
async function startEmpty(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Start with an empty list' }).click();
  await page
    .getByRole('dialog', { name: 'Start with an empty list?' })
    .getByRole('button', { name: 'Start empty' })
    .click();
  await expect(page.getByRole('alert')).toHaveCount(0);
}

/** Opens the app with three tasks, and waits for the backup that holds them. */
async function threeTasksBackedUp(page: Page): Promise<void> {
  await openApp(page);
  await seedManyTasks(page, [
    { title: 'One', date: '3/7/2024', time: '9:00 AM' },
    { title: 'Two', date: '3/7/2024', time: '9:00 AM' },
  ]);
  await createTaskFromMenu(page, 'Three');
  await backupHolding(page, 3);
}

for (const what of ['pool header', 'delete-on-close flags', 'journal name'] as const) {
  test(`a fault in the pool's header (${what}) of an intact file loses no task and shows no damage`, async ({
    page,
    context,
  }) => {
    await threeTasksBackedUp(page);
    await seedManyTasks(page, [
      { title: 'Four', date: '3/7/2024', time: '9:00 AM' },
      { title: 'Five', date: '3/7/2024', time: '9:00 AM' },
    ]);
    expect(await storedTasks(page)).toHaveLength(5);

    const started = await damage(context, what);
    await expect(started.getByText('You have 5 tasks')).toBeVisible();
    await expect(started.getByRole('alert')).toHaveCount(0);
    await started.reload();
    await expect(started.getByText('You have 5 tasks')).toBeVisible();
    expect((await storedTasks(started))!.map((task) => task.title).sort()).toEqual([
      'Five',
      'Four',
      'One',
      'Three',
      'Two',
    ]);
  });
}

for (const what of ['table page'] as const) {
  test(`a damaged ${what}: the app says so on every start, saves nothing, and restores the backup`, async ({
    page,
    context,
  }) => {
    await openApp(page);
    await createTaskFromMenu(page, 'Backed up');
    await backupHolding(page, 1);

    const damaged = await damage(context, what);
    await expect(damaged.getByRole('alert')).toContainText(DAMAGED);
    await expect(damaged.getByText("You don't have task")).toHaveCount(0);
    await expect(damaged.getByRole('button', { name: 'Click Here to Create One' })).toHaveCount(0);
    await expect(damaged.getByText(/holds 1 task\./)).toBeVisible();
    // The next start says so again: nothing new was made in the damaged file's place.
    await damaged.reload();
    await expect(damaged.getByRole('alert')).toContainText(DAMAGED);

    await damaged.getByRole('button', { name: 'Menu' }).click();
    await damaged.getByRole('button', { name: 'Create Task' }).click();
    await damaged.getByRole('textbox', { name: 'Task title' }).fill('Never stored');
    await damaged.getByRole('textbox', { name: 'Description' }).fill('Never');
    await damaged.getByRole('button', { name: 'Save Task' }).click();
    await expect(damaged.getByRole('status')).toContainText('Your task file is damaged.');
    // Back closes the snackbar, then the form; the drawer's "Home" closes the drawer.
    await damaged.getByRole('button', { name: 'Back' }).click();
    await damaged.getByRole('button', { name: 'Back' }).click();
    await damaged.getByRole('button', { name: 'Home' }).click();
    await expect(damaged.getByRole('button', { name: 'Save Task' })).toHaveCount(0);

    const download = damaged.waitForEvent('download');
    await damaged.getByRole('button', { name: 'Save a copy of the damaged file' }).click();
    const copy = await download;
    expect(copy.suggestedFilename()).toMatch(/^quillet-damaged-\d{4}-\d{2}-\d{2}\.db$/);
    await expect(damaged.getByRole('status')).toContainText(
      `A copy of the damaged file was saved as ${copy.suggestedFilename()}.`,
    );
    const saved = readFileSync(await copy.path());
    expect(saved.subarray(0, 16).toString('latin1')).toBe('SQLite format 3\0');
    // It is the task file, one page per table and index at least, not a journal's leftovers.
    expect(saved.length).toBeGreaterThan(4096);

    await damaged.getByRole('button', { name: 'Restore from backup' }).click();
    await expect(damaged.getByText('You have 1 tasks')).toBeVisible();
    expect((await storedTasks(damaged))!.map((task) => task.title)).toEqual(['Backed up']);
    await createTaskFromMenu(damaged, 'After the restore');
    expect(await storedTasks(damaged)).toHaveLength(2);
  });
}

test('"Start with an empty list" asks first, and then starts an empty list', async ({
  page,
  context,
}) => {
  await openApp(page);
  await createTaskFromMenu(page, 'Backed up');
  await backupHolding(page, 1);
  const damaged = await damage(context, 'table page');
  await expect(damaged.getByRole('alert')).toContainText(DAMAGED);

  const question = damaged.getByRole('dialog', { name: 'Start with an empty list?' });
  await damaged.getByRole('button', { name: 'Start with an empty list' }).click();
  await expect(question).toContainText('The damaged file is kept aside and the backups stay.');
  await question.getByRole('button', { name: 'Cancel' }).click();
  await expect(question).toHaveCount(0);
  await expect(damaged.getByRole('alert')).toContainText(DAMAGED);

  await startEmpty(damaged);
  await expect(damaged.getByText("You don't have tasks for")).toBeVisible();
  expect(await backupNames(damaged)).not.toEqual([]);

  // The backup is still offered, from Settings, while it is kept.
  await createTaskFromMenu(damaged, 'Made since');
  await damaged.getByRole('button', { name: 'Settings' }).click();
  await damaged.getByRole('button', { name: 'Restore from backup' }).click();
  const restore = damaged.getByRole('dialog', { name: 'Restore from backup?' });
  await expect(restore).toContainText('holds 1 task.');
  await restore.getByRole('button', { name: 'Restore', exact: true }).click();
  await expect(damaged.getByRole('status')).toContainText('Backup Restored');
  await expect
    .poll(async () => ((await storedTasks(damaged)) ?? []).map((task) => task.title).sort())
    .toEqual(['Backed up', 'Made since']);
});

test('a task file gone with the backups folder too is said missing on every start, never an empty list', async ({
  page,
  context,
}) => {
  await openApp(page);
  await storeName(page, 'Ann');
  await createTaskFromMenu(page, 'Held');
  await backupHolding(page, 1);
  for (const open of context.pages()) await open.close();
  const blank = await context.newPage();
  await blank.goto('/robots.txt');
  await blank.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    await root.removeEntry('quillet-backups', { recursive: true });
    const opaque = await (
      await root.getDirectoryHandle('.quillet-pool')
    ).getDirectoryHandle('.opaque');
    for await (const [name, handle] of opaque as unknown as AsyncIterable<
      [string, FileSystemFileHandle]
    >) {
      const header = new Uint8Array(await (await handle.getFile()).slice(0, 512).arrayBuffer());
      if (new TextDecoder().decode(header.subarray(0, header.indexOf(0))) === '/tasks3.db') {
        await opaque.removeEntry(name);
      }
    }
  });
  await blank.goto('/');
  for (let start = 1; start <= 2; start++) {
    await expect(blank.getByRole('alert')).toContainText('Your task file is missing');
    await expect(blank.getByText("You don't have task")).toHaveCount(0);
    await expect(blank.getByText('There is no backup to restore.')).toBeVisible();
    await blank.reload();
  }
  await expect(blank.getByRole('alert')).toContainText('Your task file is missing');
  await startEmpty(blank);
  await expect(blank.getByText("You don't have tasks for")).toBeVisible();
  await blank.reload();
  await expect(blank.getByText("You don't have tasks for")).toBeVisible();
});

for (const what of ['cut to its header', 'emptied'] as const) {
  test(`a task file ${what} is said so on every start, and its backup brings the tasks back`, async ({
    page,
    context,
  }) => {
    await threeTasksBackedUp(page);
    const before = await backupNames(page);

    const damaged = await damage(context, what);
    for (let start = 1; start <= 2; start++) {
      // Emptied, the pool forgets the file: nothing of it is left, so it is missing.
      await expect(damaged.getByRole('alert')).toContainText(
        what === 'emptied' ? 'Your task file is missing' : DAMAGED,
      );
      await expect(damaged.getByText(/holds 3 tasks/)).toBeVisible();
      await expect(damaged.getByText("You don't have tasks for")).toHaveCount(0);
      if (start === 1) await damaged.reload();
    }
    expect(await backupNames(damaged)).toEqual(before);
    if (what === 'cut to its header') {
      // Nothing of its tasks was left in it: that alone is said.
      await damaged.getByRole('button', { name: 'Save a copy of the damaged file' }).click();
      await expect(damaged.getByRole('status')).toHaveText(
        'No Copy SavedNothing of the damaged file is left to save.',
      );
    }

    await damaged.getByRole('button', { name: 'Restore from backup' }).click();
    await expect(damaged.getByText('You have 3 tasks')).toBeVisible();
    expect((await storedTasks(damaged))!.map((task) => task.title).sort()).toEqual([
      'One',
      'Three',
      'Two',
    ]);
  });
}

test('a task saved before the damage is found is still there after the restore', async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  await openApp(page);
  await seedManyTasks(
    page,
    Array.from({ length: 3000 }, (_, i) => ({
      title: `Task ${i}`,
      date: '3/7/2024',
      time: '9:00 AM',
    })),
  );
  await createTaskFromMenu(page, 'Backed up');
  await backupHolding(page, 3001);

  await recordSnackbars(context);
  const damaged = await damage(context, 'middle page');
  await damaged.getByRole('button', { name: 'Menu' }).click();
  await damaged.getByRole('button', { name: 'Create Task' }).click();
  await damaged.getByRole('textbox', { name: 'Task title' }).fill('Saved meanwhile');
  await damaged.getByRole('textbox', { name: 'Description' }).fill('Kept');
  await damaged.getByRole('button', { name: 'Save Task' }).click();
  // The answer shows for a few seconds; it is recorded as it shows, however busy the machine.
  const answers = async () => (await shownSnackbars(damaged)).map((snackbar) => snackbar.text);
  await expect
    .poll(async () => (await answers()).some((text) => /Task Saved|Task Not Saved/.test(text)))
    .toBe(true);
  const saved = (await answers()).some((text) => text.includes('Task Saved'));
  // A save that met the damage keeps the form, which covers home and its notice: the app is
  // started again, as a person would.
  if (!saved) {
    await damaged.reload();
    await expect(damaged.getByRole('heading', { name: 'Quillet', level: 1 })).toBeVisible();
  }

  // The check of the whole file finds the damage once the screens are quiet.
  await expect(damaged.getByRole('alert')).toContainText(DAMAGED, { timeout: 20_000 });
  await damaged.getByRole('button', { name: 'Restore from backup' }).click();
  await expect(damaged.getByText(`You have ${saved ? 3002 : 3001} tasks`)).toBeVisible();
  const titles = (await storedTasks(damaged))!.map((task) => task.title);
  expect(titles.includes('Saved meanwhile')).toBe(saved);
  expect(titles.filter((title) => title !== 'Saved meanwhile')).toHaveLength(3001);
});

test('a task saved before damage in the table is found is there after the restore', async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  await openApp(page);
  const long = 'x'.repeat(300);
  await seedManyTasks(
    page,
    Array.from({ length: 400 }, (_, i) => ({
      title: `Task ${i}`,
      description: long,
      date: '3/7/2024',
      time: '9:00 AM',
    })),
  );
  await createTaskFromMenu(page, 'Backed up');
  await backupHolding(page, 401);
  // A page of the table's first third: far from its last page, where a new task goes.
  const leaves = await page.evaluate(() =>
    (
      window as unknown as { quilletTest: { leafPages: (table: string) => Promise<number[]> } }
    ).quilletTest.leafPages('tasks3'),
  );
  expect(leaves.length).toBeGreaterThan(10);
  const damaged = await damage(context, { page: leaves[Math.floor(leaves.length / 3)] });

  await createTaskFromMenu(damaged, 'Saved meanwhile');
  // The check of the whole file finds the damage once the screens are quiet.
  await expect(damaged.getByRole('alert')).toContainText(DAMAGED, { timeout: 20_000 });
  await damaged.getByRole('button', { name: 'Restore from backup' }).click();
  // The tasks that the damaged file still gives are in before the restored file is shown.
  await expect(damaged.getByRole('alert')).toHaveCount(0);
  const titles = (await storedTasks(damaged))!.map((task) => task.title);
  expect(titles).toContain('Saved meanwhile');
  expect(new Set(titles).size).toBe(titles.length);
  expect(titles).toHaveLength(402);
});

test('three changes after a start leave a backup holding all three', async ({ page }) => {
  await page.clock.install();
  await openApp(page);
  // The start's check takes its backup first, of the empty file.
  await backupHolding(page, 0);
  for (const title of ['One', 'Two', 'Three']) await createTaskFromMenu(page, title);
  // The backups that follow changes come once the screens are quiet, at most one every few
  // minutes: the page's clock is moved on for them.
  const holdingThree = /^tasks3-\d{4}-\d{2}-\d{2}-(latest-)?3\.db\.gz$/;
  await expect
    .poll(
      async () => {
        await page.clock.fastForward('03:00');
        return (await backupNames(page)).some((name) => holdingThree.test(name));
      },
      { timeout: 30_000 },
    )
    .toBe(true);
});

test('a plain backup of an earlier version is offered and restored as a compressed one is', async ({
  page,
  context,
}) => {
  await threeTasksBackedUp(page);
  // Earlier versions kept each backup as the plain SQLite file.
  const plain = await keepOnePlainBackup(page);
  expect(await backupNames(page)).toEqual([plain]);

  const damaged = await damage(context, 'cut to its header');
  await expect(damaged.getByText(/holds 3 tasks/)).toBeVisible();
  await damaged.getByRole('button', { name: 'Restore from backup' }).click();
  await expect(damaged.getByText('You have 3 tasks')).toBeVisible();
  expect((await storedTasks(damaged))!.map((task) => task.title).sort()).toEqual([
    'One',
    'Three',
    'Two',
  ]);
});

/** A task file as earlier versions made it: no auto-vacuum, and 2 MB of pages freed by a drop. */
async function olderFileWithFreePages(titles: readonly string[]): Promise<number[]> {
  const files = new MemoryFiles();
  try {
    const engine = await files.open('older.db');
    await engine.run(CREATE_TABLE, []);
    await engine.run('PRAGMA user_version = 1', []);
    for (const title of titles) {
      await engine.run(
        "INSERT INTO tasks3 (title, description, date, time, isDone, color, status, isFavorite) VALUES (?, '', '3/7/2024', '9:00 AM', 0, 0, 'To-Do', 0)",
        [title],
      );
    }
    await engine.run('CREATE TABLE filler(text)', []);
    await engine.run(
      "WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 2000) INSERT INTO filler SELECT printf('%.1000c', 'x') FROM n",
      [],
    );
    await engine.run('DROP TABLE filler', []);
    return [...(await files.bytesOf('older.db'))];
  } finally {
    files.close();
  }
}

test('an older file without auto-vacuum, once restored, gives its free pages back at the next start', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  await threeTasksBackedUp(page);
  const older = await olderFileWithFreePages(['One', 'Two', 'Three']);
  await keepOnePlainBackup(page, older);

  const damaged = await damage(context, 'cut to its header');
  await damaged.getByRole('button', { name: 'Restore from backup' }).click();
  await expect(damaged.getByText('You have 3 tasks')).toBeVisible();
  const restored = await storedFileSize(damaged);
  expect(restored).toBeGreaterThan(older.length / 2);
  await damaged.reload();
  await expect(damaged.getByText('You have 3 tasks')).toBeVisible();
  // After the check and the trim, each once the connection has been quiet for 3 s, the file is
  // rewritten without them; the size is read seldom enough to leave the connection quiet.
  await expect
    .poll(() => storedFileSize(damaged), { intervals: [4_000], timeout: 60_000 })
    .toBeLessThan(restored / 4);
  expect((await storedTasks(damaged))!.map((task) => task.title).sort()).toEqual([
    'One',
    'Three',
    'Two',
  ]);
});
