// Prints the longest task on the page's thread while a task with a description of 1,000,000
// characters, written by another app to a local Radicale, is taken in by sync, shown in its day's
// list and opened (and then shown whole with "Show all"), in headless Chromium against the
// browser-test build; min / median / max of BENCH_RUNS runs, each in a fresh profile. The aim is
// no page task of 100 ms or more. Run with `npm run bench:long-text`. Nothing here passes or fails.
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/chromium.mjs';
import { startRadicale } from '../scripts/radicale.mjs';
import { forgetLongTasks, longestTask, recordLongTasks } from './long-tasks.mjs';
import { buildAndServe } from './preview.mjs';
import { connectOnSyncScreen } from './sync-screen.mjs';

const PORT = 4396;
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const LENGTH = 1_000_000;

const preview = await buildAndServe({
  outDir: 'dist-e2e',
  port: PORT,
  env: { VITE_E2E_HOOKS: '1' },
});
const server = await startRadicale({ origin: preview.url });
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
const authorization = `Basic ${Buffer.from(`${server.user}:${server.password}`).toString('base64')}`;

const today = new Date();
const due = `${today.getFullYear()}${String(today.getMonth() + 1).padStart(2, '0')}${String(today.getDate()).padStart(2, '0')}T230000`;

/** A new calendar of tasks on the server, named `name`, holding one task with the long text. */
async function calendarWithLongTask(name) {
  const calendar = `${server.url}${server.user}/${crypto.randomUUID()}/`;
  const made = await fetch(calendar, {
    method: 'MKCALENDAR',
    headers: { authorization, 'content-type': 'application/xml' },
    body: `<?xml version="1.0"?><C:mkcalendar xmlns:D="DAV:" xmlns:C="urn:ietf:params:xml:ns:caldav"><D:set><D:prop><D:displayname>${name}</D:displayname><C:supported-calendar-component-set><C:comp name="VTODO"/></C:supported-calendar-component-set></D:prop></D:set></C:mkcalendar>`,
  });
  if (!made.ok) throw new Error(`MKCALENDAR answered ${made.status}`);
  const description = 'Long words. '.repeat(LENGTH / 12 + 1).slice(0, LENGTH);
  const text = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Quillet bench//EN',
    'BEGIN:VTODO',
    'UID:long-text',
    'DTSTAMP:20261221T090000Z',
    'SUMMARY:Read it all',
    `DESCRIPTION:${description}`,
    `DUE:${due}`,
    'END:VTODO',
    'END:VCALENDAR',
    '',
  ].join('\r\n');
  const put = await fetch(`${calendar}long-text.ics`, {
    method: 'PUT',
    headers: { authorization, 'content-type': 'text/calendar' },
    body: text,
  });
  if (!put.ok) throw new Error(`PUT answered ${put.status}`);
}

async function oneRun(run) {
  const name = `Long ${run}`;
  await calendarWithLongTask(name);
  const context = await browser.newContext({
    baseURL: preview.url,
    viewport: { width: 390, height: 844 },
  });
  await recordLongTasks(context);
  const page = await context.newPage();
  const status = page.getByRole('main').getByRole('status');
  await connectOnSyncScreen(page, server);
  await forgetLongTasks(page);
  await page.getByRole('button', { name, exact: true }).click();
  await status.getByText('(1 received, 0 sent)').waitFor({ timeout: 120_000 });
  const sync = await longestTask(page);

  await page.goBack();
  await page.goBack();
  await page.getByRole('button', { name: 'See All' }).waitFor();
  await forgetLongTasks(page);
  await page.getByRole('button', { name: 'See All' }).click();
  const row = page.getByRole('button', { name: /^Read it all/ });
  await row.waitFor();
  const list = await longestTask(page);

  await forgetLongTasks(page);
  await row.click();
  const showAll = page.getByRole('button', { name: /^Show all/ });
  await showAll.waitFor();
  const detail = await longestTask(page);
  await forgetLongTasks(page);
  await showAll.click();
  await showAll.waitFor({ state: 'detached' });
  // The whole text is laid out in the frames after the tap.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done))));
  const whole = await longestTask(page);
  await context.close();
  return { sync, list, detail, whole };
}

const spread = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q) => Math.round(sorted[Math.floor(q * (sorted.length - 1))]);
  return `${at(0)} / ${at(0.5)} / ${at(1)} ms`;
};

try {
  const runs = [];
  for (let run = 1; run <= RUNS; run++) runs.push(await oneRun(run));
  console.log(
    `\nLongest page task with a ${LENGTH.toLocaleString('en-US')}-character description, min / median / max of ${RUNS} runs (0 = none of 50 ms or more):`,
  );
  console.log(`- sync that takes it in: ${spread(runs.map((r) => r.sync))}`);
  console.log(`- its day's list shown: ${spread(runs.map((r) => r.list))}`);
  console.log(`- its detail shown: ${spread(runs.map((r) => r.detail))}`);
  console.log(`- "Show all" tapped: ${spread(runs.map((r) => r.whole))}`);
} finally {
  await browser.close();
  await server.stop();
  await preview.stop();
}
