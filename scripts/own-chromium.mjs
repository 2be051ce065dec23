// A headless Chromium run as a process of the caller's own, on a profile folder that outlives
// it, in a process group of its own: it can be killed hard, all at once, as a phone ends an app.
import { spawn } from 'node:child_process';
import { findChromium } from './chromium.mjs';

/** Starts Chromium on `profile`; resolves with its process and its DevTools address. */
export async function spawnChromium(profile, env = process.env) {
  const args = ['--headless=new', '--remote-debugging-port=0', `--user-data-dir=${profile}`];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  args.push('--disable-gpu', '--no-first-run', '--disable-background-networking', 'about:blank');
  const child = spawn(findChromium(), args, {
    stdio: ['ignore', 'ignore', 'pipe'],
    env,
    detached: true,
  });
  const endpoint = await new Promise((resolve, reject) => {
    let text = '';
    child.stderr.on('data', (chunk) => {
      text += chunk.toString();
      const found = /DevTools listening on (ws:\S+)/.exec(text);
      if (found) resolve(found[1]);
    });
    child.on('exit', () => reject(new Error(`Chromium ended: ${text}`)));
  });
  return { child, endpoint };
}

/** Ends every process of the browser at once, with no chance to write anything more. */
export async function killChromium(child) {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const ended = new Promise((resolve) => child.once('exit', resolve));
  process.kill(-child.pid, 'SIGKILL');
  await ended;
}
