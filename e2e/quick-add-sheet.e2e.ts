// "Add a task" from home: the round button opens the sheet with the line focused; a line becomes
// a task for the day it names, with its repeat; the sheet stays for the next line, and closes
// with Escape. With the keyboard alone too.
import { expect, test } from '@playwright/test';
import { berlin, openApp, storedTasks } from './helpers';

test.beforeEach(async ({ page }) => {
  // Tuesday, March 10, 2026, at 10:00.
  await page.clock.setFixedTime(berlin('2026-03-10T10:00:00'));
  await openApp(page);
});

test('the button on home opens the sheet, and each line becomes a task for the day it names', async ({
  page,
}) => {
  const button = page.getByRole('button', { name: 'Add a task' });
  const box = (await button.boundingBox())!;
  expect([box.width, box.height]).toEqual([56, 56]);
  expect(box.x + box.width).toBeGreaterThan(390 - 24);
  await button.click();
  const sheet = page.getByRole('dialog', { name: 'Add a task' });
  await expect(sheet).toContainText('No description needed');
  const field = sheet.getByRole('textbox', { name: 'Add a task' });
  await expect(field).toBeFocused();

  await field.fill('book tickets for saturday');
  await expect(sheet.getByRole('status').first()).toContainText(
    'book tickets · Saturday, March 14 · 9:00 AM',
  );
  await field.press('Enter');
  await expect(field).toHaveValue('');
  await field.fill('water plants every 3 days');
  await expect(sheet).toContainText('water plants · Today · 11:00 AM · Repeats every 3 days');
  await sheet.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(field).toHaveValue('');

  // A line that is only a day stores nothing, and asks for a title.
  await field.fill('tomorrow');
  await expect(sheet).toContainText('Add a title');
  await field.press('Enter');
  await expect(field).toHaveValue('tomorrow');

  await expect
    .poll(async () =>
      (await storedTasks(page))?.map(({ title, date, time }) => [title, date, time]),
    )
    .toEqual([
      ['book tickets', '3/14/2026', '9:00 AM'],
      ['water plants', '3/10/2026', '11:00 AM'],
    ]);
  // Escape closes the snackbar first, then the sheet.
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(page.getByRole('button', { name: /^water plants/ })).toBeVisible();
  await expect(
    page
      .getByRole('button', { name: /^water plants/ })
      .getByRole('img', { name: 'repeats every 3 days' }),
  ).toBeVisible();
});

test('with the keyboard alone: Tab to the button, Enter, type a line, Enter, Escape', async ({
  page,
}) => {
  const button = page.getByRole('button', { name: 'Add a task' });
  for (
    let tab = 0;
    tab < 20 && !(await button.evaluate((b) => b === document.activeElement));
    tab++
  ) {
    await page.keyboard.press('Tab');
  }
  await expect(button).toBeFocused();
  await page.keyboard.press('Enter');
  await page.keyboard.type('call Bo tonight');
  await expect(page.getByRole('dialog', { name: 'Add a task' })).toContainText(
    'call Bo · Today · 7:00 PM',
  );
  await page.keyboard.press('Enter');
  await expect
    .poll(async () => (await storedTasks(page))?.map(({ title, time }) => [title, time]))
    .toEqual([['call Bo', '7:00 PM']]);
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { name: 'Add a task' })).toHaveCount(0);
  await expect(button).toBeVisible();
});
