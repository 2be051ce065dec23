// Prints what sync costs against a local Radicale started for the run, in headless Chromium
// against the browser-test build: the first upload of 1,000 and 10,000 tasks (tasks per second,
// requests, bytes), then at 10,000 a sync with nothing to do, one with one change made here, and
// a second device taking in a calendar of as many tasks (written to the server in one PUT), each
// with its requests, bytes (bodies, and with headers), time and the longest task on the page's
// thread; with BENCH_DOWNLOAD_ONLY=1 only that, at each size. Beside the first upload, a bare
// script in a page of the same origin sends the same number of PUTs of the same kind at the same
// time to a server of its own. Run with `npm run bench:sync`.
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/chromium.mjs';
import { startRadicale } from '../scripts/radicale.mjs';
import { forgetLongTasks, longestTask, recordLongTasks } from './long-tasks.mjs';
import { buildAndServe } from './preview.mjs';
import { connectOnSyncScreen } from './sync-screen.mjs';
import { seedThroughHooks } from './seed.mjs';

const SIZES = (process.env.BENCH_SIZES ?? '1000,10000').split(',').map(Number);
const PORT = 4394;
/** Only a second device taking in a calendar of each size, without the uploads before it. */
const DOWNLOAD_ONLY = process.env.BENCH_DOWNLOAD_ONLY === '1';

const preview = await buildAndServe({
  outDir: 'dist-e2e',
  port: PORT,
  env: { VITE_E2E_HOOKS: '1' },
});
/**
 * The app and the bare script upload side by side, each to a Radicale of its own: the same
 * moments of the machine, and neither server slowed by the other's calendar. Each size starts
 * with new, empty servers.
 */
let server;
let bareServer;
const startServers = async () =>
  ([server, bareServer] = await Promise.all([
    startRadicale({ origin: preview.url }),
    startRadicale({ origin: preview.url }),
  ]));
const stopServers = () => Promise.all([server?.stop(), bareServer?.stop()]);
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });

/** A fresh profile's page with its long tasks recorded and its requests to the server counted. */
async function syncPage() {
  const context = await browser.newContext({ baseURL: preview.url });
  await recordLongTasks(context);
  const page = await context.newPage();
  const traffic = { requests: 0, bodies: 0, bytes: 0 };
  page.on('response', async (response) => {
    const request = response.request();
    if (!request.url().startsWith(server.url)) return;
    traffic.requests++;
    const sizes = await request.sizes();
    traffic.bodies += sizes.requestBodySize + sizes.responseBodySize;
    traffic.bytes += sizes.requestHeadersSize + sizes.requestBodySize;
    traffic.bytes += sizes.responseHeadersSize + sizes.responseBodySize;
  });
  return { context, page, traffic };
}

const status = (page) => page.getByRole('main').getByRole('status');

/** Opens the Sync screen on `page` and connects to the benchmark's server. */
const connect = (page) => connectOnSyncScreen(page, server);

/** Runs `work` and waits for the status to read `done`; the figures of that stretch. */
async function measured({ page, traffic }, work, done) {
  await forgetLongTasks(page);
  const before = { ...traffic };
  const started = performance.now();
  await work();
  await status(page).getByText(done).waitFor({ timeout: 3_600_000 });
  const ms = performance.now() - started;
  // Requests still finishing report their sizes a moment later.
  await page.waitForTimeout(200);
  return {
    ms,
    requests: traffic.requests - before.requests,
    bodies: traffic.bodies - before.bodies,
    bytes: traffic.bytes - before.bytes,
    longest: await longestTask(page),
  };
}

const authorizationOf = ({ user, password }) =>
  `Basic ${Buffer.from(`${user}:${password}`).toString('base64')}`;

/** A calendar text of `todos`, each the lines of one VTODO. */
const calendarText = (todos) =>
  ['BEGIN:VCALENDAR', 'VERSION:2.0', 'PRODID:-//Quillet bench//EN', ...todos, 'END:VCALENDAR', '']
    .flat()
    .join('\r\n');

/** The lines of a new VTODO, the `i`th, as another app would write it. */
const todoLines = (uid, i) => [
  'BEGIN:VTODO',
  `UID:${uid}`,
  'DTSTAMP:20261221T090000Z',
  `SUMMARY:Task ${i}`,
  'DESCRIPTION:A description of a typical length for a task',
  'DUE:20261221T093000',
  'STATUS:NEEDS-ACTION',
  'COLOR:gold',
  'END:VTODO',
];

/**
 * The same number of PUTs of new VTODOs, one after another, to a new calendar of `target`, sent
 * by a bare script on `page`: the same browser, origin and CORS rules as the app's.
 */
async function barePuts(page, target, count) {
  const authorization = authorizationOf(target);
  const calendar = `${target.url}${target.user}/bare-${Date.now()}/`;
  await fetch(calendar, { method: 'MKCALENDAR', headers: { authorization } });
  const items = Array.from({ length: count }, (_, i) => {
    const uid = crypto.randomUUID();
    return { uid, body: calendarText([todoLines(uid, i)]) };
  });
  return page.evaluate(
    async ({ calendar, items, authorization }) => {
      const started = performance.now();
      for (const { uid, body } of items) {
        const answer = await fetch(`${calendar}${uid}.ics`, {
          method: 'PUT',
          credentials: 'omit',
          headers: { authorization, 'content-type': 'text/calendar', 'if-none-match': '*' },
          body,
        });
        if (!answer.ok) throw new Error(`PUT answered ${answer.status}`);
      }
      return performance.now() - started;
    },
    { calendar, items, authorization },
  );
}

const FILLED = 'Filled by the benchmark';

/**
 * A calendar of `count` VTODOs on `target`, written in one PUT of the whole calendar: Radicale
 * makes it in seconds, where one PUT per item takes most of an hour at 10,000.
 */
async function fillCalendar(target, count) {
  const authorization = authorizationOf(target);
  const calendar = `${target.url}${target.user}/filled-${Date.now()}/`;
  const todos = Array.from({ length: count }, (_, i) => todoLines(crypto.randomUUID(), i));
  const put = await fetch(calendar, {
    method: 'PUT',
    headers: { authorization, 'content-type': 'text/calendar' },
    body: calendarText(todos),
  });
  if (!put.ok) throw new Error(`PUT of the calendar answered ${put.status}`);
  const named = await fetch(calendar, {
    method: 'PROPPATCH',
    headers: { authorization, 'content-type': 'application/xml' },
    body: `<?xml version="1.0"?><propertyupdate xmlns="DAV:"><set><prop><displayname>${FILLED}</displayname></prop></set></propertyupdate>`,
  });
  if (!named.ok) throw new Error(`PROPPATCH answered ${named.status}`);
}

/** A second device, with no tasks of its own, taking in a calendar of `size` tasks. */
async function download(size) {
  await fillCalendar(server, size);
  const second = await syncPage();
  await connect(second.page);
  // Beside a calendar of the app's own, listing the calendars takes the server a while.
  await second.page.getByRole('button', { name: FILLED }).waitFor({ timeout: 600_000 });
  const figures = await measured(
    second,
    () => second.page.getByRole('button', { name: FILLED }).click(),
    `(${size} received, 0 sent)`,
  );
  await second.context.close();
  return figures;
}

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
const row = (cells) => console.log(`| ${cells.join(' | ')} |`);
const timedRow = (size, work, figures) =>
  row([
    size,
    work,
    `${Math.round(figures.ms)} ms`,
    '–',
    figures.requests,
    kib(figures.bodies),
    kib(figures.bytes),
    `${Math.round(figures.longest)} ms`,
  ]);
const DOWNLOAD_WORK = 'all of it to a second device';

try {
  console.log('\nHeadless Chromium, OPFS, Radicale on this machine.\n');
  row([
    'Tasks',
    'Work',
    'Time',
    'Tasks per second',
    'Requests',
    'Bodies',
    'With headers',
    'Longest page task',
  ]);
  row(['---', '---', '---', '---', '---', '---', '---', '---']);
  for (const size of SIZES) {
    await stopServers();
    await startServers();
    if (DOWNLOAD_ONLY) {
      timedRow(size, DOWNLOAD_WORK, await download(size));
      continue;
    }
    const device = await syncPage();
    await seedThroughHooks(device.page, size);
    await connect(device.page);
    const bareContext = await browser.newContext({ baseURL: preview.url });
    const barePage = await bareContext.newPage();
    await barePage.goto('/icon.svg');
    const [upload, bare] = await Promise.all([
      measured(
        device,
        () => device.page.getByRole('button', { name: 'Make a new list "Quillet"' }).click(),
        `(0 received, ${size} sent)`,
      ),
      barePuts(barePage, bareServer, size),
    ]);
    await bareContext.close();
    const perSecond = (ms) => Math.round(size / (ms / 1000));
    row([
      size,
      'first upload',
      `${(upload.ms / 1000).toFixed(1)} s`,
      `${perSecond(upload.ms)} (bare script ${perSecond(bare)}, ${(upload.ms / bare).toFixed(2)}×)`,
      upload.requests,
      kib(upload.bodies),
      kib(upload.bytes),
      `${Math.round(upload.longest)} ms`,
    ]);
    if (size === SIZES.at(-1)) {
      const syncNow = () => device.page.getByRole('button', { name: 'Sync now' }).click();
      const quiet = await measured(device, syncNow, '(0 received, 0 sent)');
      await device.page.evaluate(() =>
        window.quilletTest.insert({
          title: 'One more',
          description: '',
          date: '12/21/2026',
          time: '9:00 AM',
          isDone: 0,
          color: 0,
          status: 'To-Do',
          isFavorite: 0,
        }),
      );
      const one = await measured(device, syncNow, '(0 received, 1 sent)');
      timedRow(size, 'no change', quiet);
      timedRow(size, 'one change here', one);
      timedRow(size, DOWNLOAD_WORK, await download(size));
    }
    await device.context.close();
  }
} finally {
  await browser.close();
  preview.stop();
  await stopServers();
}
