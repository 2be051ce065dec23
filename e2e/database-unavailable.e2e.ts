import { expect, test } from '@playwright/test';
import { openApp } from './helpers';

// Only one tab can hold the browser's database; a second tab is a real way to fail opening it.
test('a tab that cannot open the database says so and never reports a save', async ({
  page,
  context,
}) => {
  await openApp(page);
  const second = await context.newPage();
  await openApp(second);
  await expect(second.getByRole('alert')).toContainText('Your tasks could not be opened.');
  await expect(second.getByText("You don't have tasks for")).toHaveCount(0);

  await second.getByRole('button', { name: 'Click Here to Create One' }).click();
  await second.getByRole('textbox', { name: 'Task title' }).fill('Lost?');
  await second.getByRole('textbox', { name: 'Description' }).fill('Never');
  await second.getByRole('button', { name: 'Save Task' }).click();
  await expect(second.getByRole('status')).toContainText('Task Not Saved');
  await expect(second.getByRole('status')).not.toContainText('Task Saved');
  await expect(second.getByRole('textbox', { name: 'Task title' })).toHaveValue('Lost?');
});
