/*
 * Exercises the create form from the empty home screen to the stored row: trimming, refusal of
 * blank fields, date and time entry, discarding, and the moments just after a save. Tests reach
 * the form through openCreate, then compare what the screen shows with what storedTasks reads
 * back. The clock is fixed at 10:15 on March 7, 2024, and the expected default date, default time
 * and due state all follow from it. Recorders and init scripts are set up before the app opens, so
 * that they catch its first actions.
 */
import { expect, test, type Page } from '@playwright/test';
import { berlin, eventsIn, openApp, recordLog, storedTasks } from './helpers';

const saveTask = (page: Page) => page.getByRole('button', { name: 'Save Task' });

async function openCreate(page: Page) {
  await openApp(page);
  await page.getByRole('button', { name: 'Click Here to Create One' }).click();
  // Waiting for the save button means that callers start with the form already on screen.
  await expect(saveTask(page)).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(berlin('2024-03-07T10:15:00'));
});

test('the road of one new task ends on a fresh home screen that shows it', async ({ page }) => {
  const log = recordLog(page);
  await openCreate(page);
  // The blanks around the title are deliberate: the snackbar, the card and the stored row must all
  // show "Buy milk".
  await page.getByRole('textbox', { name: 'Task title' }).fill('  Buy milk ');
  await page.getByRole('textbox', { name: 'Description' }).fill('2 litres');
  await page.getByRole('radio', { name: 'blue', exact: true }).click();
  await expect(page.getByRole('radio', { name: 'blue', exact: true })).toBeChecked();
  await saveTask(page).click();

  const snackbar = page.getByRole('status');
  await expect(snackbar).toContainText('Task Saved');
  await expect(snackbar).toContainText('Buy milk successfully saved');
  // The snackbar must sit at the top of the screen, its upper edge less than 100 pixels down.
  expect((await snackbar.locator('.snackbar').boundingBox())!.y).toBeLessThan(100);
  // Saved at 10:15 for 10:15: the fresh home screen's load finds it due and starts it.
  const card = page.getByRole('list', { name: "Today's tasks" }).getByRole('button');
  await expect(card).toHaveAccessibleName(/^Buy milk 2 litres 10:15 AM In Progress/);
  await expect(page.getByText('You have 1 tasks')).toBeVisible();
  const blueAtHalf = 'rgba(33, 150, 243, 0.5)';
  await expect(card.locator('.today-card')).toHaveCSS('background-color', blueAtHalf);

  // Going back after a save must not bring the finished form up again, where it could be saved a
  // second time.
  await page.goBack();
  await expect(saveTask(page)).toHaveCount(0);
  // After a reload the card can only come from storage, not from state left over in memory.
  await page.reload();
  await expect(card).toBeVisible();
  await page.getByRole('button', { name: 'See All' }).click();
  const row = page.getByRole('main').getByRole('listitem').getByRole('button');
  await expect(row.locator('.tile-panel').first()).toHaveCSS('background-color', blueAtHalf);
  // The whole list is compared, so a second row or an extra field fails the test as well as a
  // wrong value.
  expect(await storedTasks(page)).toEqual([
    {
      id: 1,
      title: 'Buy milk',
      description: '2 litres',
      date: '3/7/2024',
      time: '10:15 AM',
      isDone: 0,
      color: 6,
      status: 'In Progress',
      isFavorite: 0,
    },
  ]);
  // The comparison is exact and ordered: going back and reloading must add no event of their own.
  expect(eventsIn(log)).toEqual([
    'create_task_home_clicked',
    'add_task_screen',
    'save_task_clicked',
    'all_task_home_clicked',
    'all_task_screen',
  ]);
});

test('an untouched form or one of blanks shows "Empty field" and stores nothing', async ({
  page,
}) => {
  const log = recordLog(page);
  await openCreate(page);
  const dialog = page.getByRole('dialog', { name: 'Empty field' });
  await saveTask(page).click();
  await expect(dialog).toContainText('Task title and description');
  await dialog.getByRole('button', { name: 'OKAY' }).click();
  await expect(dialog).toHaveCount(0);

  // Three blanks count as an empty title even though the description is filled, so one missing
  // field is enough for a refusal.
  await page.getByRole('textbox', { name: 'Task title' }).fill('   ');
  await page.getByRole('textbox', { name: 'Description' }).fill('Something');
  await saveTask(page).click();
  await expect(dialog).toBeVisible();
  await page.keyboard.press('Escape');
  // Invisible characters alone make no title either.
  await page.getByRole('textbox', { name: 'Task title' }).fill('\u200b\u2060 ');
  await saveTask(page).click();
  await expect(dialog).toBeVisible();
  await page.keyboard.press('Escape');
  // A refused save keeps what was typed; only the dialog goes away.
  await expect(page.getByRole('textbox', { name: 'Description' })).toHaveValue('Something');
  expect(await storedTasks(page)).toEqual([]);
  // The event counts presses, not successes: three refused saves give three entries while the
  // store stays empty.
  expect(eventsIn(log).filter((e) => e === 'save_task_clicked')).toHaveLength(3);
});

test('the chosen date and time become the task strings; the pickers keep their range', async ({
  page,
}) => {
  const log = recordLog(page);
  await openCreate(page);
  const date = page.getByRole('textbox', { name: 'Date', exact: true });
  const time = page.getByRole('textbox', { name: 'Time', exact: true });
  await expect(page.locator('input[type="date"]')).toHaveAttribute('min', '2022-01-01');
  await expect(page.locator('input[type="date"]')).toHaveAttribute('max', '2050-01-01');
  await expect(date).toHaveValue('3/7/2024');
  await expect(date).toHaveAccessibleDescription('Thursday, March 7, 2024');
  await expect(time).toHaveValue('10:15 AM');

  // Opening the pickers and leaving them without a choice must not change the date.
  await date.click();
  await time.click();
  await page.keyboard.press('Escape');
  await expect(date).toHaveValue('3/7/2024');
  // A day typed past the picker's range is refused as the picker refuses it, and one that is no
  // day at all is marked; leaving the field shows the day it holds again.
  for (const typed of ['2019-05-05', '1/2/2050', '2/30/2024']) {
    // In turn: a day before the minimum of 2022-01-01, a day just past the maximum of 2050-01-01
    // (month first, so January 2), and a day that February 2024, with its 29 days, does not have.
    await date.fill(typed);
    await expect(date).toHaveAttribute('aria-invalid', 'true');
    await date.blur();
    await expect(date).toHaveValue('3/7/2024');
  }
  await date.fill('3/9/2024');
  await time.fill('17:08');
  // Moving the focus takes it off the time field, which then shows 17:08 in its 12-hour form: 17 -
  // 12 = 5, so 5:08 PM.
  await date.focus();
  await expect(date).toHaveValue('3/9/2024');
  await expect(date).toHaveAccessibleDescription('Saturday, March 9, 2024');
  await expect(time).toHaveValue('5:08 PM');
  // The native pickers hand their values over as well.
  await page.locator('input[type="time"]').fill('06:45');
  await expect(time).toHaveValue('6:45 AM');
  await page.locator('input[type="date"]').fill('2024-03-11');
  await expect(date).toHaveValue('3/11/2024');

  await page.getByRole('textbox', { name: 'Task title' }).fill('Dentist');
  await page.getByRole('textbox', { name: 'Description' }).fill('Bring the card');
  await saveTask(page).click();
  await expect(page.getByText('You have 1 tasks')).toBeVisible();
  // The row holds the pickers' later values, March 11 and 6:45, not the typed March 9 and 17:08;
  // with no colour chosen, color is 0.
  const [row] = (await storedTasks(page))!;
  expect(row).toMatchObject({ date: '3/11/2024', time: '6:45 AM', color: 0 });
  expect(eventsIn(log)).toContain('choose_date_clicked');
  expect(eventsIn(log)).toContain('choose_time_clicked');
});

test('back from the form discards it', async ({ page }) => {
  await openCreate(page);
  await page.getByRole('textbox', { name: 'Task title' }).fill('Draft');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Click Here to Create One' }).click();
  // The form must open blank again, so the draft may not survive in the page's memory.
  await expect(page.getByRole('textbox', { name: 'Task title' })).toHaveValue('');
});

// Each pair holds a button's name and the whole task list expected after it: one finished task for
// Done, an empty list for Delete.
for (const [action, stored] of [
  ['Done', [expect.objectContaining({ isDone: 1, status: 'Done' })]],
  ['Delete', []],
] as const) {
  test(`"${action}" while "Task Saved" shows stores the change and closes the detail screen`, async ({
    page,
  }) => {
    await openCreate(page);
    await page.getByRole('textbox', { name: 'Task title' }).fill('Quick');
    await page.getByRole('textbox', { name: 'Description' }).fill('Fast');
    // 23:00 is well after the fixed 10:15, so this task is not due yet, unlike one saved with the
    // default time.
    await page.getByLabel('Time', { exact: true }).fill('23:00');
    await saveTask(page).click();
    await page.getByRole('list', { name: "Today's tasks" }).getByRole('button').click();
    // This proves that the snackbar is still up when the action is pressed, which is the overlap
    // under test.
    await expect(page.getByRole('status')).toContainText('Task Saved');
    await page.getByRole('button', { name: action, exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Task Detail' })).toHaveCount(0);
    // Polling allows for a write that finishes only after the detail screen has closed.
    await expect.poll(() => storedTasks(page)).toEqual(stored);
  });
}

test('the first task saved asks the browser to keep the files, once', async ({ page }) => {
  // Whether the browser agrees is its own decision; the test counts the asking.
  await page.addInitScript(() => {
    const calls: string[] = [];
    // The array belongs to one page load; a reload would start a new one, so the test moves
    // between screens by clicks alone.
    (window as unknown as { keepCalls: string[] }).keepCalls = calls;
    // The comma expression notes the call and then answers false, so the app is told that storage
    // is not yet persistent and has cause to go on to persist.
    navigator.storage.persisted = async () => (calls.push('persisted'), false);
    navigator.storage.persist = async () => (calls.push('persist'), false);
  });
  await openCreate(page);
  const keepCalls = () =>
    page.evaluate(() => (window as unknown as { keepCalls: string[] }).keepCalls);
  // Opening the app and the form must ask for nothing; only a save may.
  expect(await keepCalls()).toEqual([]);
  for (const title of ['First', 'Second']) {
    await page.getByRole('textbox', { name: 'Task title' }).fill(title);
    await page.getByRole('textbox', { name: 'Description' }).fill('Kept');
    await saveTask(page).click();
    await expect(page.getByRole('status')).toContainText(`${title} successfully saved`);
    await page.getByRole('button', { name: 'Menu' }).click();
    // Leaves the form open for the next round's title.
    await page.getByRole('button', { name: 'Create Task' }).click();
  }
  // Two saves leave one pair of calls, so the second save asks neither question again.
  expect(await keepCalls()).toEqual(['persisted', 'persist']);
});
