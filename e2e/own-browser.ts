// A browser run as a process of the test's own, on a profile folder that outlives it: it can be
// killed hard, and its zone is not held by Playwright's emulation, so DevTools may change it.
import { spawn, type ChildProcess } from 'node:child_process';
import { chromium, expect, type Browser, type Page } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import { recordNotifications } from './helpers';

export type Running = { process: ChildProcess; browser: Browser; page: Page };

export async function startBrowser(profile: string, baseURL: string, at: Date): Promise<Running> {
  const args = ['--headless=new', '--remote-debugging-port=0', `--user-data-dir=${profile}`];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  args.push('--disable-gpu', '--no-first-run', '--disable-background-networking', 'about:blank');
  // The zone every browser test runs in; this browser is not emulated, so it is set here.
  const env = { ...process.env, TZ: 'Europe/Berlin' };
  // A process group of its own, so that a kill ends every process of this browser at once.
  const child = spawn(findChromium()!, args, {
    stdio: ['ignore', 'ignore', 'pipe'],
    env,
    detached: true,
  });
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
  await recordNotifications(page);
  await page.goto(baseURL);
  await expect(page.getByRole('heading', { name: 'Quillet', level: 1 })).toBeVisible();
  return { process: child, browser, page };
}

/** Ends every process of the browser at once, with no chance to write anything more. */
export async function killHard({ process: child }: Running): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const ended = new Promise((resolve) => child.once('exit', resolve));
  process.kill(-child.pid!, 'SIGKILL');
  await ended;
}
