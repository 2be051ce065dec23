// Taking back a Done or a Delete from the snackbar that follows it.
import { expect, test } from '@playwright/test';
import {
  berlin,
  openApp,
  recordNotifications,
  seedTasks,
  shownTitles,
  storedTasks,
} from './helpers';

test('Done and Delete can be taken back with "Undo": the same task, and its reminder', async ({
  page,
}) => {
  await recordNotifications(page);
  await page.clock.install({ time: berlin('2024-03-07T08:55:00') });
  await openApp(page);
  await seedTasks(page, [
    {
      title: 'Stretch',
      description: 'Ten minutes',
      date: '3/7/2024',
      time: '9:00 AM',
      isFavorite: 1,
    },
  ]);
  const [original] = (await storedTasks(page))!;
  const openTask = () =>
    page.getByRole('list', { name: "Today's tasks" }).getByRole('button').first().click();
  const status = page.getByRole('status');

  for (const [action, words] of [
    ['Done', 'Task DoneStretch done'],
    ['Delete', 'Task DeletedStretch deleted'],
  ]) {
    await openTask();
    await page.getByRole('button', { name: action, exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Task Detail' })).toHaveCount(0);
    await expect(status).toContainText(words);
    await status.getByRole('button', { name: 'Undo' }).click();
    await expect(status).toBeEmpty();
    await expect.poll(() => storedTasks(page)).toEqual([original]);
  }
  await expect(page.getByText('You have 1 tasks')).toBeVisible();
  await page.clock.runFor('05:30');
  await expect.poll(() => shownTitles(page)).toEqual(['Stretch: Ten minutes']);
});
