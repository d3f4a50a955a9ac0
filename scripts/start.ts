// One command for the whole app on this machine: devstack (every outside service) and the
// web app's development server. Ctrl-C stops both.
//
//   npm start                      the app's own lines and devstack's failed requests only
//   npm start -- --verbose         every line: each devstack request, the app's debug lines, and
//                                  the development server's own terminal (with its keys)
//   npm start -- --state demo.json other options go to devstack
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

import { DEVSTACK_PORT } from '../src/core/devstack';
import { createOutputFilter, lineSplitter } from './startOutput';
import { whenBundled } from './webReady';

const root = join(__dirname, '..');
const bin = (name: string) => join(root, 'node_modules/.bin', name);
const args = process.argv.slice(2);
const verbose = args.includes('--verbose');
const devstackArgs = args.filter((arg) => arg !== '--verbose');
const env = { ...process.env, EXPO_OFFLINE: '1' };
const webPort = process.env.WEB_PORT ?? '8081';
const webUrl = `http://localhost:${webPort}`;
const devstackUrl = `http://localhost:${process.env.DEVSTACK_PORT ?? DEVSTACK_PORT}`;
// devstack answers web pages only from the origins it allows: add the app's, whatever its port.
const origins = [process.env.DEVSTACK_ORIGINS, webUrl, `http://127.0.0.1:${webPort}`]
  .filter(Boolean)
  .join(',');

const devstack = spawn(
  bin('tsx'),
  ['devstack/main.ts', ...(verbose ? [] : ['--failures-only']), ...devstackArgs],
  { cwd: root, env: { ...env, DEVSTACK_ORIGINS: origins }, stdio: 'inherit' },
);

// Verbose, the development server has the terminal to itself; otherwise its lines pass through
// the filter (and it keeps its colours, though it no longer writes to a terminal).
const web = spawn(bin('expo'), ['start', '--web', '--offline', '--port', webPort], {
  cwd: root,
  env: {
    ...env,
    BROWSER: 'none',
    ...(verbose && process.env.EXPO_PUBLIC_DEBUG === undefined ? { EXPO_PUBLIC_DEBUG: '*' } : {}),
    ...(!verbose && process.stdout.isTTY ? { FORCE_COLOR: '1' } : {}),
  },
  stdio: verbose ? 'inherit' : ['inherit', 'pipe', 'pipe'],
});
if (!verbose) {
  const keep = createOutputFilter();
  const pass = (from: NodeJS.ReadableStream | null, to: NodeJS.WriteStream) => {
    const lines = lineSplitter((line) => {
      if (keep(line)) to.write(`${line}\n`);
    });
    from?.on('data', (chunk: Buffer) => lines.write(chunk));
    from?.on('end', () => lines.end());
  };
  pass(web.stdout, process.stdout);
  pass(web.stderr, process.stderr);
}

const children: ChildProcess[] = [devstack, web];
const stopping = new AbortController();
const stop = () => {
  stopping.abort();
  children.forEach((c) => c.exitCode === null && c.kill('SIGTERM'));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const child of children) {
  child.on('exit', (code) => {
    stop();
    // The first failure is the command's: a child stopped after it must not turn it into success.
    if (!process.exitCode) process.exitCode = code ?? 0;
  });
}

whenBundled(`${webUrl}/`, { signal: stopping.signal }).then(
  (result) => {
    if (result.ok) console.log(`HOPVIK '19 is ready at ${webUrl} (devstack at ${devstackUrl})`);
    else
      console.error(
        `HOPVIK '19: the web app did not build (${result.status}): see above, then reload the page`,
      );
  },
  () => undefined,
);
