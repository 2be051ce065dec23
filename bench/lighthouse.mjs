// Prints Lighthouse's mobile scores for the production build, three runs and their median.
// Lighthouse needs Node 22, which the `node` dev dependency provides; the browser is Chromium
// found as for the browser tests. Run with `npm run bench:lighthouse`.
import { execFileSync, execSync, spawn } from 'node:child_process';
import { readFileSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from '../scripts/chromium.mjs';

const PORT = 4391;
const RUNS = 3;
const NODE_22 = 'node_modules/node/bin/node';

execSync('node node_modules/vite/bin/vite.js build', { stdio: 'ignore' });
const server = spawn(process.execPath, [
  'node_modules/vite/bin/vite.js',
  'preview',
  '--port',
  String(PORT),
  '--strictPort',
  '--bypass-lock',
]);
for (let tries = 0; ; tries++) {
  try {
    if ((await fetch(`http://127.0.0.1:${PORT}/`)).ok) break;
  } catch (error) {
    if (tries > 100) throw error;
  }
  await new Promise((resolve) => setTimeout(resolve, 100));
}

const rootFlag = process.getuid?.() === 0 ? ' --no-sandbox' : '';
const folder = mkdtempSync(join(tmpdir(), 'quillet-lighthouse-'));
const reports = [];
try {
  for (let run = 0; run < RUNS; run++) {
    const output = join(folder, `run-${run}.json`);
    execFileSync(
      NODE_22,
      [
        'node_modules/lighthouse/cli/index.js',
        `http://127.0.0.1:${PORT}/`,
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
  server.kill();
}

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
const medians = categories.map(
  (name) => `${name} ${median(reports.map((r) => Math.round(r.categories[name].score * 100)))}`,
);
console.log(`median of ${RUNS}: ${medians.join(', ')}`);
