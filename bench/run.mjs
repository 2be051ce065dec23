// Prints start-up and load figures measured in headless Chromium against the browser-test build.
// Run with `npm run bench` (it builds first). Figures vary with the machine; nothing here passes
// or fails.
import { spawn, execSync } from 'node:child_process';
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/chromium.mjs';

const PORT = 4390;
const ROWS = 10_000;
const ROUNDS = 15;

execSync('node node_modules/vite/bin/vite.js build --outDir dist-e2e', {
  stdio: 'ignore',
  env: { ...process.env, VITE_E2E_HOOKS: '1' },
});
const server = spawn(process.execPath, [
  'node_modules/vite/bin/vite.js',
  'preview',
  '--outDir',
  'dist-e2e',
  '--port',
  String(PORT),
  '--strictPort',
  '--bypass-lock',
]);
// Wait until the preview server answers rather than for a fixed time.
for (let tries = 0; ; tries++) {
  try {
    if ((await fetch(`http://127.0.0.1:${PORT}/`)).ok) break;
  } catch (error) {
    if (tries > 100) throw error;
  }
  await new Promise((resolve) => setTimeout(resolve, 100));
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
});

try {
  const page = await (await browser.newContext()).newPage();
  const readyAt = () =>
    page.evaluate(() => performance.getEntriesByName('quillet:database-ready')[0]?.startTime);
  await page.goto(`http://127.0.0.1:${PORT}/`);
  await page.waitForFunction(() => performance.getEntriesByName('quillet:database-ready').length);
  console.log(`page load to database ready, first start: ${(await readyAt()).toFixed(0)} ms`);
  const reloads = [];
  for (let i = 0; i < 5; i++) {
    await page.reload();
    await page.waitForFunction(() => performance.getEntriesByName('quillet:database-ready').length);
    reloads.push(await readyAt());
  }
  console.log(
    `page load to database ready, reload (median of 5): ${median(reloads).toFixed(0)} ms`,
  );

  // The test hooks are installed a little after the database is ready.
  await page.waitForFunction(() => window.quilletTest !== undefined);
  await page.evaluate(async (count) => {
    const rows = [];
    for (let i = 0; i < count; i++) {
      rows.push({
        title: `Task ${i}`,
        description: 'A description of a typical length for a task',
        isDone: 0,
        date: `${(i % 12) + 1}/${(i % 28) + 1}/2025`,
        time: '9:30 AM',
        color: i % 12,
        status: 'To-Do',
        isFavorite: i % 2,
      });
    }
    await window.quilletTest.insertMany(rows);
  }, ROWS);
  const { loadMs, rawMs } = await page.evaluate((n) => window.quilletTest.timeLoads(n), ROUNDS);
  const load = median(loadMs.slice(3));
  const raw = median(rawMs.slice(3));
  console.log(`getAllTasks of ${ROWS} rows (median): ${load.toFixed(1)} ms`);
  console.log(`raw SELECT * of the same rows, same worker (median): ${raw.toFixed(1)} ms`);
  console.log(`ratio: ${(load / raw).toFixed(2)}`);
} finally {
  await browser.close();
  server.kill();
}
