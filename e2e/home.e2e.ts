/*
 * Checks the home screen through a real page: its greeting, month line, today's cards, shortcuts,
 * theme colours, focus handling and the change of day at midnight. The tests whose results depend
 * on the date or hour set the page clock before openApp, so that the app's first render already
 * sees the chosen Berlin time. Tasks are seeded after the app is open, and the assertions then
 * wait for the screen to catch up. A fixed clock serves where only the date matters; the midnight
 * test installs a running one, because timers have to fire there.
 */
import { expect, test } from '@playwright/test';
import { berlin, eventsIn, openApp, recordLog, seedTasks, storeName } from './helpers';

test.describe('greeting', () => {
  for (const [time, greeting] of [
    ['04:59', 'Good Night'],
    ['05:00', 'Good Morning'],
    ['12:00', 'Good Afternoon'],
    ['18:00', 'Good Evening'],
  ]) {
    // The times sit on the edges of the ranges: 04:59 still belongs to the night and 05:00 is the
    // first minute of the morning, so a comparison that is off by one minute fails here.
    test(`at ${time} it says ${greeting} with the name capitalised`, async ({ page }) => {
      await page.clock.setFixedTime(berlin(`2024-03-07T${time}:00`));
      await storeName(page, 'jOHN  smith');
      await openApp(page);
      await expect(page.getByText(`${greeting}, John  Smith`, { exact: true })).toBeVisible();
    });
  }

  test('without a stored name it reads the greeting, a comma and two blanks', async ({ page }) => {
    await page.clock.setFixedTime(berlin('2024-03-07T09:00:00'));
    await openApp(page);
    const line = page.getByText(/^Good Morning,/);
    // Reads the raw text because Playwright's text matching folds runs of blanks into one, which
    // would hide whether both blanks are there.
    expect(await line.textContent()).toBe('Good Morning,  ');
  });
});

test.describe('month line and today area', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.setFixedTime(berlin('2024-03-07T10:00:00'));
  });

  test('with no task it offers to create one', async ({ page }) => {
    await openApp(page);
    await expect(page.getByText("You don't have tasks for")).toBeVisible();
    await expect(page.getByRole('button', { name: 'Create One', exact: true })).toBeVisible();
    // The height belongs to the box around the text, hence the step to the parent. If the box is
    // not rendered, boundingBox gives null and the comparison with 180 fails.
    const emptyCard = page.getByText('for today!').locator('..');
    expect((await emptyCard.boundingBox())?.height).toBe(180);
    await expect(page.getByRole('button', { name: 'Click Here to Create One' })).toBeVisible();
  });

  test('counts every task and shows one card for the one task of today', async ({ page }) => {
    await openApp(page);
    // With the clock at March 7, only '3/7/2024' is today. The month line still counts all three
    // tasks, the one in May included, so the count is not limited to the day or the month.
    await seedTasks(page, [
      { title: 'Today', date: '3/7/2024', time: '11:00 AM', color: 6, isFavorite: 1 },
      { title: 'Tomorrow', date: '3/8/2024', time: '11:00 AM' },
      { title: 'May', date: '5/1/2024', time: '11:00 AM' },
    ]);
    await expect(page.getByText('You have 3 tasks')).toBeVisible();
    const cards = page.getByRole('list', { name: "Today's tasks" }).getByRole('button');
    await expect(cards).toHaveCount(1);
    await expect(cards.first()).toHaveAccessibleName(/^Today/);
    await expect(cards.first().getByRole('img', { name: 'Favorite' })).toBeVisible();
    const area = page.getByRole('list', { name: "Today's tasks" }).locator('..');
    expect((await area.boundingBox())?.height).toBe(210);
  });
});

test('the shortcuts lead to their screens and only See All logs an event', async ({ page }) => {
  // Recording starts before the app opens, so events logged during the start are part of the
  // comparison at the end.
  const log = recordLog(page);
  await openApp(page);
  for (const [tile, title] of [
    ['To-Do', 'Tasks To-Do'],
    ['Progress', 'Tasks In Progress'],
    ['Done', 'Tasks Done'],
  ]) {
    // Names match as substrings by default; exact keeps a short tile name such as 'Done' from also
    // matching a longer one.
    await page.getByRole('button', { name: tile, exact: true }).click();
    await expect(page.getByRole('heading', { name: title })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
  }
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  await page.goBack();
  await page.getByRole('button', { name: 'See All' }).click();
  await expect(page.getByRole('button', { name: 'Add Task' })).toBeVisible();
  // Compares the whole list in order, so an event from a tile, from Settings or from going back
  // would fail it too.
  expect(eventsIn(log)).toEqual(['all_task_home_clicked', 'all_task_screen']);
});

test('browser back pops the top screen and leaves the home screen in place', async ({ page }) => {
  await openApp(page);
  await page.getByRole('button', { name: 'See All' }).click();
  await expect(page.getByRole('button', { name: 'Add Task' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Quillet', level: 1 })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Add Task' })).toHaveCount(0);
});

test('the theme follows the system: light as it always was, dark when asked, at once', async ({
  page,
}) => {
  await openApp(page);
  const colours = () =>
    page.evaluate(() => {
      const style = (selector: string) => getComputedStyle(document.querySelector(selector)!);
      return [
        style('.route').backgroundColor,
        style('.circle-container').backgroundColor,
        style('h1').color,
      ];
    });
  // Computed styles come back as rgb() or rgba() strings whatever notation the stylesheet uses, so
  // these literals must be in that form.
  expect(await colours()).toEqual(['rgb(255, 255, 255)', 'rgba(255, 193, 7, 0.2)', 'rgb(0, 0, 0)']);
  await page.emulateMedia({ colorScheme: 'dark' });
  // Read once, without polling: a colour that faded in or changed late would still show an earlier
  // value here and fail.
  expect(await colours()).toEqual([
    'rgb(18, 18, 18)',
    'rgba(255, 193, 7, 0.14)',
    'rgb(230, 230, 230)',
  ]);
});

test('focus moves into a screen that opens and back to its control when it closes', async ({
  page,
}) => {
  await openApp(page);
  const seeAll = page.getByRole('button', { name: 'See All' });
  // Opened by keyboard from a focused control, so there is a definite element for the focus to
  // return to.
  await seeAll.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Add Task' })).toBeVisible();
  // A single Tab has to reach Back, which shows that the focus start moved into the new screen
  // instead of staying among the controls of home.
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Back' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(seeAll).toBeFocused();
});

test('at midnight home and the all-tasks strip move to the new day without a reload', async ({
  page,
}) => {
  // install keeps timers under the test's control and lets runFor fire them; with setFixedTime the
  // date would never move on.
  await page.clock.install({ time: berlin('2024-03-07T23:59:00') });
  await openApp(page);
  await seedTasks(page, [
    { title: 'Thursday', date: '3/7/2024', time: '11:00 AM' },
    { title: 'Friday', date: '3/8/2024', time: '11:00 AM' },
  ]);
  const today = page.getByRole('list', { name: "Today's tasks" });
  await expect(today.getByRole('button')).toHaveAccessibleName(/^Thursday/);
  // Two minutes from 23:59 lead to 00:01 on March 8, just past midnight.
  await page.clock.runFor('02:00');
  await expect(today.getByRole('button')).toHaveAccessibleName(/^Friday/);

  // From 00:01 this runs to about 23:57 on March 8, so the strip opens with Friday first; the four
  // minutes below then cross into March 9 while it is on screen.
  await page.clock.runFor('23:56:00');
  await page.getByRole('button', { name: 'See All' }).click();
  const firstDay = page.getByRole('group', { name: 'Day' }).getByRole('button').first();
  await expect(firstDay).toHaveAccessibleName('Friday, March 8, 2024');
  await page.clock.runFor('04:00');
  await expect(firstDay).toHaveAccessibleName('Saturday, March 9, 2024');
  // The chosen day has to move along with the strip, not only the label of its first button.
  await expect(firstDay).toHaveAttribute('aria-pressed', 'true');
});
