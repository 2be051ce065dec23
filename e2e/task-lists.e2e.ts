import { expect, test, type Page } from '@playwright/test';
import {
  berlin,
  eventsIn,
  expectNoViolations,
  openApp,
  recordLog,
  seedManyTasks,
  seedTasks,
  storedTasks,
} from './helpers';

const taskRows = (page: Page) => page.getByRole('main').getByRole('listitem').getByRole('button');

test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(berlin('2024-03-07T10:00:00'));
});

test.describe('all tasks', () => {
  test('"Go to date" shows a day before the strip, named in words; "Today" comes back', async ({
    page,
  }) => {
    await openApp(page);
    await seedTasks(page, [
      { title: 'Leap day', date: '2/29/2024', time: '11:00 AM' },
      { title: 'Today', date: '3/7/2024', time: '11:00 AM' },
    ]);
    await page.getByRole('button', { name: 'See All' }).click();
    await page.getByRole('button', { name: 'Go to date' }).click();
    await page.getByLabel('Day to show').fill('2024-02-29');
    await expect(page.getByRole('heading', { name: 'Thursday, February 29, 2024' })).toBeVisible();
    await expect(taskRows(page)).toHaveCount(1);
    await expect(taskRows(page).first()).toHaveAccessibleName(/^Leap day/);
    await expect(page.locator('.date-cell[aria-pressed="true"]')).toHaveCount(0);
    await expectNoViolations(page);

    await page.getByRole('button', { name: 'Today', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Thursday, February 29, 2024' })).toHaveCount(0);
    await expect(taskRows(page).first()).toHaveAccessibleName(/^Today/);
    await expect(page.locator('.date-cell').first()).toHaveAttribute('aria-pressed', 'true');
  });

  test('a strip of 500 days from today selects the day whose tasks are listed', async ({
    page,
  }) => {
    const log = recordLog(page);
    await openApp(page);
    await seedTasks(page, [
      { title: 'First today', date: '3/7/2024', time: '11:00 AM' },
      { title: 'Saturday', date: '3/9/2024', time: '11:00 AM' },
      { title: 'Second today', date: '3/7/2024', time: '1:00 PM' },
      { title: 'Yesterday', date: '3/6/2024', time: '11:00 AM' },
    ]);
    await page.getByRole('button', { name: 'See All' }).click();
    const strip = page.getByRole('group', { name: 'Day' });
    const days = strip.getByRole('button');
    await expect(days.first()).toHaveAccessibleName('Thursday, March 7, 2024');
    await expect(days.first()).toHaveAttribute('aria-pressed', 'true');
    // Only the days near the view are drawn; the strip ends 499 days on.
    expect(await days.count()).toBeLessThan(30);
    await strip.evaluate((element) => (element.scrollLeft = element.scrollWidth));
    await expect(days.last()).toHaveAccessibleName('Saturday, July 19, 2025');
    await expect(strip.getByRole('button', { name: 'Friday, March 8, 2024' })).toHaveCount(0);
    await strip.evaluate((element) => (element.scrollLeft = 0));
    await expect(taskRows(page)).toHaveCount(2);
    await expect(taskRows(page).nth(0)).toHaveAccessibleName(/^First today/);
    await expect(taskRows(page).nth(1)).toHaveAccessibleName(/^Second today/);

    await strip.getByRole('button', { name: 'Saturday, March 9, 2024' }).click();
    await expect(taskRows(page)).toHaveCount(1);
    await expect(taskRows(page).first()).toHaveAccessibleName(/^Saturday/);

    await strip.getByRole('button', { name: 'Friday, March 8, 2024' }).click();
    await expect(taskRows(page)).toHaveCount(0);
    await expect(page.getByText('There Is No Task')).toHaveCount(0);
    expect(eventsIn(log)).toEqual(['all_task_home_clicked', 'all_task_screen']);
  });

  test('with no task at all it shows the picture and "There Is No Task"', async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'See All' }).click();
    await expect(page.getByText('There Is No Task')).toBeVisible();
    const picture = page.locator('img[src*="clipboard"]');
    await expect(picture).toBeVisible();
    expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  });
});

test('rows and the empty state re-lay at once when the screen narrows', async ({ page }) => {
  const widths = (selector: string) =>
    page
      .locator(selector)
      .evaluateAll((elements) => elements.map((element) => element.getBoundingClientRect().width));
  await openApp(page);
  await page.getByRole('button', { name: 'See All' }).click();
  await expect(page.getByText('There Is No Task')).toBeVisible();
  await expect.poll(() => widths('img[src*="clipboard"]')).toEqual([156]);
  await page.setViewportSize({ width: 360, height: 844 });
  await expect.poll(() => widths('img[src*="clipboard"]')).toEqual([144]);

  await page.setViewportSize({ width: 390, height: 844 });
  await seedTasks(page, [{ title: 'Today', date: '3/7/2024', time: '11:00 AM' }]);
  await page.getByRole('button', { name: 'See All' }).click();
  // The status panel is 15% of the screen; the texts take the rest of the row but for a gap of 2.
  await expect.poll(() => widths('.tile-panel')).toEqual([289.5, 58.5]);
  await page.setViewportSize({ width: 360, height: 844 });
  await expect.poll(() => widths('.tile-panel')).toEqual([264, 54]);
});

test.describe('the due minute', () => {
  for (const [now, status, expected] of [
    ['09:00:40', 'To-Do', 'In Progress'],
    ['09:01:00', 'To-Do', 'To-Do'],
    ['09:00:40', 'Done', 'Done'],
  ]) {
    test(`a ${status} task for 9:00 AM loaded at ${now} is ${expected}`, async ({ page }) => {
      await page.clock.setFixedTime(berlin(`2024-03-07T${now}`));
      await openApp(page);
      await seedTasks(page, [{ title: 'Standup', date: '3/7/2024', time: '9:00 AM', status }]);
      await expect(page.getByRole('list', { name: "Today's tasks" })).toContainText(expected);
      await expect.poll(async () => (await storedTasks(page))![0].status).toBe(expected);
    });
  }
});

test.describe('detail', () => {
  async function openDetail(page: Page, title: string) {
    await page
      .getByRole('list', { name: "Today's tasks" })
      .getByRole('button', { name: title })
      .click();
    await expect(page.getByRole('heading', { name: 'Task Detail' })).toBeVisible();
  }

  test.beforeEach(async ({ page }) => {
    await openApp(page);
    await seedTasks(page, [
      { title: 'Plain', description: 'Line one', date: '3/7/2024', time: '11:00 AM', color: 4 },
      { title: 'Loved', date: '3/7/2024', time: '11:30 AM', isFavorite: 1, status: 'In Progress' },
      { title: 'Finished', date: '3/7/2024', time: '8:00 AM', status: 'Done', isDone: 1 },
    ]);
  });

  test('shows the task in full', async ({ page }) => {
    await openDetail(page, 'Plain');
    const main = page.getByRole('main');
    for (const text of ['Plain', '3/7/2024', '11:00 AM', 'Status: To-Do', 'Line one']) {
      await expect(main.getByText(text, { exact: true })).toBeVisible();
    }
    await expect(page.getByRole('button', { name: 'Favorite' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
  });

  test('done marks both the flag and the status, then closes; a done task cannot be again', async ({
    page,
  }) => {
    const log = recordLog(page);
    await openDetail(page, 'Plain');
    await page.getByRole('button', { name: 'Done', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Task Detail' })).toHaveCount(0);
    await expect(page.getByRole('list', { name: "Today's tasks" })).toContainText('Done');
    const [plain] = (await storedTasks(page))!;
    expect(plain).toMatchObject({ isDone: 1, status: 'Done' });
    expect(eventsIn(log)).toEqual(['task_done_clicked']);

    await openDetail(page, 'Finished');
    await expect(page.getByRole('button', { name: 'Done', exact: true })).toBeDisabled();
    await expect(page.getByRole('main').getByText('Status: Done')).toBeVisible();
  });

  test('favourite on logs its event, favourite off does not; both close', async ({ page }) => {
    const log = recordLog(page);
    await openDetail(page, 'Plain');
    await page.getByRole('button', { name: 'Favorite' }).click();
    await expect(page.getByRole('heading', { name: 'Task Detail' })).toHaveCount(0);
    await openDetail(page, 'Loved');
    await expect(page.getByRole('button', { name: 'Favorite' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await page.getByRole('button', { name: 'Favorite' }).click();
    await expect(page.getByRole('heading', { name: 'Task Detail' })).toHaveCount(0);
    await expect
      .poll(async () => (await storedTasks(page))!.map((t) => t.isFavorite))
      .toEqual([1, 0, 0]);
    expect(eventsIn(log)).toEqual(['task_favorite_clicked']);
  });

  test('share hands over the title and description and stays; delete removes', async ({ page }) => {
    const log = recordLog(page);
    await page.evaluate(() => {
      const shared: unknown[] = [];
      (window as unknown as { shared: unknown[] }).shared = shared;
      Object.defineProperty(navigator, 'share', {
        value: async (d: unknown) => void shared.push(d),
      });
      Object.defineProperty(navigator, 'canShare', { value: () => true });
    });
    await openDetail(page, 'Plain');
    await page.getByRole('button', { name: 'Share' }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared))
      .toEqual([
        expect.objectContaining({ title: 'Share Task: Plain', text: 'Title: Plain\nLine one' }),
      ]);
    await expect(page.getByRole('heading', { name: 'Task Detail' })).toBeVisible();
    await page.getByRole('button', { name: 'Delete' }).click();
    await expect(page.getByText('You have 2 tasks')).toBeVisible();
    await expect(page.getByRole('list', { name: "Today's tasks" }).getByRole('button')).toHaveCount(
      2,
    );
    expect(eventsIn(log)).toEqual(['task_share_clicked', 'task_delete_clicked']);
  });
});

test.describe('tasks by status', () => {
  test.beforeEach(async ({ page }) => {
    await openApp(page);
    await seedTasks(page, [
      { title: 'Open one', date: '3/7/2024', time: '11:00 AM' },
      {
        title: 'Busy one',
        date: '3/8/2024',
        time: '11:00 AM',
        status: 'In Progress',
        isFavorite: 1,
      },
      {
        title: 'Closed one',
        date: '3/9/2024',
        time: '11:00 AM',
        status: 'Done',
        isDone: 1,
        isFavorite: 1,
      },
    ]);
  });

  test('each status lists its own tasks; favourites of any status', async ({ page }) => {
    for (const [tile, expected] of [
      ['To-Do', ['Open one']],
      ['Progress', ['Busy one']],
      ['Done', ['Closed one']],
    ] as const) {
      await page.getByRole('button', { name: tile, exact: true }).click();
      await expect(taskRows(page)).toHaveCount(expected.length);
      await expect(taskRows(page).first()).toHaveAccessibleName(new RegExp(`^${expected[0]}`));
      await page.getByRole('button', { name: 'Back' }).click();
    }
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Favorite' }).click();
    await expect(page.getByRole('heading', { name: 'Favorites Tasks' })).toBeVisible();
    await expect(taskRows(page)).toHaveCount(2);
  });

  test('a row leaves its list when the detail screen changes it', async ({ page }) => {
    await page.getByRole('button', { name: 'To-Do', exact: true }).click();
    await taskRows(page).first().click();
    await page.getByRole('button', { name: 'Done', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Tasks To-Do' })).toBeVisible();
    await expect(taskRows(page)).toHaveCount(0);
    await expect(page.getByText('There Is No Task')).toHaveCount(0);
    // Back closes the offer to undo first, then the list.
    await expect(page.getByRole('status')).toContainText('Task Done');
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Back' }).click();

    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Favorite' }).click();
    await taskRows(page).first().click();
    await page.getByRole('button', { name: 'Favorite' }).click();
    await expect(page.getByRole('heading', { name: 'Favorites Tasks' })).toBeVisible();
    await expect(taskRows(page)).toHaveCount(1);
    await expect(taskRows(page).first()).toHaveAccessibleName(/^Closed one/);
  });
});

test.describe('a long list', () => {
  test('5,000 To-Do tasks: a few rows drawn, each with its place; the last reached and opened', async ({
    page,
  }) => {
    await openApp(page);
    await seedManyTasks(
      page,
      Array.from({ length: 5000 }, (_, i) => ({
        title: `Task ${i + 1}`,
        date: `${(i % 12) + 1}/${(i % 28) + 1}/2024`,
        time: '9:30 AM',
        color: i % 12,
      })),
    );
    await page.getByRole('button', { name: 'To-Do', exact: true }).click();
    const rows = page.getByRole('main').getByRole('listitem');
    await expect(rows.first()).toHaveAttribute('aria-posinset', '1');
    await expect(rows.first()).toHaveAttribute('aria-setsize', '5000');
    expect(await rows.count()).toBeLessThan(20);
    await expectNoViolations(page);

    // The keyboard reaches rows that are not drawn yet.
    await taskRows(page).first().focus();
    await page.keyboard.press('End');
    const last = page.getByRole('button', { name: /^Task 5000 / });
    await expect(last).toBeFocused();
    await expect(page.locator('li:has(:focus)')).toHaveAttribute('aria-posinset', '5000');
    await expectNoViolations(page);
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'Task 5000' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();

    // Scrolling draws the rows it comes to: the top, then the end again.
    const layer = page.locator('[data-route="/TasksByStatus"]');
    await layer.evaluate((element) => element.scrollTo(0, 0));
    await expect(page.getByRole('button', { name: /^Task 1 / })).toBeVisible();
    await layer.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await page.getByRole('button', { name: /^Task 4999 / }).click();
    await expect(page.getByRole('heading', { name: 'Task 4999' })).toBeVisible();
  });
});

test('a done task set back to "To-Do" in its edit form leaves "Done" and shows in "To-Do"', async ({
  page,
}) => {
  await openApp(page);
  await seedTasks(page, [
    { title: 'Finished early', date: '3/8/2024', time: '9:00 AM', status: 'Done', isDone: 1 },
  ]);
  await page.getByRole('button', { name: 'Done', exact: true }).click();
  await taskRows(page).first().click();
  await page.getByRole('button', { name: 'Edit' }).click();
  const status = page.getByRole('group', { name: 'Status' });
  await expect(status.getByRole('radio', { name: 'Done' })).toBeChecked();
  await status.getByRole('radio', { name: 'To-Do' }).check();
  await expectNoViolations(page);
  await page.getByRole('button', { name: 'Save Task' }).click();

  await expect(page.getByRole('heading', { name: 'Tasks Done' })).toBeVisible();
  await expect(page.getByText('Finished early')).toHaveCount(0);
  expect(await storedTasks(page)).toEqual([
    expect.objectContaining({ title: 'Finished early', status: 'To-Do', isDone: 0 }),
  ]);
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'To-Do', exact: true }).click();
  await expect(taskRows(page).filter({ hasText: 'Finished early' })).toHaveCount(1);
});
