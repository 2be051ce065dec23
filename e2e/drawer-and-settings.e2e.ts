/*
 * Checks the drawer and the settings screen: how they open, close and stack, which events they
 * log, and what they hand to the store page and the share sheet. Calls that would leave the app
 * are recorded and compared afterwards, so recordOutsideCalls has to run before the app opens. The
 * name tests follow one value through the dialog, the settings row and the greeting at home.
 * Several tests turn on what a single Back removes, since warning, dialog, drawer and screen are
 * layered.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  eventsIn,
  openApp,
  outsideCalls,
  recordLog,
  recordOutsideCalls,
  storeName,
} from './helpers';

const STORE_URL = 'https://play.google.com/store/apps/details?id=app.quillet';
const drawer = (page: Page) => page.getByRole('navigation', { name: 'Menu' });

test.describe('drawer', () => {
  test('opens from Menu, logs only drawer_clicked, and Home closes it', async ({ page }) => {
    const log = recordLog(page);
    await openApp(page);
    await page.getByRole('button', { name: 'Menu' }).click();
    await expect(drawer(page).getByText('"You may delay, but time will not."🙂')).toBeVisible();
    // Focus has to move into the drawer on opening and return to the Menu button on closing, or
    // keyboard users lose their place.
    await expect(drawer(page).getByRole('button', { name: 'Home' })).toBeFocused();
    await drawer(page).getByRole('button', { name: 'Home' }).click();
    await expect(drawer(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Menu' })).toBeFocused();
    await expect(page.getByRole('heading', { name: 'Quillet', level: 1 })).toBeVisible();
    // Home closes the drawer without logging anything, so opening it leaves the only entry.
    expect(eventsIn(log)).toEqual(['drawer_clicked']);
  });

  test('stays open under a screen pushed from it', async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'Menu' }).click();
    await drawer(page).getByRole('button', { name: 'Create Task' }).click();
    await expect(page.getByRole('button', { name: 'Save Task' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(drawer(page)).toBeVisible();
    await drawer(page).getByRole('button', { name: 'Favorite' }).click();
    await expect(page.getByRole('heading', { name: 'Favorites Tasks' })).toBeVisible();
    // The browser's back takes one layer at a time: the first step removes Favorites and uncovers
    // the drawer, the second closes the drawer.
    await page.goBack();
    await expect(drawer(page)).toBeVisible();
    await page.goBack();
    await expect(drawer(page)).toHaveCount(0);
  });

  test('rates and shares the app and stays open', async ({ page }) => {
    await recordOutsideCalls(page);
    await openApp(page);
    await page.getByRole('button', { name: 'Menu' }).click();
    await drawer(page).getByRole('button', { name: 'Rate App' }).click();
    await drawer(page).getByRole('button', { name: 'Share App' }).click();
    await expect(drawer(page)).toBeVisible();
    // The calls may arrive a little after the clicks, so the test waits for both before comparing
    // them in order.
    await expect.poll(() => outsideCalls(page)).toHaveLength(2);
    expect(await outsideCalls(page)).toEqual([
      { open: STORE_URL },
      {
        share: expect.objectContaining({
          title: 'Share with other',
          text: 'Hi, I found this useful app for scheduling my day smoothly. Let me recommend this awesome app',
          url: STORE_URL,
        }),
      },
    ]);
  });
});

test.describe('settings', () => {
  async function openSettings(page: Page) {
    await openApp(page);
    await page.getByRole('button', { name: 'Settings' }).click();
    await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  }
  const dialog = (page: Page) => page.getByRole('dialog', { name: 'Enter Your Name' });
  const nameBox = (page: Page) => dialog(page).getByRole('textbox', { name: 'Your name' });

  test('saves a trimmed name, shown as stored here and capitalised at home', async ({ page }) => {
    const log = recordLog(page);
    await openSettings(page);
    await page.getByRole('button', { name: 'Edit name' }).click();
    // With no name stored, the box holds a single blank rather than nothing.
    await expect(nameBox(page)).toHaveValue(' ');
    // The blanks are cut on saving, while the capital is added only for the greeting: " ann " is
    // stored as "ann" and greeted as "Ann".
    await nameBox(page).fill(' ann ');
    await dialog(page).getByRole('button', { name: 'Save' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(page.getByText('ann', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByText(/, Ann$/)).toBeVisible();
    await page.reload();
    await expect(page.getByText(/, Ann$/)).toBeVisible();
    // Only opening the dialog is logged; saving the name adds no event.
    expect(eventsIn(log)).toEqual(['edit_name_clicked']);
  });

  test('refuses a blank name; with the warning showing, Save stores and closes only it', async ({
    page,
  }) => {
    await openSettings(page);
    await page.getByRole('button', { name: 'Edit name' }).click();
    await nameBox(page).fill('   ');
    await dialog(page).getByRole('button', { name: 'Save' }).click();
    // The status region stays on the page when its message goes, so later steps check that it is
    // empty, not that it is absent.
    const warning = page.getByRole('status');
    await expect(warning).toContainText('Name is Empty');
    await expect(warning).toContainText("Name can't be empty!");
    const box = await warning.locator('.snackbar').boundingBox();
    // This warning belongs low on the screen, more than 600 pixels down.
    expect(box!.y).toBeGreaterThan(600);
    await expect(dialog(page)).toBeVisible();
    // One step back removes the warning alone; the dialog beneath it must survive.
    await page.goBack();
    await expect(warning).toBeEmpty();
    await expect(dialog(page)).toBeVisible();

    // Raises the warning again, because the next save has to happen while it is showing.
    await dialog(page).getByRole('button', { name: 'Save' }).click();
    await expect(warning).toContainText('Name is Empty');
    await nameBox(page).fill('Ann');
    await dialog(page).getByRole('button', { name: 'Save' }).click();
    await expect(warning).toBeEmpty();
    // That save stores the name, but its closing step takes away the warning instead of the
    // dialog, so the dialog needs Escape of its own.
    await expect(dialog(page)).toBeVisible();
    // The row lies behind the open dialog, so only its presence is checked here; its visibility is
    // checked once the dialog is gone.
    await expect(page.getByText('Ann', { exact: true })).toBeAttached();
    await page.keyboard.press('Escape');
    await expect(dialog(page)).toHaveCount(0);
    await expect(page.getByText('Ann', { exact: true })).toBeVisible();
  });

  test('the name row shows the stored name exactly, every blank kept', async ({ page }) => {
    await storeName(page, 'jOHN  smith ');
    await openSettings(page);
    // innerText gives the text as rendered, so collapsed double blanks would show up, whereas
    // Playwright's own string matching evens out whitespace.
    const row = page.locator('.name-row p');
    expect(await row.evaluate((element: HTMLElement) => element.innerText)).toBe('jOHN  smith ');
  });

  test('Rate Us and Share App reach the store page and the share sheet', async ({ page }) => {
    await recordOutsideCalls(page);
    await openSettings(page);
    // Pressing the name row must reach nothing outside the app: the two calls expected below come
    // from the other two buttons.
    await page.getByRole('button', { name: 'Username' }).click();
    await page.getByRole('button', { name: 'Rate Us' }).click();
    await page.getByRole('button', { name: 'Share App' }).click();
    await expect.poll(() => outsideCalls(page)).toHaveLength(2);
    expect(await outsideCalls(page)).toEqual([
      { open: STORE_URL },
      { share: expect.objectContaining({ url: STORE_URL, title: 'Share with other' }) },
    ]);
    await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  });
});

test('a browser without a share sheet says that nothing was shared', async ({ page }) => {
  await page.addInitScript(() => {
    // The property still exists on navigator but holds undefined, so the app has to test its
    // value, not merely its presence.
    Object.defineProperty(navigator, 'share', { value: undefined });
  });
  await openApp(page);
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Share App' }).click();
  await expect(page.getByRole('status')).toContainText('Cannot Share');
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
});

test('a tap outside the name dialog closes it unsaved; its text stays until the row redraws', async ({
  page,
}) => {
  await openApp(page);
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Edit name' }).click();
  const dialog = page.getByRole('dialog', { name: 'Enter Your Name' });
  const box = (await dialog.boundingBox())!;
  // Five pixels inside the corner still counts as the dialog, so this click must not close it.
  await page.mouse.click(box.x + 5, box.y + 5);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('textbox', { name: 'Your name' }).fill('Draft');
  await page.mouse.click(10, 10);
  await expect(dialog).toHaveCount(0);
  await page.getByRole('button', { name: 'Edit name' }).click();
  // Closing without saving keeps the draft in the box for as long as the settings row is not drawn
  // anew.
  await expect(dialog.getByRole('textbox', { name: 'Your name' })).toHaveValue('Draft');
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Back' }).click();
  // The greeting ends in its comma and two blanks with no name after them, which shows that the
  // draft was never stored.
  await expect(page.getByText(/^Good \w+, {2}$/)).toBeVisible();
});
