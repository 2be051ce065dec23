// Runs the Capacitor CLI, which needs Node 22, on the tools' Node 22, whatever Node runs npm.
// Usage: node scripts/cap.mjs sync
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { node22Folder } from './node22.mjs';

const result = spawnSync(
  join(node22Folder(), 'node'),
  ['node_modules/@capacitor/cli/bin/capacitor', ...process.argv.slice(2)],
  {
    stdio: 'inherit',
  },
);
process.exit(result.status ?? 1);
