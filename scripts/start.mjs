// One command for the whole app on this machine: devstack (every outside service) and the
// web app's development server. Ctrl-C stops both.
//
//   npm start                      the app's own lines and devstack's failed requests only
//   npm start -- --verbose         also every devstack request and the app's debug lines
//   npm start -- --state demo.json other options go to devstack
import { spawn } from 'node:child_process';

const root = new URL('..', import.meta.url).pathname;
const bin = (name) => `${root}node_modules/.bin/${name}`;
const args = process.argv.slice(2);
const verbose = args.includes('--verbose');
const devstackArgs = args.filter((arg) => arg !== '--verbose');
const env = { ...process.env, EXPO_OFFLINE: '1' };
const webPort = process.env.WEB_PORT ?? '8081';
// devstack answers web pages only from the origins it allows: add the app's, whatever its port.
const origins = [
  process.env.DEVSTACK_ORIGINS,
  `http://localhost:${webPort}`,
  `http://127.0.0.1:${webPort}`,
]
  .filter(Boolean)
  .join(',');

const children = [
  spawn(
    bin('tsx'),
    ['devstack/main.ts', ...(verbose ? [] : ['--failures-only']), ...devstackArgs],
    { cwd: root, env: { ...env, DEVSTACK_ORIGINS: origins }, stdio: 'inherit' },
  ),
  spawn(bin('expo'), ['start', '--web', '--offline', '--port', webPort], {
    cwd: root,
    env: {
      ...env,
      BROWSER: 'none',
      ...(verbose && env.EXPO_PUBLIC_DEBUG === undefined ? { EXPO_PUBLIC_DEBUG: '*' } : {}),
    },
    stdio: 'inherit',
  }),
];

const stop = () => children.forEach((c) => c.exitCode === null && c.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const child of children) {
  child.on('exit', (code) => {
    stop();
    // The first failure is the command's: a child stopped after it must not turn it into success.
    if (!process.exitCode) process.exitCode = code ?? 0;
  });
}
