/*
 * Tests the step that turns a web export into an offline app. The offlinePage tests work on text
 * alone, while the finishWebExport tests build a small export in a temporary folder, run the real
 * worker build over it and read the results back from disk. The precache list is recovered from
 * the generated worker's source, then compared with the files in the folder.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { resolveSettings } from '../src/config/settings';
import { finishWebExport, integrityOf, offlinePage, SERVICE_WORKER } from './export-web';

/**
 * Has the 32 hex digits of a hashed file name. The page and the files written below share it, so
 * the script address in the page leads to a file in the export.
 */
const HASH = 'b2b293064f557c41411aac04d6f6710d';
const PAGE = `<!DOCTYPE html><html><head><title>HOPVIK '19</title></head>
<body><div id="root"></div><script src="/_expo/static/js/web/index-${HASH}.js" defer></script></body></html>`;

describe('offlinePage', () => {
  const fonts = ['/assets/assets/fonts/BebasNeue-Regular.0a1b.ttf', '/assets/other/Font.2c3d.ttf'];

  it('adds the manifest, a preload per font and the worker registration to the head', () => {
    const head = offlinePage(PAGE, fonts).split('</head>')[0];
    expect(head).toContain('<link rel="manifest" href="/manifest.webmanifest" />');
    for (const font of fonts) {
      expect(head).toContain(
        `<link rel="preload" href="${font}" as="font" type="font/ttf" crossorigin />`,
      );
    }
    expect(head).toContain(`navigator.serviceWorker.register('/${SERVICE_WORKER}')`);
  });

  it('prepares an already prepared page afresh instead of twice', () => {
    const once = offlinePage(PAGE, fonts);
    // Preparing a page must give the same text when its input is already prepared. With fewer
    // fonts the old preloads have to go as well, so the result equals a page prepared from
    // scratch.
    expect(offlinePage(once, fonts)).toBe(once);
    const fewer = offlinePage(once, fonts.slice(0, 1));
    expect(fewer).toBe(offlinePage(PAGE, fonts.slice(0, 1)));
  });

  it('refuses a page without a head', () => {
    expect(() => offlinePage('<html><body></body></html>', fonts)).toThrow('no </head>');
  });
});

describe('finishWebExport', () => {
  // Workbox bundles and minifies the worker each time: seconds on a busy machine.
  const BUILDS_A_WORKER = 60_000;
  let dir: string;
  const write = (path: string, content: string) => {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), content);
  };
  // Reads the list out of minified code, so it relies on the order url, revision, integrity and on
  // double quotes. The revision keeps its own quotes, or is the text null; an entry written in
  // another form would not be found.
  const entriesOf = () =>
    [
      ...readFileSync(join(dir, SERVICE_WORKER), 'utf8').matchAll(
        /\{url:"([^"]+)",revision:(null|"[0-9a-f]+"),integrity:"([^"]+)"\}/g,
      ),
    ].map(([, url, revision, integrity]) => ({ url, revision, integrity }));
  /** The precache list of the generated worker: address -> revision (null for hashed names). */
  const precached = () =>
    new Map(entriesOf().map(({ url, revision }) => [url, revision === 'null' ? null : revision]));

  // Each test gets its own export, because finishWebExport rewrites the page and adds a worker.
  // The source map and metadata.json are there to show that they stay out of the precache list.
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'web-export-'));
    write('index.html', PAGE);
    write(`_expo/static/js/web/index-${HASH}.js`, 'console.log("app")');
    write(`_expo/static/js/web/index-${HASH}.js.map`, '{}');
    write(`_expo/static/css/leaflet-${HASH}.css`, '.leaflet-container{}');
    write(`assets/assets/fonts/BebasNeue-Regular.${HASH}.ttf`, 'font');
    write(`assets/src/icons/black/Beer.${HASH}@2x.png`, 'png');
    write('icons/icon-192.png', 'icon');
    write('manifest.webmanifest', '{}');
    write('return_from_untappd.html', '<html></html>');
    write('metadata.json', '{}');
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it(
    'precaches the page, bundle, style sheets, fonts and pictures, and preloads the font',
    async () => {
      const settings = resolveSettings({
        buildProfile: 'preview',
        sanityApiHost: 'https://api.sanity.io',
        sanityProjectId: 'abcd1234',
        mapTileUrl: 'https://tiles.example.org/{z}/{x}/{y}.png',
      });
      const result = await finishWebExport(dir, settings);
      const list = precached();
      // Both sides are sorted, so only membership counts. An additional file fails just as a
      // missing one does.
      expect([...list.keys()].sort()).toEqual(
        [
          `_expo/static/css/leaflet-${HASH}.css`,
          `_expo/static/js/web/index-${HASH}.js`,
          `assets/assets/fonts/BebasNeue-Regular.${HASH}.ttf`,
          `assets/src/icons/black/Beer.${HASH}@2x.png`,
          'icons/icon-192.png',
          'index.html',
          'manifest.webmanifest',
          'return_from_untappd.html',
        ].sort(),
      );
      expect(result.precached).toBe(list.size);
      // Hashed names are their own revision; the rest are checked by content.
      expect(list.get(`_expo/static/js/web/index-${HASH}.js`)).toBeNull();
      expect(list.get(`_expo/static/css/leaflet-${HASH}.css`)).toBeNull();
      // The quotes belong to the pattern because the captured revision still has them.
      expect(list.get('index.html')).toMatch(/^"[0-9a-f]{32}"$/);
      expect(readFileSync(join(dir, 'index.html'), 'utf8')).toContain(
        `<link rel="preload" href="/assets/assets/fonts/BebasNeue-Regular.${HASH}.ttf" as="font"`,
      );
      // What it keeps at run time comes from the hosts of the settings it was given.
      const worker = readFileSync(join(dir, SERVICE_WORKER), 'utf8');
      // The raw string keeps the backslashes as they appear in the worker's source. In the tile
      // address each of {z}, {x} and {y} has become \d+, and the project id limits the images to
      // this project.
      expect(worker).toContain(String.raw`/^https:\/\/cdn\.sanity\.io\/images\/abcd1234\//`);
      expect(worker).toContain(String.raw`/^https:\/\/tiles\.example\.org\/\d+\/\d+\/\d+\.png$/`);
    },
    BUILDS_A_WORKER,
  );

  it(
    'gives every precached file its digest, and checks the cached page against its own',
    async () => {
      await finishWebExport(dir);
      const entries = entriesOf();
      expect(entries.length).toBeGreaterThan(0);
      for (const { url, integrity } of entries) {
        // The address is compared along with the digest so that a failure names the file. The
        // files are read after the export has finished, so the digest of index.html must be that
        // of the rewritten page.
        expect([url, integrity]).toEqual([url, integrityOf(readFileSync(join(dir, url)))]);
      }
      const page = readFileSync(join(dir, 'index.html'));
      const worker = readFileSync(join(dir, SERVICE_WORKER), 'utf8');
      // Before the worker's own fetch handlers, so that it sees every page opened.
      expect(worker.indexOf(JSON.stringify(integrityOf(page)))).toBeGreaterThan(0);
      // If the marker were missing, indexOf would give -1 and this comparison would fail too.
      expect(worker.indexOf(JSON.stringify(integrityOf(page)))).toBeLessThan(
        worker.indexOf('workbox:core'),
      );
    },
    BUILDS_A_WORKER,
  );

  it(
    'gives a changed page a new revision when run again',
    async () => {
      await finishWebExport(dir);
      const before = precached().get('index.html');
      // Another name of the same length and alphabet, so it still counts as hashed.
      const next = 'c'.repeat(32);
      // Edits the page that the first run already prepared, so the second run also shows that the
      // manifest link is not added twice.
      write(
        'index.html',
        readFileSync(join(dir, 'index.html'), 'utf8').replace(
          `index-${HASH}.js`,
          `index-${next}.js`,
        ),
      );
      write(`_expo/static/js/web/index-${next}.js`, 'console.log("new app")');
      await finishWebExport(dir);
      const after = precached();
      expect(after.get('index.html')).not.toBe(before);
      expect(after.has(`_expo/static/js/web/index-${next}.js`)).toBe(true);
      expect(readFileSync(join(dir, 'index.html'), 'utf8').match(/rel="manifest"/g)).toHaveLength(
        1,
      );
    },
    BUILDS_A_WORKER,
  );
});
