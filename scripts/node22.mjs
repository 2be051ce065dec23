// The project's tools run on Node 22: the Capacitor CLI, sqlite-wasm and the browser-test tools
// ask for it. Started from an older Node, `npm start` and `npm test` first install the pinned
// Node 22 (the npm package "node", which brings the binary) into .tools/, once, and run every
// step on it, npm's own install of the dependencies included, so that nothing warns of an
// unsupported engine.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { delimiter, dirname, join, resolve } from 'node:path';

export const NODE_VERSION = '22.23.3';
const TOOLS = resolve('.tools/node22');
const BINARY = join(TOOLS, 'node_modules/node/bin/node');

const isNode22 = () => Number(process.versions.node.split('.')[0]) >= 22;

/** The folder that holds the `node` to run the tools with: this Node's own, or the one in .tools/. */
export function node22Folder() {
  if (isNode22()) return dirname(process.execPath);
  if (!existsSync(BINARY)) {
    mkdirSync(TOOLS, { recursive: true });
    // The package's install script fetches the binary; it is the one script allowed to run.
    const manifest = {
      private: true,
      dependencies: { node: NODE_VERSION },
      allowScripts: { node: true },
    };
    writeFileSync(join(TOOLS, 'package.json'), `${JSON.stringify(manifest, null, 2)}\n`);
    console.log(`\n> Installing Node ${NODE_VERSION} for the tools into .tools/`);
    execFileSync(
      'npm',
      ['install', '--prefix', TOOLS, '--no-package-lock', '--no-audit', '--no-fund'],
      {
        stdio: 'inherit',
      },
    );
  }
  return dirname(BINARY);
}

/** The environment in which `node` and `npm` are the tools' Node 22. */
export function withNode22(env = process.env) {
  return { ...env, PATH: `${node22Folder()}${delimiter}${env.PATH ?? ''}` };
}
