// A move to another zone while Quillet is open: the reminder follows the local wall clock.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { berlin, createTaskFromMenu, shownTitles } from './helpers';
import { killHard, startBrowser } from './own-browser';

test('after a move from Berlin to London, a 10:00 reminder comes at 10:00 London time, once', async ({
  baseURL,
}) => {
  const profile = mkdtempSync(join(tmpdir(), 'quillet-zone-'));
  const running = await startBrowser(profile, baseURL!, berlin('2024-03-07T09:50:00'));
  const { page } = running;
  try {
    await createTaskFromMenu(page, 'Call', '10:00');
    const devTools = await page.context().newCDPSession(page);
    await devTools.send('Emulation.setTimezoneOverride', { timezoneId: 'Europe/London' });
    expect(await page.evaluate(() => new Date().getHours())).toBe(8);

    // 10:00 in Berlin is 9:00 in London: nothing yet.
    await page.clock.runFor('15:00');
    expect(await shownTitles(page)).toEqual([]);
    await page.clock.runFor('01:00:00');
    await expect.poll(() => shownTitles(page)).toEqual(['Call: Every morning']);
    await page.clock.runFor('02:00:00');
    expect(await shownTitles(page)).toEqual(['Call: Every morning']);
  } finally {
    await running.browser.close();
    await killHard(running);
    rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
  }
});
