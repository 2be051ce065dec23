// A Xandikos calendar server of its own for a test run: a free port on loopback, a temporary
// folder for its collections, and in front of it the tests' own proxy that asks for one user's
// password and adds the CORS headers that let a web app at `origin` in. `stop` ends the server
// by its PID, closes the proxy and removes the folder.
import { spawn, execSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDavProxy } from './dav-proxy.mjs';
import { freePort } from './free-port.mjs';
import { untilAnswering } from './until-answering.mjs';

/** Whether Debian's `xandikos` (or any on the PATH) is there. */
export function hasXandikos() {
  try {
    execSync('command -v xandikos', { stdio: 'ignore', shell: '/bin/sh' });
    return true;
  } catch {
    return false;
  }
}

export async function startXandikos({ origin, user = 'quillet', password = 'sync-test' } = {}) {
  if (!hasXandikos()) {
    throw new Error(
      'The sync tests need Xandikos: install it (Debian: `apt-get install xandikos`).',
    );
  }
  const folder = mkdtempSync(join(tmpdir(), 'quillet-xandikos-'));
  const [serverPort, port] = [await freePort(), await freePort()];
  const server = spawn(
    'xandikos',
    [
      '-d',
      folder,
      '-l',
      '127.0.0.1',
      '-p',
      String(serverPort),
      '--current-user-principal',
      `/${user}/`,
      '--defaults',
    ],
    { stdio: ['ignore', 'ignore', 'ignore'] },
  );
  const exited = new Promise((resolve) => server.once('exit', resolve));
  const target = `http://127.0.0.1:${serverPort}/`;
  const stopServer = async () => {
    if (server.exitCode === null && server.signalCode === null) server.kill();
    await exited;
    rmSync(folder, { recursive: true, force: true });
  };
  await untilAnswering(target, server, stopServer);
  const proxy = await startDavProxy({ port, target, origin, user, password });
  const stop = async () => {
    await proxy.close();
    await stopServer();
  };
  return { url: `http://127.0.0.1:${port}/`, user, password, pid: server.pid, stop };
}
