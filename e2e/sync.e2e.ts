// Sync between two browser profiles through a real Radicale that this file starts on a port of
// its own, with the CORS headers for the app's origin; one more for the test that goes offline,
// so that each test sees only the task lists it made; and one without the CORS headers.
import { expect, test, type Browser, type Page } from '@playwright/test';
import { startRadicale } from '../scripts/radicale.mjs';
import { berlin, expectNoViolations, openApp, seedTasks, storedTasks, storeTask } from './helpers';

type Server = Awaited<ReturnType<typeof startRadicale>>;
let server: Server;
let offlineServer: Server;
let closed: Server;

test.beforeAll(async ({ baseURL }) => {
  const origin = new URL(baseURL!).origin;
  server = await startRadicale({ origin });
  offlineServer = await startRadicale({ origin });
  closed = await startRadicale();
});
test.afterAll(() => {
  for (const running of [server, offlineServer, closed]) running.stop();
});

async function profile(browser: Browser, baseURL: string): Promise<Page> {
  const context = await browser.newContext({ baseURL });
  const page = await context.newPage();
  await page.clock.setSystemTime(berlin('2024-03-07T10:00:00'));
  await openApp(page);
  return page;
}

async function openSync(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Sync', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Sync' })).toBeVisible();
}

async function connect(page: Page, { url, user, password }: Server): Promise<void> {
  await page.getByLabel('Server address').fill(url);
  await page.getByLabel('User name').fill(user);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Connect' }).click();
}

/** The Sync screen's line that says how sync went. */
const syncStatus = (page: Page) => page.getByRole('main').getByRole('status');

const titles = async (page: Page) => ((await storedTasks(page)) ?? []).map((row) => row.title);

test('two profiles share their tasks through one calendar', async ({ browser, baseURL }) => {
  const phone = await profile(browser, baseURL!);
  await seedTasks(phone, [{ title: 'Walk', date: '3/7/2024', time: '11:00 AM' }]);
  await openSync(phone);
  await connect(phone, server);
  await phone.getByRole('button', { name: 'Make a new list "Quillet"' }).click();
  const host = new URL(server.url).host;
  await expect(phone.getByText(`Syncing with ${host} — Quillet`)).toBeVisible();
  await expect(syncStatus(phone)).toHaveText(/^Last synced .*\(0 received, 1 sent\)$/);
  await expectNoViolations(phone);

  const laptop = await profile(browser, baseURL!);
  await openSync(laptop);
  await connect(laptop, server);
  await laptop.getByRole('button', { name: 'Quillet', exact: true }).click();
  await expect(syncStatus(laptop)).toHaveText(/^Last synced .*\(1 received, 0 sent\)$/);
  expect(await titles(laptop)).toEqual(['Walk']);

  // A task made on the laptop reaches the phone, and shows on its home screen.
  await storeTask(laptop, { title: 'Read', date: '3/7/2024', time: '5:00 PM' });
  await laptop.getByRole('button', { name: 'Sync now' }).click();
  await expect(syncStatus(laptop)).toHaveText(/^Last synced .*\(0 received, 1 sent\)$/);
  await phone.getByRole('button', { name: 'Sync now' }).click();
  await expect(syncStatus(phone)).toHaveText(/^Last synced .*\(1 received, 0 sent\)$/);
  expect(await titles(phone)).toEqual(['Walk', 'Read']);
  await phone.goBack();
  await phone.goBack();
  await expect(phone.getByText('Read', { exact: true })).toBeVisible();

  // Stopping keeps every task.
  await openSync(phone);
  await phone.getByRole('button', { name: 'Stop syncing' }).click();
  await expect(phone.getByLabel('Server address')).toBeVisible();
  expect(await titles(phone)).toEqual(['Walk', 'Read']);
});

test('a change made offline goes out once the page is online again', async ({
  browser,
  baseURL,
}) => {
  const page = await profile(browser, baseURL!);
  await openSync(page);
  await connect(page, offlineServer);
  await page.getByRole('button', { name: 'Make a new list "Quillet"' }).click();
  await expect(syncStatus(page)).toHaveText(/^Last synced .*\(0 received, 0 sent\)$/);

  await page.context().setOffline(true);
  await storeTask(page, { title: 'Written offline', date: '3/7/2024', time: '9:00 AM' });
  await page.getByRole('button', { name: 'Sync now' }).click();
  await expect(syncStatus(page)).toHaveText('The server could not be reached');
  await page.context().setOffline(false);
  await expect(syncStatus(page)).toHaveText(/^Last synced .*\(0 received, 1 sent\)$/);
});

test('a wrong password and a server that does not let the app in are said so', async ({
  browser,
  baseURL,
}) => {
  const page = await profile(browser, baseURL!);
  await openSync(page);
  await connect(page, { ...server, password: 'not-the-password' });
  await expect(syncStatus(page)).toHaveText('User name or password not accepted');
  await connect(page, closed);
  await expect(syncStatus(page)).toHaveText(
    'This server does not let Quillet in from this web address',
  );
  await page.getByLabel('Server address').fill('http://127.0.0.1:1/');
  await page.getByRole('button', { name: 'Connect' }).click();
  await expect(syncStatus(page)).toHaveText('The server could not be reached');
});
