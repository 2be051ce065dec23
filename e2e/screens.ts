// Every screen and dialog of the app, each with the steps that open it from home and wait until it
// shows, for the tests that look at all of them. Home holds one task for today, titled TASK_TITLE.
import { expect, type Page } from '@playwright/test';

export const TASK_TITLE = 'Renew the passport at the town hall before the summer holidays';

/** The task's row or card on the screen on top (covered screens are hidden from roles). */
const taskButton = (page: Page) => page.getByRole('button', { name: new RegExp(`^${TASK_TITLE}`) });

async function openCreate(page: Page) {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Create Task' }).click();
  await expect(page.getByRole('button', { name: 'Save Task' })).toBeVisible();
}

async function openSettings(page: Page) {
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
}

async function openDetail(page: Page) {
  await page.getByRole('list', { name: "Today's tasks" }).getByRole('button').first().click();
  await expect(page.getByRole('heading', { name: 'Task Detail' })).toBeVisible();
}

export const SCREENS: [string, (page: Page) => Promise<void>][] = [
  ['home', async () => {}],
  [
    'the add-task sheet',
    async (page) => {
      await page.getByRole('button', { name: 'Add a task' }).click();
      await page.getByRole('textbox', { name: 'Add a task' }).fill('Call Ana tomorrow 9am');
      await expect(page.getByRole('dialog', { name: 'Add a task' })).toContainText('Call Ana');
    },
  ],
  [
    'the drawer',
    async (page) => {
      await page.getByRole('button', { name: 'Menu' }).click();
      await expect(page.getByRole('button', { name: 'Create Task' })).toBeVisible();
    },
  ],
  ['settings', openSettings],
  [
    'the name dialog',
    async (page) => {
      await openSettings(page);
      await page.getByRole('button', { name: 'Edit name' }).click();
      await expect(page.getByRole('dialog', { name: 'Enter Your Name' })).toBeVisible();
    },
  ],
  ['create', openCreate],
  [
    'the empty-field dialog',
    async (page) => {
      await openCreate(page);
      await page.getByRole('button', { name: 'Save Task' }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
    },
  ],
  [
    'the repeat dialog',
    async (page) => {
      await openCreate(page);
      await page.getByRole('combobox', { name: 'Repeat' }).selectOption({ label: 'Custom…' });
      await expect(page.getByRole('dialog', { name: 'Repeat' })).toBeVisible();
    },
  ],
  [
    'all tasks',
    async (page) => {
      await page.getByRole('button', { name: 'See All' }).click();
      await expect(page.getByRole('button', { name: 'Add Task' })).toBeVisible();
    },
  ],
  ['detail', openDetail],
  [
    'the move dialog',
    async (page) => {
      await openDetail(page);
      await page.getByRole('button', { name: 'Move' }).click();
      await expect(page.getByRole('dialog', { name: 'Move' })).toBeVisible();
    },
  ],
  [
    'the discard question',
    async (page) => {
      await openDetail(page);
      await page.getByRole('button', { name: 'Edit' }).click();
      await page.getByRole('textbox', { name: 'Task title' }).fill('Renew it');
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(page.getByRole('dialog', { name: 'Discard changes?' })).toBeVisible();
    },
  ],
  [
    'edit',
    async (page) => {
      await openDetail(page);
      await page.getByRole('button', { name: 'Edit' }).click();
      await expect(page.getByRole('heading', { name: 'Edit Task' })).toBeVisible();
    },
  ],
  [
    'a status list',
    async (page) => {
      await page.getByRole('button', { name: 'To-Do', exact: true }).click();
      await expect(taskButton(page)).toBeVisible();
    },
  ],
  [
    'upcoming',
    async (page) => {
      await page.getByRole('button', { name: 'Menu' }).click();
      await page.getByRole('button', { name: 'Upcoming' }).click();
      await expect(taskButton(page)).toBeVisible();
    },
  ],
  [
    'the move dialog of a row',
    async (page) => {
      await page.getByRole('button', { name: 'Menu' }).click();
      await page.getByRole('button', { name: 'Upcoming' }).click();
      await page.getByRole('button', { name: 'Move', exact: true }).click();
      await expect(page.getByRole('dialog', { name: 'Move' })).toBeVisible();
    },
  ],
  [
    'search',
    async (page) => {
      await page.getByRole('button', { name: 'Search' }).click();
      await page.getByRole('textbox', { name: 'Search tasks' }).fill('passport');
      await expect(taskButton(page)).toBeVisible();
    },
  ],
  [
    'the undo snackbar',
    async (page) => {
      await openDetail(page);
      await page.getByRole('button', { name: 'Delete' }).click();
      await expect(page.getByRole('button', { name: 'Undo' })).toBeVisible();
    },
  ],
];
