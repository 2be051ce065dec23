// Reminders after the browser is killed hard, as when a phone ends the app: the browser runs
// as a process of the test's own, on a profile folder that outlives it.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, test, type Browser, type Page } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import { berlin } from './helpers';

type Running = { process: ChildProcess; browser: Browser; page: Page };

async function startBrowser(profile: string, baseURL: string, at: Date): Promise<Running> {
  const args = ['--headless=new', '--remote-debugging-port=0', `--user-data-dir=${profile}`];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  args.push('--disable-gpu', '--no-first-run', '--disable-background-networking', 'about:blank');
  // The zone every browser test runs in; this browser is not emulated, so it is set here.
  const env = { ...process.env, TZ: 'Europe/Berlin' };
  const child = spawn(findChromium()!, args, { stdio: ['ignore', 'ignore', 'pipe'], env });
  const endpoint = await new Promise<string>((resolve, reject) => {
    let text = '';
    child.stderr!.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const found = /DevTools listening on (ws:\S+)/.exec(text);
      if (found) resolve(found[1]);
    });
    child.on('exit', () => reject(new Error(`Chromium ended: ${text}`)));
  });
  const browser = await chromium.connectOverCDP(endpoint);
  const context = browser.contexts()[0];
  const page = context.pages()[0] ?? (await context.newPage());
  await page.setViewportSize({ width: 390, height: 844 });
  await page.clock.install({ time: at });
  await page.addInitScript(() => {
    const shown: string[] = [];
    (window as unknown as { shown: string[] }).shown = shown;
    class RecordedNotification {
      static permission = 'granted';
      static requestPermission = async () => 'granted';
      onclick: (() => void) | null = null;
      constructor(title: string) {
        shown.push(title);
      }
      close() {}
    }
    Object.defineProperty(window, 'Notification', { value: RecordedNotification });
  });
  await page.goto(baseURL);
  await expect(page.getByRole('heading', { name: 'Quillet', level: 1 })).toBeVisible();
  return { process: child, browser, page };
}

/** Ends the browser process at once, with no chance to write anything more. */
async function killHard({ process: child }: Running): Promise<void> {
  if (child.exitCode !== null) return;
  const ended = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGKILL');
  await ended;
}

const shownTitles = (page: Page) =>
  page.evaluate(() => (window as unknown as { shown: string[] }).shown);

async function createTask(page: Page, title: string, time: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Create Task' }).click();
  await page.getByRole('textbox', { name: 'Task title' }).fill(title);
  await page.getByRole('textbox', { name: 'Description' }).fill('Every morning');
  await page.getByLabel('Time', { exact: true }).fill(time);
  await page.getByRole('button', { name: 'Save Task' }).click();
  await expect(page.getByRole('status')).toContainText('Task Saved');
}

test.describe('after a hard kill', () => {
  test.setTimeout(60_000);

  test('a task saved just before reminds at its minute; one deleted just before never does', async ({
    baseURL,
  }) => {
    const profile = mkdtempSync(join(tmpdir(), 'quillet-kill-'));
    let running = await startBrowser(profile, baseURL!, berlin('2024-03-07T08:50:00'));
    await createTask(running.page, 'Kept', '09:00');
    await createTask(running.page, 'Dropped', '09:00');
    await killHard(running);

    running = await startBrowser(profile, baseURL!, berlin('2024-03-07T08:51:00'));
    await running.page.getByRole('button', { name: 'See All' }).click();
    await running.page.getByRole('button', { name: /^Dropped/ }).click();
    await running.page.getByRole('button', { name: 'Delete' }).click();
    await expect(running.page.getByRole('heading', { name: 'Task Detail' })).toHaveCount(0);
    await killHard(running);

    running = await startBrowser(profile, baseURL!, berlin('2024-03-07T08:59:30'));
    await running.page.clock.runFor('01:00');
    await expect.poll(() => shownTitles(running.page)).toEqual(['Kept']);
    await running.page.clock.runFor('02:00');
    expect(await shownTitles(running.page)).toEqual(['Kept']);
    await running.browser.close();
    await killHard(running);
    rmSync(profile, { recursive: true, force: true });
  });
});
