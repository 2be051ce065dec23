// A browser run as a process of the test's own, on a profile folder that outlives it: it can be
// killed hard, and its zone is not held by Playwright's emulation, so DevTools may change it.
import type { ChildProcess } from 'node:child_process';
import { chromium, expect, type Browser, type Page } from '@playwright/test';
import { killChromium, spawnChromium } from '../scripts/own-chromium.mjs';
import { recordNotifications } from './helpers';

export type Running = { process: ChildProcess; browser: Browser; page: Page };

export async function startBrowser(profile: string, baseURL: string, at: Date): Promise<Running> {
  // The zone every browser test runs in; this browser is not emulated, so it is set here.
  const { child, endpoint } = await spawnChromium(profile, { ...process.env, TZ: 'Europe/Berlin' });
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
export const killHard = ({ process: child }: Running) => killChromium(child);
