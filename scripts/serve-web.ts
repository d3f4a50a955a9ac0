// `npm run serve:web`: the web app as its visitors get it, exported (`npm run export:web`) and
// served over HTTP on port 4320 beside devstack. The offline app and installing it work here:
// the development server of `npm start` hands out no service worker. Ctrl-C stops it.
//
//   npm run serve:web                   exports afresh, then serves
//   npm run serve:web -- --no-export    serves the last export in dist/
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import type { Server } from 'node:http';
import { join } from 'node:path';

import { startDevstack, type Devstack } from '../devstack/server';
import { closeServer, serveStatic } from '../e2e/staticServer';
import { DEVSTACK_PORT, DEVSTACK_URL } from '../src/core/devstack';

const root = join(__dirname, '..');
const dist = join(root, 'dist');
// One of the origins devstack allows by default.
export const SERVE_PORT = 4320;

const isInUse = (error: unknown) => (error as NodeJS.ErrnoException).code === 'EADDRINUSE';

async function main() {
  if (!process.argv.includes('--no-export')) {
    const exported = spawnSync(join(root, 'node_modules/.bin/tsx'), ['scripts/export-web.ts'], {
      cwd: root,
      stdio: 'inherit',
    });
    if (exported.status !== 0) process.exit(exported.status ?? 1);
  }
  if (!existsSync(join(dist, 'index.html'))) {
    throw new Error('No export in dist/: run `npm run serve:web` without --no-export');
  }
  // The one of `npm start` serves as well, when it runs.
  let devstack: Devstack | undefined;
  try {
    devstack = await startDevstack({ port: DEVSTACK_PORT, host: 'localhost', failuresOnly: true });
  } catch (error) {
    if (!isInUse(error)) throw error;
    console.log(`devstack already runs on ${DEVSTACK_URL}: using it`);
  }
  let web: Server;
  try {
    web = await serveStatic(dist, SERVE_PORT, 'localhost');
  } catch (error) {
    await devstack?.close();
    if (isInUse(error)) throw new Error(`Port ${SERVE_PORT} is in use: is serve:web running?`);
    throw error;
  }
  console.log(
    `HOPVIK '19 (the exported web app) is ready at http://localhost:${SERVE_PORT} (devstack at ${DEVSTACK_URL})`,
  );
  const stop = () => {
    void Promise.all([closeServer(web), devstack?.close()]).then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
