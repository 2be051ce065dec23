// A damaged task file, made by writing bytes into the storage pool with no Quillet tab open.
import { readFileSync } from 'node:fs';
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { createTaskFromMenu, openApp, storedTasks } from './helpers';

const DAMAGED = 'Your task file is damaged';

type Damage = 'table page' | 'pool header';

/**
 * Closes every Quillet tab, then damages the pool file named "/tasks3.db": its first table page
 * (SQLite's page 2, after the pool's 4,096-byte header and page 1), or the name in its header.
 */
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
      const writable = await handle.createWritable({ keepExistingData: true });
      if (what === 'pool header') {
        await writable.write({ type: 'write', position: 0, data: new Uint8Array(512) });
      } else {
        // Page 1 starts with SQLite's header, which gives the page size at bytes 16 and 17.
        const sizes = new DataView(await file.slice(4096 + 16, 4096 + 18).arrayBuffer());
        const pageSize = sizes.getUint16(0) === 1 ? 65536 : sizes.getUint16(0);
        const garbage = new Uint8Array(512).fill(0xff);
        await writable.write({ type: 'write', position: 4096 + pageSize, data: garbage });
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

for (const what of ['table page', 'pool header'] as const) {
  test(`a damaged ${what}: the app says so, saves nothing, and restores the backup`, async ({
    page,
    context,
  }) => {
    await openApp(page);
    await createTaskFromMenu(page, 'Backed up');
    // The first change of the day leaves a backup, once the screens have been quiet a moment.
    await expect
      .poll(
        () =>
          page.evaluate(async () => {
            const root = await navigator.storage.getDirectory();
            const folder = await root.getDirectoryHandle('quillet-backups', { create: true });
            const names: string[] = [];
            for await (const name of (
              folder as unknown as { keys(): AsyncIterable<string> }
            ).keys()) {
              names.push(name);
            }
            return names;
          }),
        { timeout: 15_000 },
      )
      .toEqual([expect.stringMatching(/^tasks3-\d{4}-\d{2}-\d{2}-1\.db$/)]);

    const damaged = await damage(context, what);
    await expect(damaged.getByRole('alert')).toContainText(DAMAGED);
    await expect(damaged.getByText("You don't have tasks for")).toHaveCount(0);
    await expect(damaged.getByText(/holds 1 tasks/)).toBeVisible();

    await damaged.getByRole('button', { name: 'Click Here to Create One' }).click();
    await damaged.getByRole('textbox', { name: 'Task title' }).fill('Never stored');
    await damaged.getByRole('textbox', { name: 'Description' }).fill('Never');
    await damaged.getByRole('button', { name: 'Save Task' }).click();
    await expect(damaged.getByRole('status')).toContainText('Task Not Saved');
    // Back closes the snackbar first, then the form.
    await damaged.getByRole('button', { name: 'Back' }).click();
    await damaged.getByRole('button', { name: 'Back' }).click();
    await expect(damaged.getByRole('button', { name: 'Save Task' })).toHaveCount(0);

    const download = damaged.waitForEvent('download');
    await damaged.getByRole('button', { name: 'Save a copy of the damaged file' }).click();
    const copy = await download;
    expect(copy.suggestedFilename()).toMatch(/^quillet-damaged-\d{4}-\d{2}-\d{2}\.db$/);
    const saved = readFileSync(await copy.path());
    expect(saved.subarray(0, 16).toString('latin1')).toBe('SQLite format 3\0');

    await damaged.getByRole('button', { name: 'Restore from backup' }).click();
    await expect(damaged.getByText('You have 1 tasks')).toBeVisible();
    expect((await storedTasks(damaged))!.map((task) => task.title)).toEqual(['Backed up']);
    await createTaskFromMenu(damaged, 'After the restore');
    expect(await storedTasks(damaged)).toHaveLength(2);
  });
}
