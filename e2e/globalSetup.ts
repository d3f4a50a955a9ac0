import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { startDevstack } from '../devstack/server';
import { DEVSTACK_PORT, WEB_PORT } from './ports';
import { serveStatic } from './staticServer';

export default async function globalSetup() {
  const dist = join(__dirname, '..', 'dist');
  if (!existsSync(join(dist, 'index.html'))) {
    throw new Error('No web build in dist/: run `npm run e2e` (it exports the build first)');
  }
  const devstack = await startDevstack({ port: DEVSTACK_PORT, host: 'localhost', quiet: true });
  const web = await serveStatic(dist, WEB_PORT, 'localhost');
  (globalThis as Record<string, unknown>).__E2E__ = { devstack, web };
}
