// Browser tests: export the web build (unless E2E_SKIP_BUILD is set), then run the e2e jest
// suite, whose global setup starts devstack and a static server for the build. The build
// writes its debug lines, which some journeys read from the console.
import { spawnSync } from 'node:child_process';

const root = new URL('..', import.meta.url).pathname;
const run = (cmd, args, env = {}) => {
  const r = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, env: { ...process.env, ...env } });
  if (r.status !== 0) process.exit(r.status ?? 1);
};

if (!process.env.E2E_SKIP_BUILD) {
  run(`${root}node_modules/.bin/tsx`, ['scripts/export-web.ts', '--output-dir', 'dist'], {
    EXPO_OFFLINE: '1',
    EXPO_PUBLIC_DEBUG: process.env.EXPO_PUBLIC_DEBUG ?? '*',
  });
}
run(`${root}node_modules/.bin/jest`, [
  '-c',
  'jest.e2e.config.js',
  '--runInBand',
  ...process.argv.slice(2),
]);
