/*
 * Walks through the app's screens and dialogs and runs expectNoViolations on the states it
 * reaches. The two tests share only the fixed clock; each opens the app and seeds its own task. A
 * check sees just what is on the page at that moment, so it has to follow the click that brings a
 * state up.
 */
import { test } from '@playwright/test';
import { berlin, expectNoViolations, openApp, seedTasks } from './helpers';

test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(berlin('2024-03-07T10:00:00'));
});

test('home, drawer, settings and the name dialog', async ({ page }) => {
  await openApp(page);
  await expectNoViolations(page);
  await seedTasks(page, [{ title: 'Today', date: '3/7/2024', time: '11:00 AM', isFavorite: 1 }]);
  await expectNoViolations(page);
  await page.getByRole('button', { name: 'Menu' }).click();
  await expectNoViolations(page);
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Settings' }).click();
  await expectNoViolations(page);
  await page.getByRole('button', { name: 'Edit name' }).click();
  await expectNoViolations(page);
});

test('create, its empty-field dialog, all tasks, detail and the status lists', async ({ page }) => {
  await openApp(page);
  await seedTasks(page, [{ title: 'Today', date: '3/7/2024', time: '11:00 AM', color: 11 }]);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Create Task' }).click();
  await expectNoViolations(page);
  // Nothing has been typed yet, so this press brings up the empty-field dialog that the next check
  // covers.
  await page.getByRole('button', { name: 'Save Task' }).click();
  await expectNoViolations(page);
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Back' }).click();
  // The drawer is still open beneath the form that Back closed; Home closes it so that See All can
  // be reached.
  await page.getByRole('button', { name: 'Home' }).click();
  await page.getByRole('button', { name: 'See All' }).click();
  await expectNoViolations(page);
  await page.getByRole('main').getByRole('listitem').getByRole('button').first().click();
  await expectNoViolations(page);
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Done', exact: true }).click();
  await expectNoViolations(page);
});
