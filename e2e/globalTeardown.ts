/*
 * Closes the devstack, then the web server, as left on `globalThis` by the setup; without them it
 * does nothing.
 */
import type { Server } from 'node:http';

export default async function globalTeardown() {
  const state = (globalThis as Record<string, unknown>).__E2E__ as
    { devstack: { close(): Promise<void> }; web: Server } | undefined;
  if (!state) return;
  await state.devstack.close();
  await new Promise<void>((resolve) => state.web.close(() => resolve()));
}
