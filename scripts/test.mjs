// `npm test`: install what is missing (Chromium, Radicale, Xandikos, python3-caldav and
// python3-dateutil included, where this machine allows), then type check, lint, unit tests, the
// app build synced into the native projects, and the browser tests. Stops at the first failure.
import { execSync } from 'node:child_process';
import { findChromium } from './chromium.mjs';
import { freePort } from './free-port.mjs';
import { hasRadicale } from './radicale.mjs';
import { hasOtherTaskApp } from './other-task-app.mjs';
import { hasXandikos } from './xandikos.mjs';
import { ensureDependencies, run } from './setup.mjs';

/** Installs a Debian package as root where apt-get is, so that a fresh machine can run the tests. */
function aptInstall(packageName) {
  if (process.getuid?.() !== 0) return;
  try {
    execSync('command -v apt-get', { stdio: 'ignore', shell: '/bin/sh' });
  } catch {
    return;
  }
  run('apt-get update -qq');
  run(`apt-get install -y -qq ${packageName}`, { DEBIAN_FRONTEND: 'noninteractive' });
}

/** Whether Debian's Python has python3-dateutil, the reference the repeat-rule tests compare with. */
function hasDateutil() {
  try {
    execSync('/usr/bin/python3 -c "import dateutil.rrule"', { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/**
 * The sync tests talk to real calendar servers, Radicale and Xandikos, started by each test run
 * on ports of their own, and to another task app on python3-caldav.
 */
function ensureCalendarServers() {
  const servers = [
    { name: 'the Radicale calendar server', packageName: 'radicale', has: hasRadicale },
    { name: 'the Xandikos calendar server', packageName: 'xandikos', has: hasXandikos },
    { name: "Debian's python3-caldav", packageName: 'python3-caldav', has: hasOtherTaskApp },
    { name: "Debian's python3-dateutil", packageName: 'python3-dateutil', has: hasDateutil },
  ];
  const missing = servers.filter(({ has }) => !has());
  if (missing.length === 0) return;
  aptInstall(missing.map(({ packageName }) => packageName).join(' '));
  for (const { name, packageName, has } of missing) {
    if (has()) continue;
    console.error(
      `\nThe sync tests need ${name}. Install it (Debian: \`apt-get install\n` +
        `${packageName}\`), then run \`npm test\` again.\n`,
    );
    process.exit(1);
  }
}

function ensureChromium() {
  if (findChromium()) return;
  if (!process.env.CHROMIUM_PATH) aptInstall('chromium');
  if (!findChromium()) {
    console.error(
      '\nThe browser tests need Chromium. Install it (Debian: `apt-get install chromium`) or set\n' +
        'CHROMIUM_PATH to a Chromium or Chrome executable, then run `npm test` again.\n',
    );
    process.exit(1);
  }
}

// The browser tests' preview listens on a port of its own.
const e2ePort = process.env.E2E_PORT ?? String(await freePort());

try {
  ensureDependencies();
  ensureChromium();
  ensureCalendarServers();
  run('node node_modules/typescript/bin/tsc -b');
  run('node node_modules/eslint/bin/eslint.js .');
  run('node node_modules/prettier/bin/prettier.cjs --check .');
  run('node node_modules/vitest/vitest.mjs run');
  run('node node_modules/vite/bin/vite.js build');
  run('node scripts/cap.mjs sync');
  run('node scripts/verify-native.mjs');
  run('node node_modules/vite/bin/vite.js build --outDir dist-e2e', { VITE_E2E_HOOKS: '1' });
  run('node node_modules/@playwright/test/cli.js test', { E2E_PORT: e2ePort });
} catch {
  process.exit(1);
}
