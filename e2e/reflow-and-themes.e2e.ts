// Every screen and dialog where text is doubled: a 390-px phone at 200 % is a 195 × 422 CSS
// viewport (in the light and the dark theme), and a 320 × 640 browser with its text size at 200 %.
// Nothing needs sideways scrolling, every control is on screen, and axe finds nothing.
import { expect, test, type Page } from '@playwright/test';
import { berlin, expectNoViolations, openApp, seedTasks } from './helpers';
import { SCREENS, TASK_TITLE } from './screens';

/** What sticks out sideways: the page's own overflow, and controls or boxes past an edge. */
async function sidewaysOverflow(page: Page) {
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const found: string[] = [];
    const root = document.scrollingElement!;
    if (root.scrollWidth > width) found.push(`the page is ${root.scrollWidth} px wide`);
    // Lists that scroll sideways by design (the date strip, today's cards) are measured as boxes.
    const SIDEWAYS_LISTS = '.date-strip, .today-list';
    const inSidewaysList = (element: Element) => !!element.parentElement?.closest(SIDEWAYS_LISTS);
    const describe = (element: Element) =>
      `${element.tagName.toLowerCase()}.${element.className} "${(element.textContent ?? '').slice(0, 30)}"`;
    for (const element of document.querySelectorAll('body *')) {
      const style = getComputedStyle(element);
      if (style.display === 'none' || style.visibility === 'hidden') continue;
      if (element.closest('.visually-hidden, [aria-hidden="true"]') && !element.matches('input')) {
        continue;
      }
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || inSidewaysList(element)) continue;
      if (box.left < -0.5 || box.right > width + 0.5) {
        found.push(`${describe(element)} spans ${Math.round(box.left)}–${Math.round(box.right)}`);
      }
      // A text box scrolls its own value; the date and time fields are measured on their own.
      const scrollsOrClips =
        style.overflowX !== 'visible' && !element.matches(`${SIDEWAYS_LISTS}, input, textarea`);
      if (scrollsOrClips && element.scrollWidth > element.clientWidth + 1) {
        found.push(`${describe(element)} is ${element.scrollWidth} px wide inside`);
      }
    }
    return found;
  });
}

/** Whether the date and time fields, where the screen has them, show their whole value. */
async function pickerValuesCut(page: Page) {
  const cut: string[] = [];
  for (const field of await page.getByRole('textbox', { name: /^(Date|Time)$/ }).all()) {
    const [value, wide] = await field.evaluate((input: HTMLInputElement) => [
      input.value,
      input.scrollWidth > input.clientWidth + 1,
    ]);
    if (wide) cut.push(value);
  }
  return cut;
}

const LAYOUTS = [
  { layout: '195 × 422', scheme: 'light', width: 195, height: 422, text: '100%' },
  { layout: '195 × 422', scheme: 'dark', width: 195, height: 422, text: '100%' },
  {
    layout: '320 × 640 with text at 200 %',
    scheme: 'light',
    width: 320,
    height: 640,
    text: '200%',
  },
] as const;

for (const { layout, scheme, width, height, text } of LAYOUTS) {
  test.describe(`${layout}, ${scheme}`, () => {
    test.use({ viewport: { width, height }, colorScheme: scheme });

    test.beforeEach(async ({ page }) => {
      // The browser's text size sets the root font size, which every text size of the app follows.
      await page.addInitScript((size) => {
        document.documentElement.style.fontSize = size;
      }, text);
      await page.clock.setFixedTime(berlin('2024-03-07T10:00:00'));
      await openApp(page);
      await seedTasks(page, [
        { title: TASK_TITLE, date: '3/7/2024', time: '11:00 AM', color: 11, isFavorite: 1 },
      ]);
    });

    for (const [screen, open] of SCREENS) {
      test(`${screen} fits the width and passes axe`, async ({ page }) => {
        await open(page);
        expect(await sidewaysOverflow(page)).toEqual([]);
        expect(await pickerValuesCut(page)).toEqual([]);
        await expectNoViolations(page);
      });
    }
  });
}
