// Prints what the task file's upkeep costs at 100,000 tasks (or BENCH_SIZES), in headless
// Chromium against the browser-test build on real OPFS: the damage check that runs after the
// first screen (a copy of the file, checked in a worker of its own), how long a statement sent
// meanwhile waits, and a backup. Run with `npm run bench:storage`.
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
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

try {
  console.log(`\nMedians of ${RUNS} runs, headless Chromium, OPFS.\n`);
  console.log('| Tasks stored | Check, in all | A statement sent meanwhile | Backup |');
  console.log('|---|---|---|---|');
  for (const size of SIZES) {
    const context = await browser.newContext({ baseURL: preview.url });
    const page = await context.newPage();
    await seedThroughHooks(page, size);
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
    const ms = (values) => `${median(values).toFixed(0)} ms`;
    console.log(
      `| ${size.toLocaleString('en')} | ${ms(figures.check)} | ${ms(figures.waited)} | ` +
        `${ms(figures.backup)} |`,
    );
    await context.close();
  }
} finally {
  await browser.close();
  preview.stop();
}
