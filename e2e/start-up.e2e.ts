import { expect, test } from '@playwright/test';
import { openApp, recordLog, seedTasks, storedTasks } from './helpers';

test('the database is created once and keeps its tasks across reloads', async ({ page }) => {
  const log = recordLog(page);
  await openApp(page);
  await expect(page).toHaveTitle('Quillet');
  const themeColor = (scheme: string) =>
    page.locator(`meta[name="theme-color"][media="(prefers-color-scheme: ${scheme})"]`);
  await expect(themeColor('light')).toHaveAttribute('content', '#FFC10799');
  await expect(themeColor('dark')).toHaveAttribute('content', '#765C0DFF');
  expect(log.filter((line) => line === 'Creating DB')).toHaveLength(1);

  await seedTasks(page, [{ title: '007', date: '3/7/2024', time: '5:08 PM' }]);
  await page.reload();
  await expect(page.getByText('You have 1 tasks')).toBeVisible();
  expect(log.filter((line) => line === 'Creating DB')).toHaveLength(1);
  const rows = await storedTasks(page);
  expect(rows).toEqual([expect.objectContaining({ id: 1, title: '007', time: '5:08 PM' })]);
});

type StartFrame = { note: boolean; appExposed: boolean; counted: boolean };

test('only the loading note is seen until home has its tasks; then home, with focus in it', async ({
  page,
}) => {
  await openApp(page);
  await seedTasks(page, [{ title: '007', date: '3/7/2024', time: '5:08 PM' }]);
  // What each frame of the next start shows, up to two frames after the note is gone.
  await page.addInitScript(() => {
    const frames: StartFrame[] = [];
    Object.assign(window, { startFrames: frames });
    const look = () => {
      frames.push({
        note: document.getElementById('startup') !== null,
        appExposed: document.querySelector('.app-frame:not([aria-hidden])') !== null,
        counted: document.body?.textContent?.includes('You have 1 tasks') ?? false,
      });
      if (frames.filter((frame) => !frame.note).length < 2) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  await page.reload();
  const frames = await page.waitForFunction(() => {
    const { startFrames } = window as unknown as { startFrames: StartFrame[] };
    return startFrames.filter((frame) => !frame.note).length >= 2 && startFrames;
  });
  const seen = (await frames.jsonValue()) as StartFrame[];
  expect(seen[0]).toMatchObject({ note: true, appExposed: false });
  // While the note shows, the app beneath it is hidden from assistive technology; once it is
  // gone, home shows with its tasks from the first frame on.
  for (const frame of seen) {
    expect(frame).toEqual(
      frame.note
        ? { note: true, appExposed: false, counted: expect.any(Boolean) }
        : { note: false, appExposed: true, counted: true },
    );
  }
  expect(
    await page.evaluate(() => document.activeElement?.closest('.route[data-route="/"]') != null),
  ).toBe(true);
});
