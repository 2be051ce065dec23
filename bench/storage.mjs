// Prints what the task file's upkeep costs at 100,000 tasks (or BENCH_SIZES), in headless
// Chromium against the browser-test build on real OPFS: the damage check that runs after the
// first screen, and a backup, both in the SQLite worker. Run with `npm run bench:storage`.
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/chromium.mjs';
import { buildAndServe } from './preview.mjs';
import { seedRows } from './seed.mjs';

const SIZES = (process.env.BENCH_SIZES ?? '1000,100000').split(',').map(Number);
const RUNS = Number(process.env.BENCH_RUNS ?? 5);

const preview = await buildAndServe({
  outDir: 'dist-e2e',
  port: 4391,
  env: { VITE_E2E_HOOKS: '1' },
});
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

try {
  console.log(`\nMedians of ${RUNS} runs, headless Chromium, OPFS.\n`);
  console.log('| Tasks stored | quick_check | Backup (export and write) |');
  console.log('|---|---|---|');
  for (const size of SIZES) {
    const context = await browser.newContext({ baseURL: preview.url });
    const page = await context.newPage();
    await page.goto('/');
    await page.waitForFunction(() => window.quilletTest !== undefined);
    for (let start = 0; start < size; start += 10_000) {
      const rows = seedRows(start, Math.min(size, start + 10_000), new Date());
      await page.evaluate((batch) => window.quilletTest.insertMany(batch), rows);
    }
    const figures = { check: [], backup: [] };
    for (let run = 0; run < RUNS; run++) {
      figures.check.push(
        await page.evaluate(async () => {
          const start = performance.now();
          await window.quilletTest.checkIntegrity();
          return performance.now() - start;
        }),
      );
      figures.backup.push(
        await page.evaluate(async () => {
          const start = performance.now();
          await window.quilletTest.backUpNow();
          return performance.now() - start;
        }),
      );
    }
    const ms = (values) => `${median(values).toFixed(0)} ms`;
    console.log(`| ${size.toLocaleString('en')} | ${ms(figures.check)} | ${ms(figures.backup)} |`);
    await context.close();
  }
} finally {
  await browser.close();
  preview.stop();
}
