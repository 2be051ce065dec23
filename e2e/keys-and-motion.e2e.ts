// Keys that do what a keyboard user expects, and screens that keep still when asked to.
import { expect, test } from '@playwright/test';
import { createTaskFromMenu, openApp } from './helpers';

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
  const luminance = (css: string) => {
    const [r, g, bl] = css
      .match(/\d+/g)!
      .slice(0, 3)
      .map((value) => {
        const channel = Number(value) / 255;
        return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
      });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

type Seen = { animation: string; background: string; text: string };

test('with reduced motion asked for, the drawer and the snackbar appear at once; snackbars read', async ({
  page,
}) => {
  // Each snackbar as it appears: a busy machine may look only after it has gone.
  await page.addInitScript(() => {
    const seen: Seen[] = [];
    (window as unknown as { seen: Seen[] }).seen = seen;
    new MutationObserver(() => {
      const bar = document.querySelector<HTMLElement>('.snackbar');
      const title = bar?.querySelector('p');
      if (!bar || !title || bar.dataset.seen) return;
      bar.dataset.seen = '1';
      const style = getComputedStyle(bar);
      seen.push({
        animation: style.animationName,
        background: style.backgroundColor,
        text: getComputedStyle(title).color,
      });
    }).observe(document, { subtree: true, childList: true });
  });
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openApp(page);
  await createTaskFromMenu(page, 'Stretch');
  await page.getByRole('list', { name: "Today's tasks" }).getByRole('button').first().click();
  await page.getByRole('button', { name: 'Delete' }).click();
  const seen = () => page.evaluate(() => (window as unknown as { seen: Seen[] }).seen);
  await expect.poll(async () => (await seen()).length).toBe(2);
  for (const bar of await seen()) {
    expect(bar.animation).toBe('none');
    expect(contrast(bar.text, bar.background)).toBeGreaterThanOrEqual(4.5);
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
