// Keys that do what a keyboard user expects, and screens that keep still when asked to.
import { expect, test } from '@playwright/test';
import { contrastRatio } from '../src/utils/constants';
import { createTaskFromMenu, openApp, recordSnackbars, shownSnackbars } from './helpers';

test('Escape does what back does; Enter saves the name dialog', async ({ page }) => {
  await openApp(page);
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Edit name' }).click();
  const dialog = page.getByRole('dialog', { name: 'Enter Your Name' });
  await dialog.getByRole('textbox', { name: 'Your name' }).fill('Ann');
  await dialog.getByRole('textbox', { name: 'Your name' }).press('Enter');
  await expect(dialog).toHaveCount(0);
  await expect(page.getByText('Ann', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Edit name' }).click();
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('heading', { name: 'Settings' })).toHaveCount(0);
  await expect(page.getByText(/, Ann$/)).toBeVisible();

  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.getByRole('button', { name: 'Create Task' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('button', { name: 'Create Task' })).toHaveCount(0);
});

/** WCAG's contrast of two CSS colours given as "rgb(r, g, b)". */
function contrast(a: string, b: string): number {
  const argb = (css: string) =>
    css
      .match(/\d+/g)!
      .slice(0, 3)
      .reduce((value, channel) => value * 256 + Number(channel), 255);
  return contrastRatio(argb(a), argb(b));
}

test('with reduced motion asked for, the drawer and the snackbar appear at once; snackbars read', async ({
  page,
}) => {
  await recordSnackbars(page.context());
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openApp(page);
  await createTaskFromMenu(page, 'Stretch');
  await page.getByRole('list', { name: "Today's tasks" }).getByRole('button').first().click();
  await page.getByRole('button', { name: 'Delete' }).click();
  await expect.poll(async () => (await shownSnackbars(page)).length).toBe(2);
  for (const bar of await shownSnackbars(page)) {
    expect(bar.animation).toBe('none');
    expect(contrast(bar.color, bar.background)).toBeGreaterThanOrEqual(4.5);
  }
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.locator('.drawer')).toHaveCSS('animation-name', 'none');
});

test("a focused text field's border stands out 3:1 from the white around it", async ({ page }) => {
  await openApp(page);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Create Task' }).click();
  const title = page.getByRole('textbox', { name: 'Task title' });
  await title.focus();
  const border = await title.evaluate(
    (input) => getComputedStyle(input.closest('.text-field-box')!).borderTopColor,
  );
  expect(contrast(border, 'rgb(255, 255, 255)')).toBeGreaterThanOrEqual(3);
});
