// Builds the app and serves the build with Vite's preview server, for the benchmark scripts.
import { execFileSync, spawn } from 'node:child_process';
import { rmSync } from 'node:fs';

const VITE = 'node_modules/vite/bin/vite.js';

/**
 * Builds the bare pages `floorPages` (paths of their HTML files) into `outDir` by a build of their
 * own, then the app beside them, and serves the folder; resolves once the server answers. The
 * pages are built first so that the app's offline copy holds them as it holds its own files:
 * otherwise its service worker would answer them with the app's own page. `stop` ends it.
 */
export async function buildAndServe({ outDir, port, env = {}, floorPages = [] }) {
  const build = (args, extraEnv = {}) =>
    execFileSync(process.execPath, [VITE, 'build', '--outDir', outDir, ...args], {
      stdio: 'ignore',
      env: { ...process.env, ...env, ...extraEnv },
    });
  if (floorPages.length > 0) {
    rmSync(outDir, { recursive: true, force: true });
    build(['--config', 'bench/floor-pages.config.ts'], { BENCH_FLOOR_PAGES: floorPages.join() });
    build(['--emptyOutDir=false']);
  } else {
    build([]);
  }
  const args = ['preview', '--outDir', outDir, '--port', String(port), '--strictPort'];
  const server = spawn(process.execPath, [VITE, ...args, '--bypass-lock']);
  const url = `http://127.0.0.1:${port}`;
  for (let tries = 0; ; tries++) {
    try {
      if ((await fetch(`${url}/`)).ok) break;
    } catch (error) {
      if (tries > 100) throw error;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return { url, stop: () => server.kill() };
}
