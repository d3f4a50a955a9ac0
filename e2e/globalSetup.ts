/*
 * Starts what the end-to-end tests run against: the devstack, then a static server for the web
 * build in `dist`, which must already exist. Both handles go on `globalThis.__E2E__`, where the
 * teardown picks them up.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { DEFAULT_ALLOWED_ORIGINS } from '../devstack/cors';
import { startDevstack } from '../devstack/server';
import {
  DEVSTACK_PORT,
  OFFLINE_WEB_URL,
  RUNTIME_CACHE_WEB_URL,
  SETTINGS_WEB_URL,
  WEB_PORT,
} from './ports';
import { serveStatic } from './staticServer';

export default async function globalSetup() {
  const dist = join(__dirname, '..', 'dist');
  if (!existsSync(join(dist, 'index.html'))) {
    throw new Error('No web build in dist/: run `npm run e2e` (it exports the build first)');
  }
  // The added origins let pages served from those other addresses call the devstack.
  const devstack = await startDevstack({
    port: DEVSTACK_PORT,
    host: 'localhost',
    quiet: true,
    allowedOrigins: [
      ...DEFAULT_ALLOWED_ORIGINS,
      OFFLINE_WEB_URL,
      SETTINGS_WEB_URL,
      RUNTIME_CACHE_WEB_URL,
    ],
  });
  const web = await serveStatic(dist, WEB_PORT, 'localhost');
  (globalThis as Record<string, unknown>).__E2E__ = { devstack, web };
}
