// A 20 MB content list written and read back through the IndexedDB backend in headless
// Chromium: the backend is bundled with esbuild into a page served from 127.0.0.1.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { build } from 'esbuild';

import { launchBrowser } from '../e2e/browser';

const root = join(__dirname, '..');

/**
 * Source text for the page, which shares no scope with this module and so declares its own `MB`
 * and list builder. A timer cannot fire while synchronous code holds the page's thread, so the
 * heap is also read right after each write and read. Without `performance.memory` the peak stays
 * 0.
 */
const entry = `
import { createIndexedDbBackend } from './src/platform/storage/indexedDb.web';

const MB = 1024 * 1024;
function contentList(bytes) {
  const doc = (i) => ({
    _id: 'beer-' + i, _type: 'beer', _updatedAt: '2019-04-01T10:00:00Z', name: 'Beer ' + i,
    abv: 4 + (i % 70) / 10, description: 'Hazy, juicy and a little bitter. '.repeat(25),
  });
  const one = JSON.stringify(doc(0)).length + 1;
  return Array.from({ length: Math.ceil(bytes / one) }, (_, i) => doc(i));
}

window.runBench = async (rounds) => {
  const heap = () => performance.memory ? performance.memory.usedJSHeapSize : 0;
  let peak = heap();
  const timer = setInterval(() => { peak = Math.max(peak, heap()); }, 5);
  const value = contentList(20 * MB);
  const backend = createIndexedDbBackend();
  const results = [];
  for (let i = 0; i < rounds; i++) {
    let t = performance.now();
    await backend.set('2019/cache/data', value);
    peak = Math.max(peak, heap());
    const write = performance.now() - t;
    t = performance.now();
    const [back] = await backend.getMany(['2019/cache/data']);
    peak = Math.max(peak, heap());
    if (back.length !== value.length) throw new Error('value did not read back');
    results.push({ write, read: performance.now() - t });
  }
  clearInterval(timer);
  return { results, json: JSON.stringify(value).length, peak };
};
`;

async function main() {
  // `resolveDir` makes the relative import in `entry` resolve from the repository root. With
  // `write: false` the bundle stays in memory, and the IIFE exposes just what it puts on `window`.
  const bundle = await build({
    stdin: { contents: entry, resolveDir: root, sourcefile: 'bench-entry.ts', loader: 'ts' },
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2020',
  });
  const script = bundle.outputFiles[0].text;
  const server = createServer((req, res) => {
    if (req.url === '/bench.js') {
      res.writeHead(200, { 'content-type': 'text/javascript' });
      res.end(script);
    } else {
      res.writeHead(200, { 'content-type': 'text/html' });
      // A plain script tag blocks the load event that `goto` waits for, so `runBench` is defined
      // before `evaluate` calls it.
      res.end('<!doctype html><title>storage bench</title><script src="/bench.js"></script>');
    }
  });
  // Port 0 lets the system pick a free port, which `address()` can report only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  // Unrounded heap figures from performance.memory.
  const browser = await launchBrowser(['--enable-precise-memory-info']);
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${port}/`);
    type Figures = { results: { write: number; read: number }[]; json: number; peak: number };
    // The callback is serialised and run in the page, so it cannot close over Node variables; the
    // 3 rounds go in as an argument. A failed read-back in the page rejects here.
    const out = await page.evaluate(
      (rounds) => (window as unknown as { runBench(n: number): Promise<Figures> }).runBench(rounds),
      3,
    );
    const MB = 1024 * 1024;
    const fmt = (n: number) => `${n.toFixed(0)} ms`;
    console.log(
      `web storage (IndexedDB, ${browser.version()}): ${(out.json / MB).toFixed(1)} MB of JSON`,
    );
    out.results.forEach((r, i) =>
      console.log(`  round ${i + 1}: write ${fmt(r.write)}, read ${fmt(r.read)}`),
    );
    // The list being written is held for the whole run, so it is part of the peak.
    console.log(`  peak JS heap ${(out.peak / MB).toFixed(0)} MB`);
  } finally {
    // Closing the browser first ends its connections, which `server.close()` would otherwise wait
    // for.
    await browser.close();
    server.close();
  }
}

// The explicit exit also ends the process when the browser fails to launch, as that happens before
// the `try` and leaves the server listening.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
