// Sync between browser profiles through real Radicale servers that this file starts on ports of
// their own, with the CORS headers for the app's origin: one per test that makes a task list, so
// that each test sees only its own; and one without the CORS headers.
import { expect, test, type Page } from '@playwright/test';
import { startRadicale } from '../scripts/radicale.mjs';
import { berlin, expectNoViolations, seedTasks, storedTasks, storeTask } from './helpers';
import {
  backHome,
  connect,
  openSync,
  profile,
  SENT_WITHIN,
  serverClient,
  serverTasks,
  serverTexts,
  syncStatus,
  syncToNewList,
  titles,
  titlesAndStatuses,
} from './sync-helpers';

type Server = Awaited<ReturnType<typeof startRadicale>>;

let server: Server;
let offlineServer: Server;
let changesServer: Server;
let foreignServer: Server;
let closed: Server;

test.beforeAll(async ({ baseURL }) => {
  const origin = new URL(baseURL!).origin;
  [server, offlineServer, changesServer, foreignServer] = await Promise.all(
    Array.from({ length: 4 }, () => startRadicale({ origin })),
  );
  closed = await startRadicale();
});
test.afterAll(async () => {
  await Promise.all(
    [server, offlineServer, changesServer, foreignServer, closed].map((running) => running.stop()),
  );
});

async function openTask(page: Page, title: string): Promise<void> {
  await page
    .getByRole('list', { name: "Today's tasks" })
    .getByRole('button', { name: new RegExp(`^${title}`) })
    .click();
  await expect(page.getByRole('heading', { name: 'Task Detail' })).toBeVisible();
}

/** Gives a task of today's list a new title through its edit form, and returns home. */
async function retitle(page: Page, title: string, newTitle: string): Promise<void> {
  await openTask(page, title);
  await page.getByRole('button', { name: 'Edit' }).click();
  await page.getByRole('textbox', { name: 'Task title' }).fill(newTitle);
  await page.getByRole('button', { name: 'Save Task' }).click();
  await expect(page.getByRole('heading', { name: 'Task Detail' })).toHaveCount(0);
}

/** Taps "Done" or "Delete" on a task of today's list. */
async function tapOnTask(page: Page, title: string, action: 'Done' | 'Delete'): Promise<void> {
  await openTask(page, title);
  await page.getByRole('button', { name: action, exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Task Detail' })).toHaveCount(0);
}

/** Taps "Sync now" on the Sync screen and comes back home; the run may still be going. */
async function syncNow(page: Page): Promise<void> {
  await openSync(page);
  await page.getByRole('button', { name: 'Sync now' }).click();
  await backHome(page);
}

test('two profiles share their tasks through one calendar', async ({ browser, baseURL }) => {
  const phone = await profile(browser, baseURL!);
  await seedTasks(phone, [{ title: 'Walk', date: '3/7/2024', time: '11:00 AM' }]);
  await syncToNewList(phone, server);
  const host = new URL(server.url).host;
  await expect(phone.getByText(`Syncing with ${host} — Quillet`)).toBeVisible();
  await expect(syncStatus(phone)).toHaveText(/^Last synced .*\(0 received, 1 sent\)$/);
  await expectNoViolations(phone);

  const laptop = await profile(browser, baseURL!);
  await openSync(laptop);
  await connect(laptop, server);
  // The list of Quillet's name is offered first; a new one would not take the same name.
  const lists = laptop.getByRole('group', { name: 'Task lists on the server' });
  await expect(lists.getByRole('button').first()).toHaveText('Quillet');
  await expect(lists.getByRole('button', { name: 'Make a new list "Quillet 2"' })).toBeVisible();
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
  await syncToNewList(page, offlineServer);
  await expect(syncStatus(page)).toHaveText(/^Last synced .*\(0 received, 0 sent\)$/);

  await page.context().setOffline(true);
  await storeTask(page, { title: 'Written offline', date: '3/7/2024', time: '9:00 AM' });
  await page.getByRole('button', { name: 'Sync now' }).click();
  await expect(syncStatus(page)).toHaveText(
    /^Sync did not finish: no connection\. Last synced .*\.$/,
  );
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

  // Quillet's own address is no server's: nothing, the password least of all, is sent there.
  const ownRequests: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'PROPFIND') ownRequests.push(request.url());
  });
  await page.getByLabel('Server address').fill(baseURL!);
  await page.getByRole('button', { name: 'Connect' }).click();
  await expect(syncStatus(page)).toHaveText(
    "This is Quillet's own address, not a calendar server's",
  );
  // Typed without a scheme, an address is taken as https://, which this preview does not serve.
  await page.getByLabel('Server address').fill(new URL(baseURL!).host);
  await page.getByRole('button', { name: 'Connect' }).click();
  await expect(syncStatus(page)).toHaveText('The server could not be reached');
  expect(ownRequests.filter((url) => new URL(url).origin === new URL(baseURL!).origin)).toEqual([]);
});

test('edits, done and deletes travel; of two edits the later wins; an edit beats a delete', async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(180_000);
  const phone = await profile(browser, baseURL!);
  await seedTasks(phone, [
    { title: 'Walk', date: '3/7/2024', time: '11:00 AM' },
    { title: 'Read', date: '3/7/2024', time: '5:00 PM' },
    { title: 'Cook', date: '3/7/2024', time: '7:00 PM' },
  ]);
  await syncToNewList(phone, changesServer);
  await expect(syncStatus(phone)).toHaveText(/^Last synced .*\(0 received, 3 sent\)$/);
  await backHome(phone);
  const laptop = await profile(browser, baseURL!);
  await openSync(laptop);
  await connect(laptop, changesServer);
  await laptop.getByRole('button', { name: 'Quillet', exact: true }).click();
  await expect(syncStatus(laptop)).toHaveText(/^Last synced .*\(3 received, 0 sent\)$/);
  await backHome(laptop);

  // Each change goes out by itself a moment after it is made.
  await retitle(phone, 'Walk', 'Walk the dog');
  await tapOnTask(phone, 'Read', 'Done');
  await tapOnTask(phone, 'Cook', 'Delete');
  await expect
    .poll(() => serverTasks(changesServer), SENT_WITHIN)
    .toEqual(['Read: COMPLETED', 'Walk the dog: NEEDS-ACTION']);
  await syncNow(laptop);
  await expect.poll(() => titlesAndStatuses(laptop)).toEqual(['Read: Done', 'Walk the dog: To-Do']);

  // The same title changed on both: the later change wins on both.
  await phone.clock.setSystemTime(berlin('2024-03-07T10:30:00'));
  await laptop.clock.setSystemTime(berlin('2024-03-07T10:40:00'));
  await retitle(phone, 'Walk the dog', 'Walk the dog at six');
  await retitle(laptop, 'Walk the dog', 'Walk the dog at seven');
  await expect
    .poll(() => serverTasks(changesServer), SENT_WITHIN)
    .toEqual(['Read: COMPLETED', 'Walk the dog at seven: NEEDS-ACTION']);

  // A task deleted on one while edited on the other comes back with the edit.
  await tapOnTask(laptop, 'Read', 'Delete');
  await expect.poll(() => serverTasks(changesServer), SENT_WITHIN).toHaveLength(1);
  await retitle(phone, 'Read', 'Read the paper');
  await expect
    .poll(() => serverTasks(changesServer), SENT_WITHIN)
    .toEqual(['Read the paper: COMPLETED', 'Walk the dog at seven: NEEDS-ACTION']);
  await syncNow(laptop);
  const agreed = ['Read the paper: Done', 'Walk the dog at seven: To-Do'];
  await expect.poll(() => titlesAndStatuses(laptop)).toEqual(agreed);
  await syncNow(phone);
  await expect.poll(() => titlesAndStatuses(phone)).toEqual(agreed);
});

test('a task another app wrote shows with its fields, and keeps what Quillet does not show', async ({
  browser,
  baseURL,
}) => {
  const page = await profile(browser, baseURL!);
  await syncToNewList(page, foreignServer);
  await expect(syncStatus(page)).toHaveText(/^Last synced .*\(0 received, 0 sent\)$/);

  const client = await serverClient(foreignServer);
  const [calendar] = await client.todoCalendars();
  const written = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Another task app//EN',
    'BEGIN:VTODO',
    'UID:9c1e6f2a-another-app',
    'DTSTAMP:20240306T120000Z',
    'LAST-MODIFIED:20240306T120000Z',
    'SUMMARY:Water the plants',
    'DESCRIPTION:The ferns first',
    'DUE;TZID=Europe/Berlin:20240307T180000',
    'STATUS:IN-PROCESS',
    'PRIORITY:1',
    'CATEGORIES:Home,Garden',
    'X-ANOTHER-APP-LIST:Balcony',
    'END:VTODO',
    'END:VCALENDAR',
    '',
  ].join('\r\n');
  await client.put(new URL('water.ics', calendar.url).href, written);

  await page.getByRole('button', { name: 'Sync now' }).click();
  await expect(syncStatus(page)).toHaveText(/^Last synced .*\(1 received, 0 sent\)$/);
  expect(await storedTasks(page)).toEqual([
    expect.objectContaining({
      title: 'Water the plants',
      description: 'The ferns first',
      date: '3/7/2024',
      time: '6:00 PM',
      status: 'In Progress',
      isDone: 0,
    }),
  ]);

  await backHome(page);
  await tapOnTask(page, 'Water the plants', 'Done');
  await expect
    .poll(() => serverTasks(foreignServer), SENT_WITHIN)
    .toEqual(['Water the plants: COMPLETED']);
  const [kept] = await serverTexts(foreignServer);
  for (const line of ['PRIORITY:1', 'CATEGORIES:Home,Garden', 'X-ANOTHER-APP-LIST:Balcony']) {
    expect(kept).toContain(`${line}\r\n`);
  }
});
