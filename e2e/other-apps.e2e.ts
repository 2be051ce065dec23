// Other apps' tasks in the browser, through a real Radicale that this file starts: a task that
// came without a description is edited and saved; a cancelled one is named so; a description of
// 1,000,000 characters is synced, opened and exported.
import { readFile } from 'node:fs/promises';
import { expect, test, type Download, type Page } from '@playwright/test';
import { startRadicale } from '../scripts/radicale.mjs';
import {
  backHome,
  profile,
  SENT_WITHIN,
  serverClient,
  serverTexts,
  syncStatus,
  syncToNewList,
} from './sync-helpers';

/**
 * One server serves the whole file and is reached from two sides: the app syncs with it as a
 * user's would, while writeOnServer and serverTexts put and read the calendar texts directly, in
 * the place of another app.
 */
let server: Awaited<ReturnType<typeof startRadicale>>;
test.beforeAll(async ({ baseURL }) => {
  server = await startRadicale({ origin: new URL(baseURL!).origin });
});
test.afterAll(() => server.stop());

/**
 * `lines` go inside the VTODO, after the due time of 18:00 on March 7 in Berlin, the day on which
 * openFromToday looks for the tasks. The empty last item makes the text end with a line break, as
 * iCalendar wants its lines to.
 */
const vtodo = (uid: string, lines: string[]) =>
  [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Another task app//EN',
    'BEGIN:VTODO',
    `UID:${uid}`,
    'DTSTAMP:20240306T120000Z',
    'DUE;TZID=Europe/Berlin:20240307T180000',
    ...lines,
    'END:VTODO',
    'END:VCALENDAR',
    '',
  ].join('\r\n');

/**
 * Writes into the first task calendar the server lists, so the app must have made its list before.
 * Each key becomes a file name next to the calendar's address: "bare" is stored as bare.ics.
 */
async function writeOnServer(items: Record<string, string>): Promise<void> {
  const client = await serverClient(server);
  const [calendar] = await client.todoCalendars();
  for (const [name, text] of Object.entries(items)) {
    await client.put(new URL(`${name}.ics`, calendar.url).href, text);
  }
}

const openFromToday = async (page: Page, title: RegExp) => {
  await page
    .getByRole('list', { name: "Today's tasks" })
    .getByRole('button', { name: title })
    .click();
  await expect(page.getByRole('heading', { name: 'Task Detail' })).toBeVisible();
};

test('a task without a description is edited; a cancelled one is named; a long one opens and exports', async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(90_000);
  const page = await profile(browser, baseURL!);
  await syncToNewList(page, server);
  // Waiting for an empty first sync gives a clean start: the 3 received later are exactly the
  // tasks written below.
  await expect(syncStatus(page)).toHaveText(/^Last synced .*\(0 received, 0 sent\)$/);
  // The phrase has 12 characters, so 83,334 repeats make 1,000,008 and the slice cuts 8 off. The
  // text then ends in "Long", without a space at its end that could get lost unnoticed.
  const long = 'Long words. '.repeat(83_334).slice(0, 1_000_000);
  await writeOnServer({
    bare: vtodo('bare', ['SUMMARY:No words']),
    cancelled: vtodo('cancelled', ['SUMMARY:Not this year', 'STATUS:CANCELLED']),
    long: vtodo('long', ['SUMMARY:Read it all', `DESCRIPTION:${long}`]),
  });
  await page.getByRole('button', { name: 'Sync now' }).click();
  await expect(syncStatus(page)).toHaveText(/^Last synced .*\(3 received, 0 sent\)$/);
  await backHome(page);

  await openFromToday(page, /^No words/);
  await page.getByRole('button', { name: 'Edit' }).click();
  await page.getByRole('textbox', { name: 'Task title' }).fill('Some words');
  await page.getByRole('button', { name: 'Save Task' }).click();
  await expect(page.getByRole('heading', { name: 'Task Detail' })).toHaveCount(0);
  await expect(page.getByRole('dialog', { name: 'Empty field' })).toHaveCount(0);
  // "Sync now" is not tapped after the edit: the app has to send the change by itself, hence the
  // poll.
  await expect
    .poll(
      async () => (await serverTexts(server)).find((text) => text.includes('UID:bare')),
      SENT_WITHIN,
    )
    .toMatch(/SUMMARY:Some words\r\n/);
  // The edit must not add a description, not even an empty one, to a task that came without it.
  expect((await serverTexts(server)).find((text) => text.includes('UID:bare'))).not.toContain(
    'DESCRIPTION',
  );

  await openFromToday(page, /^Not this year/);
  await expect(page.getByText('Status: Cancelled')).toBeVisible();
  await page.goBack();

  await openFromToday(page, /^Read it all/);
  await page.getByRole('button', { name: 'Show all 1,000,000 characters' }).click();
  await expect(page.getByRole('button', { name: /^Show all/ })).toHaveCount(0);
  await page.goBack();
  await page.getByRole('button', { name: 'Settings' }).click();
  const downloads: Download[] = [];
  page.on('download', (download) => downloads.push(download));
  await page.getByRole('button', { name: 'Export tasks' }).click();
  await expect.poll(() => downloads.length).toBe(2);
  const calendar = downloads.find((download) => download.suggestedFilename().endsWith('.ics'))!;
  // iCalendar folds long lines with a line break and one space. Taking out just those joins the
  // description again and keeps the spaces of the text itself.
  const text = (await readFile(await calendar.path())).toString('utf8').replace(/\r\n /g, '');
  // The line break right after the text proves that the description ends there, with nothing cut
  // off or added.
  expect(text).toContain(`DESCRIPTION:${long}\r\n`);
});
