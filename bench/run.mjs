// Prints what the screens cost at 0, 1,000, 10,000 and 100,000 stored tasks, measured in headless
// Chromium against the browser-test build, with a phone viewport. Each figure is the median of
// RUNS runs, the sizes interleaved, so a busy moment of the machine spreads over all of them.
// Run with `npm run bench` (it builds first). Nothing here passes or fails.
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/chromium.mjs';
import { buildAndServe } from './preview.mjs';
import { seedThroughHooks } from './seed.mjs';
import { installShownProbe, measureRun } from './screens.mjs';

const PORT = 4390;
const SIZES = (process.env.BENCH_SIZES ?? '0,1000,10000,100000').split(',').map(Number);
const RUNS = Number(process.env.BENCH_RUNS ?? 5);

const preview = await buildAndServe({
  outDir: 'dist-e2e',
  port: PORT,
  env: { VITE_E2E_HOOKS: '1' },
});
const BASE = preview.url;

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
});

/** One browser profile per size: its own origin-private files, seeded once. */
async function seededContext(size) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    baseURL: BASE,
  });
  await installShownProbe(context);
  const page = await context.newPage();
  await seedThroughHooks(page, size);
  await page.close();
  return context;
}

try {
  const contexts = new Map();
  for (const size of SIZES) contexts.set(size, await seededContext(size));
  const runs = new Map(SIZES.map((size) => [size, []]));
  for (let run = 0; run < RUNS; run++) {
    for (const size of SIZES) {
      process.stderr.write(`run ${run + 1} of ${RUNS}, ${size} tasks\n`);
      runs.get(size).push(await measureRun(contexts.get(size)));
    }
  }
  printReport(runs);
} finally {
  await browser.close();
  preview.stop();
}

function printReport(runs) {
  const at = (size, key) => median(runs.get(size).map((figures) => figures[key]));
  const ms = (value) => `${value.toFixed(0)} ms`;
  const mb = (bytes) => `${(bytes / 2 ** 20).toFixed(1)} MB`;
  const ratio = (a, b) => `${(a / b).toFixed(2)}×`;

  console.log(`\nMedians of ${RUNS} interleaved runs, headless Chromium, 390 × 844.\n`);
  console.log(
    '| Tasks stored | Home shown | Floor | Ratio | All tasks settled | Day switch | ' +
      'Status list "To-Do" | Its DOM nodes | Scroll p95 frame |',
  );
  console.log('|---|---|---|---|---|---|---|---|---|');
  for (const size of SIZES) {
    const home = at(size, 'homeShown');
    const floor = at(size, 'floor');
    console.log(
      `| ${size.toLocaleString('en')} | ${ms(home)} | ${ms(floor)} | ${ratio(home, floor)} | ` +
        `${ms(at(size, 'allTasksSettled'))} | ${ms(at(size, 'daySwitch'))} | ` +
        `${ms(at(size, 'statusFirstRows'))} (${at(size, 'statusRows').toLocaleString('en')} rows) | ` +
        `${at(size, 'statusDomNodes').toLocaleString('en')} | ${at(size, 'scrollP95').toFixed(1)} ms |`,
    );
  }
  console.log(
    '\n| Tasks stored | Save Task → home with it | Done → list without it | ' +
      'Heap: home | all tasks | status list | DOM nodes: home | all tasks |',
  );
  console.log('|---|---|---|---|---|---|---|---|');
  for (const size of SIZES) {
    console.log(
      `| ${size.toLocaleString('en')} | ${ms(at(size, 'save'))} | ${ms(at(size, 'done'))} | ` +
        `${mb(at(size, 'heapHome'))} | ${mb(at(size, 'heapAllTasks'))} | ${mb(at(size, 'heapStatus'))} | ` +
        `${at(size, 'homeDomNodes')} | ${at(size, 'allTasksDomNodes')} |`,
    );
  }
  if (SIZES.join() !== '0,1000,10000,100000') return;
  const [, small, , large] = SIZES;
  const aims = [
    [
      'Home shown at 100,000 / floor at 100,000 (aim ≤ 1.3)',
      at(large, 'homeShown'),
      at(large, 'floor'),
    ],
    [
      'All tasks settled, 100,000 / 1,000 (aim ≤ 1.5)',
      at(large, 'allTasksSettled'),
      at(small, 'allTasksSettled'),
    ],
    ['Day switch, 100,000 / 1,000 (aim ≤ 1.5)', at(large, 'daySwitch'), at(small, 'daySwitch')],
    [
      'Status list first rows, 100,000 / 1,000 (aim ≤ 1.5)',
      at(large, 'statusFirstRows'),
      at(small, 'statusFirstRows'),
    ],
    [
      'DOM nodes, home, 100,000 / 1,000 (aim ≤ 2)',
      at(large, 'homeDomNodes'),
      at(small, 'homeDomNodes'),
    ],
    [
      'DOM nodes, all tasks, 100,000 / 1,000 (aim ≤ 2)',
      at(large, 'allTasksDomNodes'),
      at(small, 'allTasksDomNodes'),
    ],
    [
      'DOM nodes, status list, 100,000 / 1,000 (aim ≤ 2)',
      at(large, 'statusDomNodes'),
      at(small, 'statusDomNodes'),
    ],
    [
      'Scroll p95 frame, 100,000 / 1,000 (aim ≤ 1.2)',
      at(large, 'scrollP95'),
      at(small, 'scrollP95'),
    ],
    ['Save Task, 100,000 / 0 (aim ≤ 1.5)', at(large, 'save'), at(0, 'save')],
    ['Done, 100,000 / 0 (aim ≤ 1.5)', at(large, 'done'), at(0, 'done')],
  ];
  console.log('\nRatios measured in this run:');
  for (const [name, a, b] of aims) console.log(`- ${name}: ${ratio(a, b)}`);
  const heaviest = Math.max(
    at(large, 'heapHome'),
    at(large, 'heapAllTasks'),
    at(large, 'heapStatus'),
  );
  console.log(`- Largest heap of a screen at 100,000 (aim ≤ 40 MB): ${mb(heaviest)}`);
}
