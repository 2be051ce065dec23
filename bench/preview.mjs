// Builds the app and serves the build with Vite's preview server, for the benchmark scripts.
import { execFileSync, spawn } from 'node:child_process';

const VITE = 'node_modules/vite/bin/vite.js';

/** Resolves once the server answers; `stop` ends it. */
export async function buildAndServe({ outDir, port, env = {} }) {
  execFileSync(process.execPath, [VITE, 'build', '--outDir', outDir], {
    stdio: 'ignore',
    env: { ...process.env, ...env },
  });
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
