// Runs the Capacitor CLI, which needs Node 22, with the Node 22 that the `node` dev dependency
// installs, whatever Node runs npm. Usage: node scripts/cap.mjs sync
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const node22 = 'node_modules/node/bin/node';
const runtime = existsSync(node22) ? node22 : process.execPath;
const result = spawnSync(
  runtime,
  ['node_modules/@capacitor/cli/bin/capacitor', ...process.argv.slice(2)],
  {
    stdio: 'inherit',
  },
);
process.exit(result.status ?? 1);
