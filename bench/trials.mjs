// Re-runs the hard trials of the task file and prints how often each went wrong: hard kills of the
// browser right after "Done"; task files cut short, emptied, forgotten by the storage pool, with
// their pool header's flags or name changed, or gone with the backups folder too; and an imported
// file whose `tasks3` is a recursive view. Each browser is a process of its own on an
// on-disk profile, killed with SIGKILL where the trial says so. Run with `npm run bench:trials`
// (it builds first); TRIALS_KILLS and TRIALS_DAMAGE set how many. Nothing here passes or fails.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { killChromium, spawnChromium } from '../scripts/own-chromium.mjs';
import { buildAndServe } from './preview.mjs';

const KILLS = Number(process.env.TRIALS_KILLS ?? 22);
const DAMAGE_TRIALS = Number(process.env.TRIALS_DAMAGE ?? 3);
const preview = await buildAndServe({
  outDir: 'dist-e2e',
  port: 4392,
  env: { VITE_E2E_HOOKS: '1' },
});

/** A browser process of its own on the profile in `folder`, with Quillet open on home. */
async function start(folder) {
  const { child, endpoint } = await spawnChromium(folder);
  const browser = await chromium.connectOverCDP(endpoint);
  const page = browser.contexts()[0].pages()[0];
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(preview.url);
  await page.getByRole('heading', { name: 'Quillet', level: 1 }).waitFor();
  return { child, browser, page };
}

/** Closes the browser as a person does, letting it write what it holds. */
async function close({ child, browser }) {
  const ended = new Promise((resolve) => child.once('exit', resolve));
  const session = await browser.newBrowserCDPSession();
  await session.send('Browser.close').catch(() => undefined); // the answer may not come back
  await ended;
}

/** Ends every process of the browser at once, as a phone ends an app. */
const kill = ({ child }) => killChromium(child);

const hooks = (page, call, ...args) =>
  page.evaluate(([name, values]) => window.quilletTest[name](...values), [call, args]);

const task = (title) => ({
  ...{ title, description: 'Trial', date: '3/7/2024', time: '11:00 AM', color: 0 },
  ...{ status: 'In Progress', isDone: 0, isFavorite: 0 },
});

async function killsAfterDone() {
  const folder = mkdtempSync(join(tmpdir(), 'trial-done-'));
  const titles = Array.from({ length: KILLS }, (_, i) => `Trial ${i + 1}`);
  let running = await start(folder);
  await hooks(running.page, 'insertMany', titles.map(task));
  await kill(running);
  for (let trial = 0; trial < KILLS; trial++) {
    running = await start(folder);
    await running.page.getByRole('button', { name: 'Progress', exact: true }).click();
    // The first task still in progress; a kill that came before the change was stored leaves it.
    await running.page.locator('ul.task-rows li button').first().click();
    await running.page.getByRole('button', { name: 'Done', exact: true }).click();
    await kill(running);
  }
  running = await start(folder);
  const rows = await hooks(running.page, 'query');
  await kill(running);
  rmSync(folder, { recursive: true, force: true });
  const split = rows.filter((row) => (row.isDone === 1) !== (row.status === 'Done')).length;
  return `${split} of ${KILLS} kills right after "Done" left the flag and the status apart`;
}

/** Rewrites the pool file "/tasks3.db" of the closed profile's origin, from a plain page. */
const damageScript = async (what) => {
  const root = await navigator.storage.getDirectory();
  const opaque = await (
    await root.getDirectoryHandle('.quillet-pool')
  ).getDirectoryHandle('.opaque');
  for await (const [name, handle] of opaque) {
    const file = await handle.getFile();
    const header = new Uint8Array(await file.slice(0, 512).arrayBuffer());
    if (new TextDecoder().decode(header.subarray(0, header.indexOf(0))) !== '/tasks3.db') continue;
    if (what === 'gone with the backups folder') {
      await opaque.removeEntry(name);
      await root.removeEntry('quillet-backups', { recursive: true });
      return true;
    }
    const writable = await handle.createWritable({ keepExistingData: true });
    if (what === 'its name lost')
      await writable.write({ type: 'write', position: 0, data: new Uint8Array(512) });
    else if (what === 'its flags turned to delete-on-close') {
      const flags = new Uint8Array(await file.slice(512, 516).arrayBuffer());
      flags[3] |= 0x08;
      await writable.write({ type: 'write', position: 512, data: flags });
    } else if (what === 'named as its journal') {
      const journal = new TextEncoder().encode('/tasks3.db-journal');
      await writable.write({ type: 'write', position: 0, data: journal });
    } else await writable.truncate(what === 'cut to its header' ? 4096 : 0);
    await writable.close();
    return true;
  }
  return false;
};

/** Resolves once `test` holds, looking every 200 ms for at most 30 s. */
async function until(test) {
  for (const deadline = Date.now() + 30_000; !(await test());) {
    if (Date.now() > deadline) throw new Error('Waited 30 s in vain');
    await new Promise((resume) => setTimeout(resume, 200));
  }
}

const backupsHolding = (page, tasks) =>
  page.evaluate(async (tasks) => {
    const folder = await (
      await navigator.storage.getDirectory()
    ).getDirectoryHandle('quillet-backups');
    const names = [];
    for await (const name of folder.keys()) names.push(name);
    return names.filter((name) => new RegExp(`^tasks3-.*-${tasks}\\.db(\\.gz)?$`).test(name))
      .length;
  }, tasks);

async function damagedFiles(what) {
  const seen = { back: 0, notice: 0, empty: 0 };
  let kept = 0;
  for (let trial = 0; trial < DAMAGE_TRIALS; trial++) {
    const folder = mkdtempSync(join(tmpdir(), 'trial-damage-'));
    let running = await start(folder);
    await hooks(running.page, 'insertMany', ['One', 'Two', 'Three'].map(task));
    await kill(running);
    running = await start(folder);
    // The start after the tasks arrived backs them up once the screens are quiet.
    await until(async () => (await backupsHolding(running.page, 3)) > 0);
    await close(running);
    running = await start(folder);
    await running.page.goto(`${preview.url}/robots.txt`);
    await running.page.evaluate(damageScript, what);
    for (let startNo = 0; startNo < 2; startNo++) {
      await running.page.goto(preview.url);
      const notice = running.page.getByText(/^Your task file is (damaged|missing)$/);
      const back = running.page.getByText('You have 3 tasks');
      const empty = running.page.getByText("You don't have tasks for");
      await notice.or(back).or(empty).waitFor();
      if (await notice.isVisible()) seen.notice++;
      else if (await back.isVisible()) seen.back++;
      else seen.empty++;
    }
    if (what !== 'gone with the backups folder' && (await backupsHolding(running.page, 3)) > 0)
      kept++;
    await kill(running);
    rmSync(folder, { recursive: true, force: true });
  }
  const starts = DAMAGE_TRIALS * 2;
  const backup =
    what === 'gone with the backups folder'
      ? ''
      : `; the backup of 3 tasks kept in ${kept} of ${DAMAGE_TRIALS}`;
  return `task file ${what}: of ${starts} starts, ${seen.back} with the 3 tasks back, ${seen.notice} with the damaged or missing notice, ${seen.empty} with an empty list${backup}`;
}

async function viewImport() {
  const python = `
import os, sqlite3, sys, tempfile
path = os.path.join(tempfile.mkdtemp(), 'view.db')
db = sqlite3.connect(path)
db.execute(sys.argv[1])
db.commit()
sys.stdout.buffer.write(open(path, 'rb').read())`;
  const view =
    "CREATE VIEW tasks3(id, title, description, date, time, isDone, color, status, isFavorite) AS WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n) SELECT i, printf('%.*c', 100000, 'x'), 'x', '3/7/2024', '9:00 AM', 0, 0, 'To-Do', 0 FROM n";
  const buffer = execFileSync('python3', ['-c', python, view]);
  const folder = mkdtempSync(join(tmpdir(), 'trial-import-'));
  const running = await start(folder);
  const { page } = running;
  await page.evaluate(() => {
    window.trialLongTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.trialLongTasks.push(entry.duration);
    }).observe({ type: 'longtask' });
  });
  await page.getByRole('button', { name: 'Settings' }).click();
  const started = Date.now();
  await page
    .getByLabel('Task file to import')
    .setInputFiles({ name: 'view.db', buffer, mimeType: 'application/octet-stream' });
  await page.getByRole('status').filter({ hasText: 'Tasks Not Imported' }).waitFor();
  const took = Date.now() - started;
  const longest = Math.max(0, ...(await page.evaluate(() => window.trialLongTasks)));
  const stored = (await hooks(page, 'query')).length;
  await kill(running);
  rmSync(folder, { recursive: true, force: true });
  return `a recursive view as tasks3: refused in ${took} ms, ${stored} tasks stored, longest task on the page ${longest.toFixed(0)} ms`;
}

try {
  const results = [await killsAfterDone()];
  for (const what of [
    'cut to its header',
    'emptied',
    'its name lost',
    'its flags turned to delete-on-close',
    'named as its journal',
    'gone with the backups folder',
  ])
    results.push(await damagedFiles(what));
  results.push(await viewImport());
  console.log(`\nTrials on ${new Date().toISOString().slice(0, 10)}:`);
  for (const line of results) console.log(`- ${line}`);
} finally {
  preview.stop();
}
