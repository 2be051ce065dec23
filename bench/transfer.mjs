// Prints what export and import cost at 100,000 tasks (or BENCH_SIZES), in headless Chromium
// against the browser-test build: the time from the tap to the files (export) or to the answer
// (import of the exported .db, and of its .ics, each into a fresh profile), the longest task on
// the page's thread meanwhile, and the page's peak JavaScript heap. Workers are not in those two
// figures: what they do does not hold the screen. Beside each, the same work done by a bare page
// in the same browser, on the same files and the same storage, in the same run
// (transfer-floor.ts), and the ratio of the two. Run with `npm run bench:transfer`.
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/chromium.mjs';
import { forgetLongTasks, longestTask, recordLongTasks } from './long-tasks.mjs';
import { buildAndServe } from './preview.mjs';
import { seedThroughHooks } from './seed.mjs';

const SIZES = (process.env.BENCH_SIZES ?? '100000').split(',').map(Number);
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
/** The imports to time, `BENCH_IMPORTS=db` for the task file's alone; the export always runs. */
const IMPORTS = (process.env.BENCH_IMPORTS ?? 'db,ics').split(',');

const preview = await buildAndServe({
  outDir: 'dist-e2e',
  port: 4392,
  env: { VITE_E2E_HOOKS: '1' },
  floorPages: ['bench/transfer-floor.html'],
});
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** A fresh profile's page on Settings, recording its long tasks. */
async function settingsPage() {
  const context = await browser.newContext({ baseURL: preview.url, acceptDownloads: true });
  await recordLongTasks(context);
  const page = await context.newPage();
  return { context, page };
}

async function openSettings(page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('heading', { name: 'Settings' }).waitFor();
}

/** Runs `work` on `page`, sampling the heap every 50 ms; the time, longest task and peak heap. */
async function measured(page, work) {
  const session = await page.context().newCDPSession(page);
  await session.send('Performance.enable');
  let peak = 0;
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      const { metrics } = await session.send('Performance.getMetrics');
      const heap = metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? 0;
      peak = Math.max(peak, heap);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  })();
  await forgetLongTasks(page);
  const started = performance.now();
  const result = await work();
  const ms = performance.now() - started;
  sampling = false;
  await sampler;
  const longest = await longestTask(page);
  return { ms, longest, heapMb: peak / 2 ** 20, result };
}

async function exportOnce(page) {
  const downloads = [];
  page.on('download', (download) => downloads.push(download));
  await page.getByRole('button', { name: 'Export tasks' }).click();
  while (downloads.length < 2) await new Promise((resolve) => setTimeout(resolve, 20));
  const paths = {};
  for (const download of downloads) {
    paths[download.suggestedFilename().split('.').pop()] = await download.path();
  }
  return paths;
}

async function importOnce(page, path) {
  // A path, not the bytes: the bytes would go through the page as one long script of its own.
  await page.getByLabel('Task file to import').setInputFiles(path);
  await page.getByRole('status').getByText('Tasks Imported').waitFor({ timeout: 600_000 });
}

/** Runs one of the floor page's works on `page`, given the file it reads; resolves with its ms. */
async function onFloor(page, work, path) {
  await page.goto('/bench/transfer-floor.html');
  await page.waitForFunction(() => performance.getEntriesByName('floor:ready').length > 0);
  if (path) await page.getByLabel('File').setInputFiles(path);
  return page.evaluate((name) => window[name](), work);
}

const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;
const format = ({ ms, bare, longest, heapMb }) =>
  `${seconds(ms)} | ${seconds(bare)} | ${(ms / bare).toFixed(1)}× | ${Math.round(longest)} ms | ${Math.round(heapMb)} MB`;

try {
  console.log(`\nMedians of ${RUNS} runs, headless Chromium, OPFS.\n`);
  console.log(
    '| Tasks | Work | Time | Bare page | Time / bare | Longest page task | Page heap peak |',
  );
  console.log('|---|---|---|---|---|---|---|');
  for (const size of SIZES) {
    const source = await settingsPage();
    await seedThroughHooks(source.page, size);
    await openSettings(source.page);
    const figures = {
      export: [],
      ...Object.fromEntries(IMPORTS.map((kind) => [`import .${kind}`, []])),
    };
    for (let run = 0; run < RUNS; run++) {
      const exported = await measured(source.page, () => exportOnce(source.page));
      const { db, ics } = exported.result;
      figures.export.push({ ...exported, bare: await onFloor(source.page, 'floorExport') });
      await openSettings(source.page);
      const imports = [
        ['import .db', db, 'floorImportDb'],
        ['import .ics', ics, 'floorImportIcs'],
      ].filter(([work]) => IMPORTS.includes(work.slice('import .'.length)));
      for (const [work, path, floorWork] of imports) {
        const target = await settingsPage();
        await openSettings(target.page);
        const imported = await measured(target.page, () => importOnce(target.page, path));
        await target.context.close();
        const floor = await settingsPage();
        figures[work].push({ ...imported, bare: await onFloor(floor.page, floorWork, path) });
        await floor.context.close();
      }
    }
    for (const [work, runs] of Object.entries(figures)) {
      const pick = (key) => median(runs.map((run) => run[key]));
      const figure = { ms: pick('ms'), bare: pick('bare'), longest: pick('longest') };
      console.log(`| ${size} | ${work} | ${format({ ...figure, heapMb: pick('heapMb') })} |`);
    }
    await source.context.close();
  }
} finally {
  await browser.close();
  preview.stop();
}
