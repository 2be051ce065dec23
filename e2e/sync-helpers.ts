// What the sync browser tests share: a profile of its own, the Sync screen's steps, and reading
// the server as another task app would.
import { expect, type Browser, type Page } from '@playwright/test';
import { CalDavClient } from '../src/platform/caldav-client';
import { berlin, openApp, storedTasks } from './helpers';

/** A calendar server that the tests started. */
export type Server = { url: string; user: string; password: string };

export async function profile(browser: Browser, baseURL: string): Promise<Page> {
  const context = await browser.newContext({ baseURL });
  const page = await context.newPage();
  await page.clock.setSystemTime(berlin('2024-03-07T10:00:00'));
  await openApp(page);
  return page;
}

export async function openSync(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Sync', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Sync' })).toBeVisible();
}

export async function connect(page: Page, { url, user, password }: Server): Promise<void> {
  await page.getByLabel('Server address').fill(url);
  await page.getByLabel('User name').fill(user);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Connect' }).click();
}

/** Connects `page` to `server` from the Sync screen and makes a new task list there. */
export async function syncToNewList(page: Page, server: Server): Promise<void> {
  await openSync(page);
  await connect(page, server);
  await page.getByRole('button', { name: 'Make a new list "Quillet"' }).click();
}

/** The Sync screen's line that says how sync went. */
export const syncStatus = (page: Page) => page.getByRole('main').getByRole('status');

export const titles = async (page: Page) =>
  ((await storedTasks(page)) ?? []).map((row) => row.title);

/** Each stored task as "<title>: <status>", sorted. */
export const titlesAndStatuses = async (page: Page) =>
  ((await storedTasks(page)) ?? [])
    .map((row) => `${String(row.title)}: ${String(row.status)}`)
    .sort();

/** Whoever reads the calendar straight from the server, as another task app would. */
export const serverClient = ({ url, user, password }: Server) =>
  CalDavClient.connect({ serverUrl: url, user, password });

/** The iCalendar texts of the server's one task list. */
export async function serverTexts(server: Server): Promise<string[]> {
  const client = await serverClient(server);
  const [calendar] = await client.todoCalendars();
  const { changed } = (await client.changesSince(calendar.url))!;
  const items = await client.items(
    calendar.url,
    changed.map(({ href }) => href),
  );
  return items.map(({ text }) => text.replace(/\r\n[ \t]/g, ''));
}

/** How long a change may take to reach the server: it goes out a few seconds after it is made. */
export const SENT_WITHIN = { timeout: 30_000 };

/** Each task on the server as "<SUMMARY>: <STATUS>", sorted. */
export const serverTasks = async (server: Server) =>
  (await serverTexts(server))
    .map((text) => `${/^SUMMARY:(.*)$/m.exec(text)?.[1]}: ${/^STATUS:(.*)$/m.exec(text)?.[1]}`)
    .sort();

/**
 * Back to home with the browser's back button, one screen at a time: a back issued before the
 * app has handled the one before finds no entry to go to, so each waits for its screen to go.
 */
export const backHome = async (page: Page) => {
  const home = page.getByRole('heading', { name: 'Quillet', level: 1 });
  while (!(await home.isVisible())) {
    const top = await page.getByRole('heading', { level: 1 }).first().textContent();
    await page.goBack();
    await expect(page.getByRole('heading', { level: 1, name: top ?? '' })).toHaveCount(0);
  }
};

/** Sets the sync token that the profile keeps, as a server restored from a backup leaves it. */
export const setSyncToken = (page: Page, token: string) =>
  page.evaluate(
    (value) =>
      (
        window as unknown as {
          quilletTest: { setSyncState: (key: 'token', value: string) => Promise<void> };
        }
      ).quilletTest.setSyncState('token', value),
    token,
  );
