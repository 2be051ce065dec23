// Reminders after the browser is killed hard, as when a phone ends the app.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { berlin, createTaskFromMenu, shownTitles, storedTasks } from './helpers';
import { killHard, startBrowser } from './own-browser';

// Within a test, one profile directory outlives several browsers: each startBrowser opens it with
// the time the page is to see, and killHard ends that browser. What a later launch finds must
// therefore have reached the profile before the kill, because nothing in the page's memory
// survives it.
test.describe('after a hard kill', () => {
  // One test may launch the browser many times. The second goes through ten launches: one to fill
  // the store, eight with a kill, and one to read the result.
  test.setTimeout(120_000);

  test('a task saved just before reminds at its minute; one deleted just before never does', async ({
    baseURL,
  }) => {
    // mkdtempSync adds random characters to the prefix, so tests running side by side never share
    // a profile.
    const profile = mkdtempSync(join(tmpdir(), 'quillet-kill-'));
    let running = await startBrowser(profile, baseURL!, berlin('2024-03-07T08:50:00'));
    await createTaskFromMenu(running.page, 'Kept', '09:00');
    await createTaskFromMenu(running.page, 'Dropped', '09:00');
    // createTaskFromMenu returns once the snackbar says the task is saved, so from that moment the
    // task has to survive a kill.
    await killHard(running);

    running = await startBrowser(profile, baseURL!, berlin('2024-03-07T08:51:00'));
    await running.page.getByRole('button', { name: 'See All' }).click();
    await running.page.getByRole('button', { name: /^Dropped/ }).click();
    await running.page.getByRole('button', { name: 'Delete' }).click();
    // The detail screen going away is the sign that the deletion went through. Killing before it
    // could end the browser with the deletion still under way.
    await expect(running.page.getByRole('heading', { name: 'Task Detail' })).toHaveCount(0);
    await killHard(running);

    running = await startBrowser(profile, baseURL!, berlin('2024-03-07T08:59:30'));
    // "01:00" is one minute, so the clock goes from 8:59:30 past 9:00, when both tasks would have
    // been due.
    await running.page.clock.runFor('01:00');
    // Showing a reminder is asynchronous, hence the poll. Comparing the whole list also fails if
    // "Dropped" is in it or "Kept" is there twice.
    await expect.poll(() => shownTitles(running.page)).toEqual(['Kept: Every morning']);
    await running.page.clock.runFor('02:00');
    // Two minutes later the list must be unchanged, which catches a late "Dropped" or a repeated
    // "Kept". There is nothing to wait for, so this reads once.
    expect(await shownTitles(running.page)).toEqual(['Kept: Every morning']);
    await running.browser.close();
    await killHard(running);
    // A browser that has just ended may hold its files a moment longer, so the removal is tried
    // again up to ten times, with growing pauses.
    rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
  });

  test('a kill right after "Done" never leaves the flag without the status, nor the reverse', async ({
    baseURL,
  }) => {
    test.setTimeout(120_000);
    const profile = mkdtempSync(join(tmpdir(), 'quillet-kill-'));
    const at = berlin('2024-03-07T08:50:00');
    const titles = Array.from({ length: 8 }, (_, i) => `Task ${i + 1}`);
    let running = await startBrowser(profile, baseURL!, at);
    // evaluate waits for the promise of insertMany, so the rows are stored before the kill that
    // follows.
    await running.page.evaluate(
      (rows) =>
        (
          window as unknown as { quilletTest: { insertMany: (rows: unknown[]) => Promise<void> } }
        ).quilletTest.insertMany(rows),
      titles.map((title) => ({
        ...{ title, description: 'Killed', date: '3/7/2024', time: '11:00 AM', color: 0 },
        ...{ status: 'In Progress', isDone: 0, isFavorite: 0 },
      })),
    );
    await killHard(running);
    for (const title of titles) {
      running = await startBrowser(profile, baseURL!, at);
      await running.page.getByRole('button', { name: 'See All' }).click();
      // The word boundary keeps "Task 1" from also matching "Task 10", should the list ever grow
      // past nine.
      await running.page.getByRole('button', { name: new RegExp(`^${title}\\b`) }).click();
      await running.page.getByRole('button', { name: 'Done', exact: true }).click();
      // Nothing is awaited between the tap and the kill, so the write may be complete or not have
      // happened at all. Eight rounds give eight chances to hit the moment in between.
      await killHard(running);
    }
    running = await startBrowser(profile, baseURL!, at);
    const rows = (await storedTasks(running.page))!;
    expect(rows).toHaveLength(8);
    // Both sides are booleans that must agree. 0 with "In Progress" passes, as the kill may have
    // come first, and so does 1 with "Done"; 1 with "In Progress" or 0 with "Done" fails.
    for (const row of rows) expect(row.isDone === 1).toBe(row.status === 'Done');
    await running.browser.close();
    await killHard(running);
    rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
  });

  test('a name saved just before the kill is there after a restart', async ({ baseURL }) => {
    const profile = mkdtempSync(join(tmpdir(), 'quillet-kill-'));
    let running = await startBrowser(profile, baseURL!, berlin('2024-03-07T08:50:00'));
    const { page } = running;
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'Edit name' }).click();
    const dialog = page.getByRole('dialog', { name: 'Enter Your Name' });
    await dialog.getByRole('textbox', { name: 'Your name' }).fill('Ann');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await expect(dialog).toHaveCount(0);
    // The kill comes as soon as the settings' store holds the name, before anything else the
    // browser would write later.
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            new Promise<unknown>((resolve) => {
              const opening = indexedDB.open('quillet-settings');
              opening.onerror = () => resolve(undefined);
              opening.onsuccess = () => {
                // transaction() throws while the store "entries" does not exist. A throw inside
                // this handler would not reject the promise, which would then never settle;
                // resolving with undefined lets the poll try again.
                try {
                  const entries = opening.result.transaction('entries').objectStore('entries');
                  const read = entries.get('name');
                  read.onsuccess = () => resolve(read.result);
                  read.onerror = () => resolve(undefined);
                } catch {
                  resolve(undefined);
                }
              };
            }),
        ),
      )
      .toBe('Ann');
    await killHard(running);

    running = await startBrowser(profile, baseURL!, berlin('2024-03-07T08:51:00'));
    await expect(running.page.getByText(/, Ann$/)).toBeVisible();
    await running.browser.close();
    await killHard(running);
    rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
  });
});
