// Keys that do what a keyboard user expects, and screens that keep still when asked to.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { contrastRatio } from '../src/utils/constants';
import {
  berlin,
  createTaskFromMenu,
  openApp,
  recordSnackbars,
  shownSnackbars,
  storedTasks,
} from './helpers';

// Escape takes back one layer at a time: the first press closes the dialog and leaves Settings
// open, the second leaves Settings. The drawer, opened from the home screen, closes the same way.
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
  // Packs a colour into one number, alpha first. The 255 the sum starts from becomes the opaque
  // alpha: white goes 255, 65,535, 16,777,215, 4,294,967,295, which is 0xFFFFFFFF. Multiplying
  // keeps the value positive where a 32-bit shift would turn it negative. The slice drops the
  // alpha of an "rgba(...)" colour.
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
  // The recorder is an init script, which takes effect when a page loads, so it has to be in place
  // before openApp.
  await recordSnackbars(page.context());
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openApp(page);
  await createTaskFromMenu(page, 'Stretch');
  await page.getByRole('list', { name: "Today's tasks" }).getByRole('button').first().click();
  await page.getByRole('button', { name: 'Delete' }).click();
  // One snackbar comes from saving and one from deleting. Their looks were noted as they appeared,
  // so the checks below hold even if both have gone by now.
  await expect.poll(async () => (await shownSnackbars(page)).length).toBe(2);
  for (const bar of await shownSnackbars(page)) {
    expect(bar.animation).toBe('none');
    // 4.5:1 is the least contrast WCAG's level AA asks of normal-sized text.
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
  // The border belongs to the box around the input, not to the input itself, so the style is read
  // from that ancestor.
  const border = await title.evaluate(
    (input) => getComputedStyle(input.closest('.text-field-box')!).borderTopColor,
  );
  expect(contrast(border, 'rgb(255, 255, 255)')).toBeGreaterThanOrEqual(3);
});

/** Presses Tab until `target` has the focus, and tells how many presses it took. */
async function tabTo(page: Page, target: Locator, most: number): Promise<number> {
  // Tab is pressed before the first look, so a target that already has the focus does not count as
  // reached in zero presses. With `most` at 1, the target has to be the very next stop.
  for (let presses = 1; presses <= most; presses++) {
    await page.keyboard.press('Tab');
    if (await target.evaluate((element) => element === document.activeElement)) return presses;
  }
  throw new Error(`${String(target)} was not reached in ${most} Tabs`);
}

test('with the keyboard alone: create a task, find it in all tasks, open it, Done, back', async ({
  page,
}) => {
  // Fixes today as Thursday, March 7, so that the task typed in for 3/8 falls on tomorrow.
  await page.clock.setFixedTime(berlin('2024-03-07T10:00:00'));
  await openApp(page);
  await tabTo(page, page.getByRole('button', { name: 'Menu' }), 1);
  await page.keyboard.press('Enter');
  await tabTo(page, page.getByRole('button', { name: 'Create Task' }), 3);
  await page.keyboard.press('Enter');

  await tabTo(page, page.getByRole('textbox', { name: 'Task title' }), 3);
  await page.keyboard.type('Pay the rent');
  // The date and the time are one Tab stop each, and typed.
  for (const [name, typed] of [
    ['Date', '3/8/2024'],
    ['Time', '8:30 AM'],
  ]) {
    await tabTo(page, page.getByRole('textbox', { name, exact: true }), 1);
    // Selects what the field already holds, so that typing replaces it instead of adding to it.
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type(typed);
  }
  await tabTo(page, page.getByRole('textbox', { name: 'Description' }), 1);
  await page.keyboard.type('By transfer');
  // The palette is one Tab stop on the chosen colour; the arrows move and choose.
  const palette = page.getByRole('radiogroup', { name: 'Color' });
  await tabTo(page, palette.getByRole('radio', { name: 'pink' }), 1);
  // Two steps right lead from pink past purple to amber, and one step left goes back to purple,
  // the colour the stored row must have as 1.
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await expect(palette.getByRole('radio', { name: 'amber' })).toBeFocused();
  await expect(palette.getByRole('radio', { checked: true })).toHaveAccessibleName('amber');
  await page.keyboard.press('ArrowLeft');
  await expect(palette.getByRole('radio', { checked: true })).toHaveAccessibleName('purple');
  // "Repeat" and "Remind", after the palette, are one Tab stop each.
  await tabTo(page, page.getByRole('combobox', { name: 'Repeat' }), 1);
  await tabTo(page, page.getByRole('combobox', { name: 'Remind' }), 1);
  // The three steps back go from "Remind" to "Repeat", to the palette and to the description. The
  // palette takes a single step in this direction too.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  await expect(page.getByRole('textbox', { name: 'Description' })).toBeFocused();
  // Back past the time, the day and the title.
  for (let stop = 0; stop < 4; stop++) await page.keyboard.press('Shift+Tab');
  // The four steps are the time, the date, the title and then this button, which comes before the
  // fields in the Tab order.
  await expect(page.getByRole('button', { name: 'Save Task' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByText('You have 1 tasks')).toBeVisible();
  const [stored] = (await storedTasks(page))!;
  expect(stored).toMatchObject({ title: 'Pay the rent', date: '3/8/2024', time: '8:30 AM' });
  expect(stored).toMatchObject({ color: 1 });

  await tabTo(page, page.getByRole('button', { name: 'See All' }), 8);
  await page.keyboard.press('Enter');
  // Back, Go to date, Search, Add Task, then the whole strip as one stop, on the chosen day.
  const strip = page.getByRole('group', { name: 'Day' });
  const today = strip.getByRole('button', { name: 'Thursday, March 7, 2024' });
  // The limit alone would accept fewer presses. Asking for exactly 5 proves that four stops come
  // before the strip and that no other day is a stop ahead of the chosen one.
  expect(await tabTo(page, today, 5)).toBe(5);
  await page.keyboard.press('ArrowRight');
  const tomorrow = strip.getByRole('button', { name: 'Friday, March 8, 2024' });
  await expect(tomorrow).toBeFocused();
  await page.keyboard.press('End');
  await expect(strip.getByRole('button').last()).toBeFocused();
  // Home goes to the first day of the strip, which is today.
  await page.keyboard.press('Home');
  await expect(today).toBeFocused();
  await page.keyboard.press('ArrowRight');
  // In the strip the arrow moves the focus and Enter then chooses the day, unlike the palette,
  // where the arrow alone chooses.
  await page.keyboard.press('Enter');
  await expect(tomorrow).toHaveAttribute('aria-pressed', 'true');
  const row = page.getByRole('button', { name: /^Pay the rent/ });
  await expect(row).toHaveAccessibleName(/Friday, March 8, 2024, 8:30 AM/);
  // One press from the focused day to the task shows that the days after it are not stops of their
  // own.
  expect(await tabTo(page, row, 1)).toBe(1);
  // Leaving the strip and coming back lands on the chosen day.
  await page.keyboard.press('Shift+Tab');
  await expect(tomorrow).toBeFocused();
  // Returns to the task's row, so that the Enter below opens the task and does not press the day
  // again.
  await page.keyboard.press('Tab');

  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Task Detail' })).toBeVisible();
  await tabTo(page, page.getByRole('button', { name: 'Done', exact: true }), 8);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Task Detail' })).toHaveCount(0);
  // Polled because the write may finish after the screen has changed. The array also demands that
  // this is still the one task stored.
  await expect.poll(() => storedTasks(page)).toEqual([expect.objectContaining({ isDone: 1 })]);
  // Escape closes the snackbar, then goes back home.
  await page.keyboard.press('Escape');
  // The status region stays on the page and only loses its content, so it is checked for being
  // empty, not for being gone.
  await expect(page.getByRole('status')).toBeEmpty();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('heading', { name: 'Quillet', level: 1 })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Add Task' })).toHaveCount(0);
});
