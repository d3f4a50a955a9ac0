// The Store's own cost (key prefixing, the 5-slot queue with its per-key order, encoding) over
// the memory backend in Node and the IndexedDB backend in headless Chromium: the same mixed
// operations through the Store and on the backend directly, at the same concurrency, in
// interleaved rounds. The phone backend's figures come with the jest benchmarks
// (store-native.native.bench.test.ts).
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { build } from 'esbuild';

import { launchBrowser } from '../e2e/browser';
import { createMemoryBackend } from '../src/platform/storage/fake';
import { compareStore, describeComparison, mixedOps, type StoreComparison } from './store/measure';

const root = join(__dirname, '..');

async function memory() {
  const result = await compareStore(
    async () => createMemoryBackend(),
    mixedOps(10_000),
    21,
    () => performance.now(),
  );
  console.log(describeComparison('the memory backend (Node)', result).join('\n'));
}

// The page runs the same comparison over the app's IndexedDB backend, emptied before each run.
const pageEntry = `
import { createIndexedDbBackend } from './src/platform/storage/indexedDb.web';
import { compareStore, mixedOps } from './bench/store/measure';

window.runBench = async (count, rounds) => {
  const backend = createIndexedDbBackend();
  const fresh = async () => {
    const keys = await backend.keys();
    if (keys.length > 0) await backend.removeMany(keys);
    return backend;
  };
  return compareStore(fresh, mixedOps(count), rounds, () => performance.now());
};
`;

async function indexedDb() {
  const bundle = await build({
    stdin: { contents: pageEntry, resolveDir: root, sourcefile: 'store-bench.ts', loader: 'ts' },
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2020',
    // What the app's bundler writes in for a build without debug lines.
    define: { 'process.env.EXPO_PUBLIC_DEBUG': 'undefined' },
    logLevel: 'silent',
  });
  const script = bundle.outputFiles[0].text;
  const server = createServer((req, res) => {
    if (req.url === '/bench.js') {
      res.writeHead(200, { 'content-type': 'text/javascript' });
      res.end(script);
    } else {
      res.writeHead(200, { 'content-type': 'text/html' });
      res.end('<!doctype html><title>store bench</title><script src="/bench.js"></script>');
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${port}/`);
    type Bench = { runBench(count: number, rounds: number): Promise<StoreComparison> };
    const result = await page.evaluate(
      ([count, rounds]) => (window as unknown as Bench).runBench(count, rounds),
      [2_000, 11],
    );
    console.log(
      describeComparison(`the IndexedDB backend (${browser.version()})`, result).join('\n'),
    );
  } finally {
    await browser.close();
    server.close();
  }
}

async function main() {
  await memory();
  await indexedDb();
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
