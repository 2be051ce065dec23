// Every control that can be tapped is at least 48 px across its centre in every direction (a round
// one a 48-px disc, a square one more), on every screen of a 390 × 844 phone.
import { expect, test, type Page } from '@playwright/test';
import { berlin, openApp, seedTasks } from './helpers';
import { SCREENS, TASK_TITLE } from './screens';

/** The controls of the topmost screen or dialog that a tap 23.5 px from their centre misses. */
async function smallTargets(page: Page) {
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
  return page.evaluate(() => {
    const routes = document.querySelectorAll('.route');
    const top = document.querySelector('dialog[open]') ?? routes[routes.length - 1];
    const controls = [
      ...top.querySelectorAll('button, a[href], input, textarea, [role="radio"]'),
    ].filter((control) => !control.closest('[inert]'));
    const snackbarActions = [...document.querySelectorAll('.snackbar button')];
    const found: string[] = [];
    for (const control of [...controls, ...snackbarActions]) {
      // A radio button or checkbox inside its label takes the taps on the label.
      const target = control.closest('label') ?? control;
      const box = target.getBoundingClientRect();
      const inView =
        box.width > 0 &&
        box.left >= 0 &&
        box.top >= 0 &&
        box.right <= innerWidth &&
        box.bottom <= innerHeight;
      // The controls laid invisibly over a field take its size, which the field's test measures.
      if (!inView || getComputedStyle(control).opacity === '0') continue;
      const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
      const around = Array.from({ length: 8 }, (_, i) => [
        x + 23.5 * Math.cos((i * Math.PI) / 4),
        y + 23.5 * Math.sin((i * Math.PI) / 4),
      ]);
      const missed = around.filter(([cx, cy]) => {
        const hit = document.elementFromPoint(cx, cy);
        return !hit || !target.contains(hit);
      });
      if (missed.length > 0) {
        const name = control.getAttribute('aria-label') ?? control.textContent?.trim();
        found.push(`${control.tagName.toLowerCase()} "${name}" (${box.width} × ${box.height})`);
      }
    }
    return found;
  });
}

test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(berlin('2024-03-07T10:00:00'));
  await openApp(page);
  await seedTasks(page, [{ title: TASK_TITLE, date: '3/7/2024', time: '11:00 AM', isFavorite: 1 }]);
});

for (const [screen, open] of SCREENS) {
  test(`every control of ${screen} takes taps in 48 × 48`, async ({ page }) => {
    await open(page);
    expect(await smallTargets(page)).toEqual([]);
  });
}
