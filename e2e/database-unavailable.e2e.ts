import { expect, test, type Page } from '@playwright/test';
import { createTaskFromMenu, openApp, storedTasks } from './helpers';

const ELSEWHERE = 'Quillet is open in another tab';

/**
 * The names the storage pool gave its files, read from each file's header (its first 512 bytes
 * hold the name, ended by a zero byte). Read with no Quillet tab open, so no file is held.
 */
async function poolFileNames(page: Page): Promise<string[]> {
  await page.goto('/robots.txt');
  return page.evaluate(async () => {
    const names: string[] = [];
    const walk = async (dir: FileSystemDirectoryHandle): Promise<void> => {
      const entries = dir as unknown as AsyncIterable<[string, FileSystemHandle]>;
      for await (const [, handle] of entries) {
        if (handle.kind === 'directory') {
          await walk(handle as FileSystemDirectoryHandle);
          continue;
        }
        const file = await (handle as FileSystemFileHandle).getFile();
        const header = new Uint8Array(await file.slice(0, 512).arrayBuffer());
        const end = header.indexOf(0);
        const name = new TextDecoder().decode(header.subarray(0, end < 0 ? 0 : end));
        if (name) names.push(name);
      }
    };
    await walk(await navigator.storage.getDirectory());
    return names;
  });
}

test('a second tab says the tasks are open elsewhere, never "no tasks", and never reports a save', async ({
  page,
  context,
}) => {
  await openApp(page);
  const second = await context.newPage();
  await openApp(second);
  await expect(second.getByRole('alert')).toContainText(ELSEWHERE);
  await expect(second.getByRole('button', { name: 'Use Quillet here' })).toBeVisible();
  await expect(second.getByText("You don't have tasks for")).toHaveCount(0);
  // Only why shows: no list, no prompt to create a task, no card of a task stored meanwhile.
  await page.bringToFront();
  await createTaskFromMenu(page, 'Stored by the owner');
  await second.bringToFront();
  await expect(second.getByText("You don't have task")).toHaveCount(0);
  await expect(second.getByRole('button', { name: 'Click Here to Create One' })).toHaveCount(0);
  await expect(second.getByRole('list', { name: "Today's tasks" })).toHaveCount(0);

  await second.getByRole('button', { name: 'Menu' }).click();
  await second.getByRole('button', { name: 'Create Task' }).click();
  await second.getByRole('textbox', { name: 'Task title' }).fill('Lost?');
  await second.getByRole('textbox', { name: 'Description' }).fill('Never');
  await second.getByRole('button', { name: 'Save Task' }).click();
  await expect(second.getByRole('status')).toContainText('Task Not Saved');
  await expect(second.getByRole('status')).toContainText('Quillet is open in another tab.');
  await expect(second.getByRole('status')).not.toContainText('try again');
  await expect(second.getByRole('textbox', { name: 'Task title' })).toHaveValue('Lost?');
});

test('two tabs at the first start: one owns the tasks, the other can take them over or wait', async ({
  context,
}) => {
  const [first, second] = await Promise.all([context.newPage(), context.newPage()]);
  await Promise.all([first.goto('/'), second.goto('/')]);
  const owns = async (page: Page) =>
    (await page.getByText(ELSEWHERE).count()) === 0 &&
    (await page.getByRole('heading', { name: 'Quillet', level: 1 }).count()) === 1;
  await expect(first.getByRole('heading', { name: 'Quillet', level: 1 })).toBeVisible();
  await expect(second.getByRole('heading', { name: 'Quillet', level: 1 })).toBeVisible();
  await expect
    .poll(
      async () =>
        (await first.getByText(ELSEWHERE).count()) + (await second.getByText(ELSEWHERE).count()),
    )
    .toBe(1);
  const [owner, waiter] = (await owns(first)) ? [first, second] : [second, first];
  await owner.bringToFront();
  await createTaskFromMenu(owner, 'From the first owner');

  // "Use Quillet here" moves the tasks; the tab that had them says so and offers them back.
  // (The tab in front draws at full speed; a tab behind it is slowed to a frame a second.)
  await waiter.bringToFront();
  await waiter.getByRole('button', { name: 'Use Quillet here' }).click();
  await expect(waiter.getByText('You have 1 tasks')).toBeVisible();
  await expect(owner.getByRole('alert')).toContainText(ELSEWHERE);
  await createTaskFromMenu(waiter, 'From the second owner');

  // Closing the owner lets the waiting tab open by itself.
  await waiter.close();
  await owner.bringToFront();
  await expect(owner.getByText('You have 2 tasks')).toBeVisible();
  await createTaskFromMenu(owner, 'After the hand-over');
  expect((await storedTasks(owner))!.map((task) => task.title)).toEqual([
    'From the first owner',
    'From the second owner',
    'After the hand-over',
  ]);
  await owner.close();
  // One task file, whichever tab held it. A tab closed in the middle of a write (a task due this
  // minute is being started, say) may leave its journal, which SQLite rolls back at the next open.
  const files = (await poolFileNames(await context.newPage())).filter(
    (name) => name.includes('tasks3') && !name.endsWith('-journal'),
  );
  expect(files).toEqual(['/tasks3.db']);
});

test('a change that cannot be stored keeps the detail open and says what was not saved', async ({
  page,
  context,
}) => {
  await openApp(page);
  await createTaskFromMenu(page, 'Keep me');
  await page.getByRole('list', { name: "Today's tasks" }).getByRole('button').click();
  await expect(page.getByRole('heading', { name: 'Task Detail' })).toBeVisible();

  // Another tab takes the task file over, so this one can store nothing more.
  const other = await context.newPage();
  await openApp(other);
  await other.getByRole('button', { name: 'Use Quillet here' }).click();
  await expect(other.getByText('You have 1 tasks')).toBeVisible();

  await page.bringToFront();
  for (const [action, words] of [
    ['Favorite', 'Task Not Updated'],
    ['Delete', 'Task Not Deleted'],
    ['Done', 'Task Not Updated'],
  ]) {
    await page.getByRole('button', { name: action, exact: true }).click();
    await expect(page.getByRole('status')).toContainText(words);
    await expect(page.getByRole('heading', { name: 'Task Detail' })).toBeVisible();
  }
  await other.bringToFront();
  expect(await storedTasks(other)).toEqual([
    expect.objectContaining({ title: 'Keep me', isDone: 0, isFavorite: 0 }),
  ]);
});
