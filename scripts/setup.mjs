// Fresh-clone set-up shared by `npm start` and `npm test`: installs the locked dependencies when
// they are missing or older than the lock file. Every command runs on the tools' Node 22.
import { execSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { withNode22 } from './node22.mjs';

export function run(command, env = {}) {
  console.log(`\n> ${command}`);
  execSync(command, { stdio: 'inherit', env: withNode22({ ...process.env, ...env }) });
}

export function ensureDependencies() {
  const marker = 'node_modules/.package-lock.json';
  const stale =
    !existsSync(marker) || statSync(marker).mtimeMs < statSync('package-lock.json').mtimeMs;
  if (stale) run('npm ci --no-audit --no-fund');
}
