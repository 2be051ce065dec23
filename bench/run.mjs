// Prints what the screens cost at 0, 1,000, 10,000 and 100,000 stored tasks, measured in headless
// Chromium against the browser-test build, with a phone viewport, as a person gets them: each size
// has a browser profile of its own on disk (whose files live on disk, as a person's do, unlike a
// private context's), and every start, of the floor page or of the app, is a fresh browser
// process. The sizes are interleaved over RUNS runs, so a busy moment of the machine spreads over
// all of them; each figure is printed as min / median / max. Run with `npm run bench` (it builds
// first). Nothing here passes or fails.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/chromium.mjs';
import { buildAndServe } from './preview.mjs';
import { seedThroughHooks } from './seed.mjs';
import { recordLongTasks } from './long-tasks.mjs';
import { floorTime, installShownProbe, measureRun } from './screens.mjs';

const PORT = 4390;
/**
 * Each size is a key of the `profiles` and `runs` maps, so the list must hold no number twice. A
 * list other than the default one still gets its tables, but the report then ends before the aims.
 */
const SIZES = (process.env.BENCH_SIZES ?? '0,1000,10000,100000').split(',').map(Number);
const RUNS = Number(process.env.BENCH_RUNS ?? 5);

/**
 * Waits until the preview server answers, so no browser starts before there is a page to load.
 * Naming the floor page makes `buildAndServe` empty the folder first, then build that page and the
 * app into it.
 */
const preview = await buildAndServe({
  outDir: 'dist-e2e',
  port: PORT,
  env: { VITE_E2E_HOOKS: '1' },
  floorPages: ['bench/floor.html'],
});
const BASE = preview.url;

/** A fresh browser process on the profile in `folder`; closing the context ends it. */
async function startBrowser(folder) {
  // The persistent context keeps its storage in `folder`, which is how tasks seeded by one browser
  // process are still there for the next.
  const context = await chromium.launchPersistentContext(folder, {
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    baseURL: BASE,
  });
  // Init scripts reach only documents loaded after they are added, so both go in before the caller
  // opens a page; otherwise the first frames and long tasks of the start would be missed.
  await installShownProbe(context);
  await recordLongTasks(context);
  return context;
}

/** Runs `work` in a fresh browser on the profile in `folder`, then ends that browser. */
async function inFreshBrowser(folder, work) {
  const context = await startBrowser(folder);
  try {
    // The `await` matters: returning the bare promise would run the `finally` at once and close
    // the browser while `work` was still using it.
    return await work(context);
  } finally {
    // Also runs when `work` throws. The profile must be released before the next browser starts on
    // the same folder.
    await context.close();
  }
}

const profiles = new Map(
  SIZES.map((size) => [size, mkdtempSync(join(tmpdir(), `bench-${size}-`))]),
);
try {
  // Seeds each profile once, in a browser that is closed before anything is timed. `measureRun`
  // saves a task on every run and leaves it stored, so a profile grows by one task per run: the
  // last of five runs on the 1,000 profile starts with 1,004.
  for (const size of SIZES) {
    await inFreshBrowser(profiles.get(size), async (context) => {
      const page = await context.newPage();
      await seedThroughHooks(page, size);
    });
  }
  const runs = new Map(SIZES.map((size) => [size, []]));
  // Runs are the outer loop, sizes the inner one, so index i in each size's list belongs to the
  // same round. The run-by-run ratios in `printReport` depend on that.
  for (let run = 0; run < RUNS; run++) {
    for (const size of SIZES) {
      // Progress goes to stderr, so a report redirected from stdout holds only the tables and
      // ratios.
      process.stderr.write(`run ${run + 1} of ${RUNS}, ${size} tasks\n`);
      const folder = profiles.get(size);
      const floor = await inFreshBrowser(folder, floorTime);
      const figures = await inFreshBrowser(folder, measureRun);
      // The ratio is taken within the run, from two starts close together in time: home at 240 ms
      // over a floor of 200 ms gives 1.2. The median of these ratios need not equal the ratio of
      // the two medians.
      runs.get(size).push({ ...figures, floor, homeRatio: figures.homeShown / floor });
    }
  }
  // Reached only when all runs succeeded; an error skips the report but not the cleanup. The call
  // works above the definition because function declarations are hoisted, which a `const` arrow
  // function would not be.
  printReport(runs);
} finally {
  preview.stop();
  for (const folder of profiles.values()) rmSync(folder, { recursive: true, force: true });
}

/**
 * Sorts a copy, leaving the caller's values in run order. The comparator is needed because the
 * default sort compares as text and would put 1000 before 200.
 */
function sorted(values) {
  return [...values].sort((a, b) => a - b);
}

/** "min / median / max" of `values`, each written by `format`. */
function spread(values, format) {
  // Needs at least one value. With an even number the median is the upper of the middle two: 3, 1,
  // 2, 4 gives 1 / 3 / 4. `map` also passes an index to `format`, so a formatter must not take a
  // second parameter.
  const order = sorted(values);
  const median = order[Math.floor(order.length / 2)];
  return [order[0], median, order[order.length - 1]].map(format).join(' / ');
}

function printReport(runs) {
  // One figure from each run of a size, in run order.
  const all = (size, key) => runs.get(size).map((figures) => figures[key]);
  const at = (size, key, format) => spread(all(size, key), format);
  const ms = (value) => `${value.toFixed(0)}`;
  const mb = (bytes) => `${(bytes / 2 ** 20).toFixed(1)}`;
  const times = (value) => `${value.toFixed(2)}×`;
  const count = (value) => value.toLocaleString('en');

  console.log(
    `\nmin / median / max of ${RUNS} interleaved runs, headless Chromium, 390 × 844, ` +
      'on-disk profiles, a fresh browser per start. Times in ms, heaps in MB.\n',
  );
  console.log(
    '| Tasks stored | Home shown | Floor | Home / floor | Longest task before home | ' +
      'All tasks settled | Day switch | Status list "To-Do" | Its rows | Its DOM nodes | ' +
      'Scroll p95 frame |',
  );
  // Markdown shows a table only if this row has as many cells as the header, so a new column needs
  // a change here, in the header and in the rows.
  console.log('|---|---|---|---|---|---|---|---|---|---|---|');
  for (const size of SIZES) {
    // The row count is the first run's alone, not a spread. Frame times keep one decimal, since
    // whole milliseconds would hide small differences between frames.
    console.log(
      `| ${count(size)} | ${at(size, 'homeShown', ms)} | ${at(size, 'floor', ms)} | ` +
        `${at(size, 'homeRatio', times)} | ${at(size, 'startLongTask', ms)} | ` +
        `${at(size, 'allTasksSettled', ms)} | ` +
        `${at(size, 'daySwitch', ms)} | ${at(size, 'statusFirstRows', ms)} | ` +
        `${count(all(size, 'statusRows')[0])} | ${at(size, 'statusDomNodes', count)} | ` +
        `${at(size, 'scrollP95', (value) => value.toFixed(1))} |`,
    );
  }
  console.log(
    '\n| Tasks stored | Save Task → home with it | Done → list without it | ' +
      'Heap: home | all tasks | status list | DOM nodes: home | all tasks | ' +
      'Search "task" shown | its DOM nodes | Delete → list without it | Undo → back in it |',
  );
  console.log('|---|---|---|---|---|---|---|---|---|---|---|---|');
  for (const size of SIZES) {
    // At size 0 `deleteAndUndo` finds no task to delete and returns no figures, so a dash is
    // printed; `ms` would throw on the undefined values.
    console.log(
      `| ${count(size)} | ${at(size, 'save', ms)} | ${at(size, 'done', ms)} | ` +
        `${at(size, 'heapHome', mb)} | ${at(size, 'heapAllTasks', mb)} | ` +
        `${at(size, 'heapStatus', mb)} | ${at(size, 'homeDomNodes', count)} | ` +
        `${at(size, 'allTasksDomNodes', count)} | ${at(size, 'searchShown', ms)} | ` +
        `${at(size, 'searchDomNodes', count)} | ${size ? at(size, 'remove', ms) : '–'} | ` +
        `${size ? at(size, 'undo', ms) : '–'} |`,
    );
  }
  console.log(
    '\n| Tasks stored | Search, one match ("rathaus") | Three words, one match | One letter ("y") | ' +
      'No match ("nowhere") | The same typed at 4 keys a second, from its last key |',
  );
  console.log('|---|---|---|---|---|---|');
  for (const size of SIZES) {
    console.log(
      `| ${count(size)} | ${at(size, 'searchOneMatch', ms)} | ${at(size, 'searchThreeWords', ms)} | ` +
        `${at(size, 'searchOneLetter', ms)} | ${at(size, 'searchNoMatch', ms)} | ` +
        `${at(size, 'searchTyped', ms)} |`,
    );
  }
  console.log('\n| Tasks stored | Upcoming shown | its DOM nodes | its heap |');
  console.log('|---|---|---|---|');
  for (const size of SIZES) {
    console.log(
      `| ${count(size)} | ${at(size, 'upcomingShown', ms)} | ` +
        `${at(size, 'upcomingDomNodes', count)} | ${at(size, 'heapUpcoming', mb)} |`,
    );
  }
  // The aims below pick sizes by position and name them in their labels, so they hold only for
  // exactly this list in this order.
  if (SIZES.join() !== '0,1000,10000,100000') return;
  const SEARCH_AIMS = [
    ['Search, one match', 'searchOneMatch'],
    ['Search, three words', 'searchThreeWords'],
    ['Search, one letter', 'searchOneLetter'],
    ['Search, no match', 'searchNoMatch'],
    ['Search typed at 4 keys a second', 'searchTyped'],
  ];
  const [none, small, , large] = SIZES;
  /** The ratio of two sizes' figures, run by run: the runs were interleaved. */
  const across = (key, a, b) => all(a, key).map((value, run) => value / all(b, key)[run]);
  // Each entry pairs a label with one ratio per run. The limits are only text in the labels; no
  // code compares against them. With `across`, a day switch of 60 ms at 100,000 and 50 ms at 1,000
  // in the same run gives 1.2.
  const aims = [
    ['Home shown / floor at 100,000 (aim ≤ 1.2)', all(large, 'homeRatio')],
    ['Home shown / floor at 0 (aim ≤ 1.3)', all(none, 'homeRatio')],
    ['All tasks settled, 100,000 / 1,000 (aim ≤ 1.3)', across('allTasksSettled', large, small)],
    ['Day switch, 100,000 / 1,000 (aim ≤ 1.5)', across('daySwitch', large, small)],
    [
      'Status list first rows, 100,000 / 1,000 (aim ≤ 1.5)',
      across('statusFirstRows', large, small),
    ],
    ['DOM nodes, home, 100,000 / 1,000 (aim ≤ 2)', across('homeDomNodes', large, small)],
    ['DOM nodes, all tasks, 100,000 / 1,000 (aim ≤ 2)', across('allTasksDomNodes', large, small)],
    ['DOM nodes, status list, 100,000 / 1,000 (aim ≤ 2)', across('statusDomNodes', large, small)],
    ['Scroll p95 frame, 100,000 / 1,000 (aim ≤ 1.2)', across('scrollP95', large, small)],
    ['Save Task, 100,000 / 0 (aim ≤ 1.5)', across('save', large, none)],
    ['Done, 100,000 / 0 (aim ≤ 1.5)', across('done', large, none)],
    ['Search shown, 100,000 / 1,000 (aim ≤ 1.5)', across('searchShown', large, small)],
    ...SEARCH_AIMS.map(([name, key]) => [
      `${name}, 100,000 / 1,000 (aim ≤ 2)`,
      across(key, large, small),
    ]),
    [
      'Undo of Delete / Delete at 100,000 (aim ≤ 1.5)',
      all(large, 'undo').map((undo, run) => undo / all(large, 'remove')[run]),
    ],
    ['DOM nodes, search, 100,000 / 1,000 (aim ≤ 2)', across('searchDomNodes', large, small)],
    ['Upcoming shown, 100,000 / 1,000 (aim ≤ 1.5)', across('upcomingShown', large, small)],
    ['DOM nodes, Upcoming, 100,000 / 1,000 (aim ≤ 2)', across('upcomingDomNodes', large, small)],
  ];
  console.log('\nRatios measured in this run, min / median / max:');
  for (const [name, ratios] of aims) console.log(`- ${name}: ${spread(ratios, times)}`);
  // An absolute time, so it stands apart from the ratios. A 0 means that no long task was
  // recorded, as the observer reports only those of 50 ms or more.
  console.log(
    '- Longest task before home shows at 100,000 (aim under 50 ms): ' +
      `${spread(all(large, 'startLongTask'), ms)} ms`,
  );
  console.log(
    '- DOM nodes, all tasks, at 100,000 (aim ≤ 400): ' +
      spread(all(large, 'allTasksDomNodes'), count),
  );
  // Takes the worst run of each of the three screens, not the median; the largest of the three is
  // printed.
  const heaviest = ['heapHome', 'heapAllTasks', 'heapStatus'].map((key) =>
    Math.max(...all(large, key)),
  );
  console.log(
    `- Largest heap of a screen at 100,000 (aim ≤ 40 MB): ${mb(Math.max(...heaviest))} MB`,
  );
}
