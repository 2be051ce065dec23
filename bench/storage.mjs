// Prints what the task file's upkeep costs at 100,000 tasks (or BENCH_SIZES), in headless
// Chromium against the browser-test build on real OPFS: the damage check that runs after the
// first screen (a copy of the file, checked in a worker of its own), how long a statement sent
// meanwhile waits, a backup, the bytes per task of the file, its task table and its search index,
// and the backup folder after seven days. Run with `npm run bench:storage`.
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/chromium.mjs';
import { buildAndServe } from './preview.mjs';
import { seedThroughHooks } from './seed.mjs';

const SIZES = (process.env.BENCH_SIZES ?? '1000,100000').split(',').map(Number);
const RUNS = Number(process.env.BENCH_RUNS ?? 5);

const preview = await buildAndServe({
  outDir: 'dist-e2e',
  port: 4391,
  env: { VITE_E2E_HOOKS: '1' },
});
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
/**
 * Seven days of backups, a first and a latest each, as a week of use leaves them; resolves with
 * the task file's size, the backup folder's, and the newest backup's, in bytes.
 */
async function sevenDaysOfBackups(page) {
  for (let day = 7; day >= 1; day--) {
    const date = new Date(Date.now() + day * 86_400_000).toISOString().slice(0, 10);
    for (let copy = 0; copy < 2; copy++) {
      await page.evaluate((when) => window.quilletTest.backUpNow(when), date);
    }
  }
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('quillet-backups');
    const sizes = [];
    for await (const [name, handle] of folder.entries()) {
      if (name.startsWith('tasks3-')) sizes.push([name, (await handle.getFile()).size]);
    }
    sizes.sort(([a], [b]) => b.localeCompare(a));
    const file = await window.quilletTest.fileSize();
    return {
      file,
      backups: sizes.reduce((sum, [, size]) => sum + size, 0),
      newest: sizes[0]?.[1] ?? 0,
    };
  });
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

try {
  console.log(`\nMedians of ${RUNS} runs, headless Chromium, OPFS.\n`);
  console.log(
    '| Tasks stored | Check, in all | A statement sent meanwhile | Backup | Task file | ' +
      'Per task: file | tasks table | search index | Backup / file | ' +
      'Backups after 7 days (of the file) |',
  );
  console.log('|---|---|---|---|---|---|---|---|---|---|');
  for (const size of SIZES) {
    const context = await browser.newContext({ baseURL: preview.url });
    const page = await context.newPage();
    await seedThroughHooks(page, size, { realistic: true });
    const figures = { check: [], waited: [], backup: [] };
    for (let run = 0; run < RUNS; run++) {
      const { check, waited } = await page.evaluate(async () => {
        const start = performance.now();
        const checked = window.quilletTest.checkIntegrity().then(() => performance.now() - start);
        await window.quilletTest.count();
        return { waited: performance.now() - start, check: await checked };
      });
      figures.check.push(check);
      figures.waited.push(waited);
      figures.backup.push(
        await page.evaluate(async () => {
          const start = performance.now();
          await window.quilletTest.backUpNow();
          return performance.now() - start;
        }),
      );
    }
    const tables = await page.evaluate(() => window.quilletTest.tableBytes());
    figures.folder = await sevenDaysOfBackups(page);
    const ms = (values) => `${median(values).toFixed(0)} ms`;
    const { file, backups, newest } = figures.folder;
    const mb = (bytes) => `${(bytes / 1e6).toFixed(1)} MB`;
    const perTask = (bytes) => `${Math.round(bytes / size)} B`;
    console.log(
      `| ${size.toLocaleString('en')} | ${ms(figures.check)} | ${ms(figures.waited)} | ` +
        `${ms(figures.backup)} | ${mb(file)} | ${perTask(file)} | ${perTask(tables.tasks)} | ` +
        `${perTask(tables.searchIndex)} | ${(newest / file).toFixed(2)} | ` +
        `${mb(backups)} (${(backups / file).toFixed(2)}×) |`,
    );
    await context.close();
  }
} finally {
  await browser.close();
  preview.stop();
}
