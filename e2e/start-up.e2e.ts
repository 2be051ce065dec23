import { expect, test } from '@playwright/test';
import { openApp, recordLog, seedTasks, storedTasks } from './helpers';
import { COMPILE_HINT } from '../scripts/compile-hints';

test('the database is created once and keeps its tasks across reloads', async ({ page }) => {
  const log = recordLog(page);
  await openApp(page);
  await expect(page).toHaveTitle('Quillet');
  const themeColor = (scheme: string) =>
    page.locator(`meta[name="theme-color"][media="(prefers-color-scheme: ${scheme})"]`);
  await expect(themeColor('light')).toHaveAttribute('content', '#FFC10799');
  await expect(themeColor('dark')).toHaveAttribute('content', '#765C0DFF');
  expect(log.filter((line) => line === 'Creating DB')).toHaveLength(1);

  await seedTasks(page, [{ title: '007', date: '3/7/2024', time: '5:08 PM' }]);
  await page.reload();
  await expect(page.getByText('You have 1 tasks')).toBeVisible();
  expect(log.filter((line) => line === 'Creating DB')).toHaveLength(1);
  const rows = await storedTasks(page);
  expect(rows).toEqual([expect.objectContaining({ id: 1, title: '007', time: '5:08 PM' })]);
});

test('the code that runs before home shows is marked for eager compilation', async ({
  page,
  request,
}) => {
  await openApp(page);
  const loaded = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname),
  );
  const startUp = loaded.filter((path) => /\/start-app-[\w-]+\.js$/.test(path));
  expect(startUp).toHaveLength(1);
  const code = await (await request.get(startUp[0])).text();
  expect(code.startsWith(`${COMPILE_HINT}\n`)).toBe(true);
});

test('a database worker whose code cannot be loaded is reported, not waited for', async ({
  page,
}) => {
  await page.route(/\/sqlite-worker-[\w-]+\.js$/, (route) => route.abort());
  await openApp(page);
  await expect(page.getByText('Your tasks could not be opened.')).toBeVisible();
});
