// Sync a person can trust, through real Radicale and Xandikos servers that this file starts: a
// task saved through the form reaches the server with the password given once; a refusal or an
// error of the server keeps every task and says what failed; after a restart without the
// remembered password, home says that sync waits for it.
import { expect, test, type Page } from '@playwright/test';
import { startRadicale } from '../scripts/radicale.mjs';
import { startXandikos } from '../scripts/xandikos.mjs';
import { createTaskFromMenu, seedTasks } from './helpers';
import {
  backHome,
  profile,
  SENT_WITHIN,
  serverTasks,
  setSyncToken,
  syncStatus,
  syncToNewList,
  titles,
} from './sync-helpers';

let radicale: Awaited<ReturnType<typeof startRadicale>>;
/**
 * A server of its own, because revoking its user's access would break the tests that sync with the
 * other Radicale.
 */
let refusing: Awaited<ReturnType<typeof startRadicale>>;
let xandikos: Awaited<ReturnType<typeof startXandikos>>;

test.beforeAll(async ({ baseURL }) => {
  const origin = new URL(baseURL!).origin;
  // The servers start side by side; the names on the left take them in the order of the calls.
  [radicale, refusing, xandikos] = await Promise.all([
    startRadicale({ origin }),
    startRadicale({ origin }),
    startXandikos({ origin }),
  ]);
});
test.afterAll(() => Promise.all([radicale, refusing, xandikos].map((server) => server.stop())));

/**
 * A name given as a string matches any part of the button's accessible name, whatever the case, so
 * the words need not be the whole line.
 */
const homeLine = (page: Page, words: string) => page.getByRole('button', { name: words });

test('a task saved through the form reaches the server with the password given once, offline too', async ({
  browser,
  baseURL,
}) => {
  // Two polls below may take up to 30 s each, so 90 s leaves room for them and the steps between.
  test.setTimeout(90_000);
  const page = await profile(browser, baseURL!);
  await syncToNewList(page, radicale);
  // Both sides start empty, so the first run moves nothing. Waiting for it here means that the
  // list exists on the server before the test goes home.
  await expect(syncStatus(page)).toHaveText(/^Last synced .*\(0 received, 0 sent\)$/);
  await backHome(page);

  await createTaskFromMenu(page, 'Saved through the form', '08:00');
  await expect
    .poll(() => serverTasks(radicale), SENT_WITHIN)
    .toEqual(['Saved through the form: NEEDS-ACTION']);

  // This cuts off the page's browser context only; `serverTasks` asks the server from the test
  // process and still gets through.
  await page.context().setOffline(true);
  await createTaskFromMenu(page, 'Saved offline', '08:00');
  await page.context().setOffline(false);
  // `serverTasks` sorts its lines, so "Saved offline" comes first although it was made second.
  await expect
    .poll(() => serverTasks(radicale), SENT_WITHIN)
    .toEqual(['Saved offline: NEEDS-ACTION', 'Saved through the form: NEEDS-ACTION']);
  // The password was never remembered, and never asked again.
  await expect(homeLine(page, 'Sync is paused: enter your password')).toHaveCount(0);
});

test('a task made while offline, past the wait after a change, is on the server within 5 s of being back', async ({
  browser,
  baseURL,
}) => {
  const page = await profile(browser, baseURL!);
  await syncToNewList(page, radicale);
  await expect(syncStatus(page)).toHaveText(/^Last synced .*\(0 received, 0 sent\)$/);
  await backHome(page);

  await page.context().setOffline(true);
  await createTaskFromMenu(page, 'Made offline', '08:00');
  // The try after the change found no connection, and says so.
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Sync', exact: true }).click();
  // The try comes a few seconds after the change, hence the long timeout. The connection may come
  // back only once this failure shows; otherwise that first try could still succeed and the test
  // would prove nothing about recovering from a failed one.
  await expect(syncStatus(page)).toHaveText(
    /^Sync did not finish: no connection\. Last synced .*\.$/,
    SENT_WITHIN,
  );
  await page.context().setOffline(false);
  // Nothing is tapped after coming back online, so the app has to start this run itself, and
  // within 5 s instead of the usual 30 s.
  await expect
    .poll(() => serverTasks(radicale), { timeout: 5_000 })
    .toEqual(['Made offline: NEEDS-ACTION']);
  await expect(syncStatus(page)).toHaveText(/^Last synced .*\(0 received, 1 sent\)$/);
});

test('a refusal and a server error on the sync request keep every task and say what failed', async ({
  browser,
  baseURL,
}) => {
  const tasks = [
    { title: 'Walk', date: '3/7/2024', time: '11:00 AM' },
    { title: 'Read', date: '3/7/2024', time: '5:00 PM' },
  ];
  // Each half of the test has a profile of its own, with the same two tasks, so the first failure
  // cannot colour the second.
  const refused = await profile(browser, baseURL!);
  await seedTasks(refused, tasks);
  await syncToNewList(refused, refusing);
  await expect(syncStatus(refused)).toHaveText(/^Last synced .*\(0 received, 2 sent\)$/);
  // Access is taken away only after both tasks were sent, so the refusal meets a list that has
  // worked before, and the status can still name the last good sync.
  refusing.revoke();
  await refused.getByRole('button', { name: 'Sync now' }).click();
  await expect(syncStatus(refused)).toHaveText(
    /^Sync did not finish: the server does not let this user use the list\. Last synced .*\.$/,
  );
  // Read once, without polling: the status above already shows that the run has ended.
  expect(await titles(refused)).toEqual(['Walk', 'Read']);
  await backHome(refused);
  await expect(refused.getByText('You have 2 tasks')).toBeVisible();
  await homeLine(refused, 'Sync is paused: the server does not let this user use the list').click();
  await expect(refused.getByRole('heading', { name: 'Sync' })).toBeVisible();

  const failing = await profile(browser, baseURL!);
  await seedTasks(failing, tasks);
  await syncToNewList(failing, xandikos);
  await expect(syncStatus(failing)).toHaveText(/^Last synced .*\(0 received, 2 sent\)$/);
  // Xandikos answers 500 to a token it does not know, as after a restore from a backup.
  await setSyncToken(failing, 'http://forgotten/1');
  // The profile has synced once and now holds a token from elsewhere, so this run fails on the
  // request for changes and not while connecting.
  await failing.getByRole('button', { name: 'Sync now' }).click();
  await expect(syncStatus(failing)).toHaveText(
    /^Sync did not finish: the server ran into a problem \(HTTP 500\)\. Last synced .*\.$/,
  );
  expect(await titles(failing)).toEqual(['Walk', 'Read']);
});

test('after a restart without the remembered password, home says sync waits for it', async ({
  browser,
  baseURL,
}) => {
  const page = await profile(browser, baseURL!);
  await syncToNewList(page, radicale);
  await expect(syncStatus(page)).toHaveText(/^Last synced /);
  // The reload drops a password that was held in memory only, while the connection itself stays
  // set up: home asks for the password and not for a server.
  await page.reload();
  // A locator is looked up anew at each use, so the same one serves for the click here and for the
  // check at the end that the line is gone.
  const line = homeLine(page, 'Sync is paused: enter your password');
  await line.click();
  await expect(page.getByLabel('Password')).toBeVisible();
  // Only the password is typed again; the address and the user name are left as the form shows
  // them.
  await page.getByLabel('Password').fill(radicale.password);
  await page.getByRole('button', { name: 'Connect' }).click();
  await expect(syncStatus(page)).toHaveText(/^Last synced /);
  await backHome(page);
  await expect(line).toHaveCount(0);
});
