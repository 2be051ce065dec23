// `npm start`: install what is missing, build the app and serve the build on localhost.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { node22Folder } from './node22.mjs';
import { ensureDependencies, run } from './setup.mjs';

ensureDependencies();
run('node node_modules/vite/bin/vite.js build');
const port = process.env.PORT ?? '4173';
console.log(`\nQuillet is served at http://127.0.0.1:${port}/ (Ctrl+C stops it)\n`);
const server = spawn(
  join(node22Folder(), 'node'),
  [
    'node_modules/vite/bin/vite.js',
    'preview',
    '--host',
    '127.0.0.1',
    '--port',
    port,
    '--strictPort',
  ],
  { stdio: 'inherit' },
);
server.on('exit', (code) => process.exit(code ?? 0));
