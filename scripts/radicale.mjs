// A Radicale calendar server of its own for a test run or a benchmark: a free port, a temporary
// folder for its collections, one user in an htpasswd file, the CORS headers that let a web app
// at `origin` in, and a rights file that `revoke` and `restore` rewrite to take the user's rights
// on their calendars away and give them back, as its owner would. `stop` ends it by its PID and
// removes the folder.
import { spawn, execSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CORS_HEADERS, CORS_METHODS, EXPOSED_HEADERS } from './cors.mjs';
import { freePort } from './free-port.mjs';
import { untilAnswering } from './until-answering.mjs';

/** Whether Debian's `radicale` (or any on the PATH) is there. */
export function hasRadicale() {
  try {
    execSync('command -v radicale', { stdio: 'ignore', shell: '/bin/sh' });
    return true;
  } catch {
    return false;
  }
}

/** Every user has their own collections; with `revoked`, only the home above them. */
const rights = (revoked) =>
  [
    '[root]',
    'user: .+',
    'collection:',
    'permissions: R',
    '[principal]',
    'user: .+',
    'collection: {user}',
    'permissions: RW',
    ...(revoked ? [] : ['[calendars]', 'user: .+', 'collection: {user}/[^/]+', 'permissions: rw']),
    '',
  ].join('\n');

export async function startRadicale({
  origin,
  user = 'quillet',
  password = 'sync-test',
  maxContentLength,
} = {}) {
  if (!hasRadicale()) {
    throw new Error(
      'The sync tests need Radicale: install it (Debian: `apt-get install radicale`).',
    );
  }
  const folder = mkdtempSync(join(tmpdir(), 'quillet-radicale-'));
  const port = await freePort();
  writeFileSync(join(folder, 'users'), `${user}:${password}\n`);
  const rightsFile = join(folder, 'rights');
  writeFileSync(rightsFile, rights(false));
  const headers = origin
    ? [
        '[headers]',
        `Access-Control-Allow-Origin = ${origin}`,
        `Access-Control-Allow-Methods = ${CORS_METHODS}`,
        `Access-Control-Allow-Headers = ${CORS_HEADERS}`,
        `Access-Control-Expose-Headers = ${EXPOSED_HEADERS}`,
      ]
    : [];
  writeFileSync(
    join(folder, 'config'),
    [
      '[server]',
      `hosts = 127.0.0.1:${port}`,
      // A smaller limit makes the server refuse a long task, as some hosted servers do.
      ...(maxContentLength ? [`max_content_length = ${maxContentLength}`] : []),
      '[auth]',
      'type = htpasswd',
      `htpasswd_filename = ${join(folder, 'users')}`,
      'htpasswd_encryption = plain',
      '[rights]',
      'type = from_file',
      `file = ${join(folder, 'rights')}`,
      '[storage]',
      `filesystem_folder = ${join(folder, 'collections')}`,
      '[logging]',
      'level = error',
      ...headers,
      '',
    ].join('\n'),
  );
  const server = spawn('radicale', ['--config', join(folder, 'config')], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}/`;
  const exited = new Promise((resolve) => server.once('exit', resolve));
  /** Stops the server by its PID, and removes its folder once it has stopped writing there. */
  const stop = async () => {
    if (server.exitCode === null && server.signalCode === null) server.kill();
    await exited;
    rmSync(folder, { recursive: true, force: true });
  };
  await untilAnswering(url, server, stop);
  return {
    url,
    user,
    password,
    pid: server.pid,
    stop,
    revoke: () => writeFileSync(rightsFile, rights(true)),
    restore: () => writeFileSync(rightsFile, rights(false)),
  };
}
