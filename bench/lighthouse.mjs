// Prints Lighthouse's mobile scores for the production build, three runs and their median.
// Lighthouse needs Node 22, the tools' own (scripts/node22.mjs); the browser is Chromium
// found as for the browser tests. Run with `npm run bench:lighthouse`.
import { execFileSync } from 'node:child_process';
import { readFileSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from '../scripts/chromium.mjs';
import { node22Folder } from '../scripts/node22.mjs';
import { buildAndServe } from './preview.mjs';

const PORT = 4391;
const RUNS = 3;
const NODE_22 = join(node22Folder(), 'node');

const preview = await buildAndServe({ outDir: 'dist', port: PORT });

/**
 * Chromium refuses to start its sandbox as root; `getuid` does not exist on Windows, hence the
 * `?.`. The leading space keeps this flag apart from the one before it inside the single
 * `--chrome-flags` argument.
 */
const rootFlag = process.getuid?.() === 0 ? ' --no-sandbox' : '';
const folder = mkdtempSync(join(tmpdir(), 'quillet-lighthouse-'));
const reports = [];
try {
  for (let run = 0; run < RUNS; run++) {
    const output = join(folder, `run-${run}.json`);
    // Blocks until Lighthouse exits, so runs never overlap, and throws on a non-zero exit, which
    // skips the remaining runs and the report. The relative CLI path needs the repository root as
    // working directory.
    execFileSync(
      NODE_22,
      [
        'node_modules/lighthouse/cli/index.js',
        `${preview.url}/`,
        '--quiet',
        `--chrome-flags=--headless=new --disable-gpu${rootFlag}`,
        '--output=json',
        `--output-path=${output}`,
      ],
      { env: { ...process.env, CHROME_PATH: findChromium() }, stdio: 'inherit' },
    );
    reports.push(JSON.parse(readFileSync(output, 'utf8')));
  }
} finally {
  preview.stop();
}

/**
 * Sorts a copy, by number: 91, 88, 95 becomes 88, 91, 95 and index 1 gives 91. An even count would
 * give the upper middle value.
 */
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const categories = ['performance', 'accessibility', 'best-practices', 'seo'];
for (const [i, report] of reports.entries()) {
  const scores = categories.map(
    (name) => `${name} ${Math.round(report.categories[name].score * 100)}`,
  );
  const lcp = report.audits['largest-contentful-paint'].displayValue;
  const tbt = report.audits['total-blocking-time'].displayValue;
  console.log(`run ${i + 1}: ${scores.join(', ')}; LCP ${lcp}, TBT ${tbt}`);
}
/**
 * Each category's median is taken separately, so the four figures may come from different runs.
 */
const medians = categories.map(
  (name) => `${name} ${median(reports.map((r) => Math.round(r.categories[name].score * 100)))}`,
);
console.log(`median of ${RUNS}: ${medians.join(', ')}`);
