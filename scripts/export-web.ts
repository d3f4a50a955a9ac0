// Exports the web app (`expo export --platform web`) and makes the export an installable app
// that opens offline: a service worker that precaches the whole build (bundle, fonts,
// pictures, the page) and keeps the content pictures and map tiles it fetches later, a manifest
// link, and a preload of the brand font so that it arrives with the bundle instead of after it.
// A cached copy that has gone bad heals itself: every precached file carries its digest, and a
// start bundle that fails or a page that no longer matches is dropped and fetched anew.
//
//   npx tsx scripts/export-web.ts [--output-dir dist] [other expo export options]
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';

import { generateSW } from 'workbox-build';

import { rawSettingsFrom, resolveSettings, type Settings } from '../src/config/settings';
import { activityPathPattern } from '../src/shell/paths/activityPaths';
import { runtimeCaching } from './runtimeCaching';

const root = join(__dirname, '..');

export const SERVICE_WORKER = 'sw.js';
// What this script adds to the page sits between these, so that a second run replaces it.
const BEGIN = '<!-- offline app -->';
const END = '<!-- /offline app -->';

// Registers the worker once the page has loaded. A worker that replaces an older one takes
// over at once (skipWaiting), and the page reloads into the build it brought, so that a
// visitor never runs a page whose chunks the old precache no longer holds.
const registration = `<script>
  if ('serviceWorker' in navigator) {
    var hadWorker = Boolean(navigator.serviceWorker.controller);
    navigator.serviceWorker.addEventListener('controllerchange', function () {
      if (hadWorker) window.location.reload();
    });
    window.addEventListener('load', function () {
      navigator.serviceWorker.register('/${SERVICE_WORKER}').catch(function (error) {
        console.warn('Could not register the service worker', error);
      });
    });
  }
</script>`;

// A start bundle that fails before the app has drawn (its cached copy gone bad, say) would leave
// every visit blank: its cached copies are dropped and it is fetched anew, which the worker
// checks against its digest and caches again, and the page loads once more. Once a minute at most, so that a bundle
// that fails from the network too does not reload the page for ever.
const bundleGuard = `<script>
  (function () {
    var BUNDLES = location.origin + '/_expo/static/js/';
    var LAST_RELOAD = 'hopvik-bundle-reload';
    function mayReload() {
      try {
        var last = Number(sessionStorage.getItem(LAST_RELOAD));
        if (Date.now() - last < 60000) return false;
        sessionStorage.setItem(LAST_RELOAD, String(Date.now()));
        return true;
      } catch (error) {
        return false;
      }
    }
    function dropCached(path) {
      if (!('caches' in window)) return Promise.resolve();
      return caches.keys().then(function (names) {
        return Promise.all(names.map(function (name) {
          return caches.open(name).then(function (cache) {
            return cache.keys().then(function (requests) {
              return Promise.all(requests
                .filter(function (request) { return new URL(request.url).pathname === path; })
                .map(function (request) { return cache.delete(request); }));
            });
          });
        }));
      });
    }
    window.addEventListener('error', function (event) {
      var target = event.target;
      var address = target && target.tagName === 'SCRIPT' ? target.src : event.filename;
      if (!address || address.indexOf(BUNDLES) !== 0) return;
      var root = document.getElementById('root');
      var again = (root === null || root.childElementCount === 0) && mayReload();
      console.warn('A start bundle failed, dropping its cached copy:', address);
      dropCached(new URL(address).pathname)
        .then(function () {
          // Asked for by the page (a script's own request may not be checked), the worker
          // fetches it against its digest and caches it again.
          return fetch(address, { cache: 'no-store' });
        })
        .catch(function () {})
        .then(function () {
          if (again) location.reload();
        });
    }, true);
  })();
</script>`;

/** The digest a browser checks a fetched file against (Subresource Integrity). */
export const integrityOf = (content: Buffer | string) =>
  `sha384-${createHash('sha384').update(content).digest('base64')}`;

// Comes before the generated worker's own code. A page opened from the precache is checked
// against its digest once it has been answered; one that no longer matches is fetched again
// against its digest and cached in its place, or dropped when the network cannot give it, so
// that the next visit loads a good one. (Workbox repairs its precache itself only for the page's
// own address, not for the activity addresses that it answers with the page.)
export const pageCheck = (integrity: string) => `self.addEventListener('fetch', (event) => {
  if (event.request.mode !== 'navigate') return;
  event.waitUntil((async () => {
    const base64 = (buffer) => btoa(String.fromCharCode(...new Uint8Array(buffer)));
    for (const name of await caches.keys()) {
      if (!name.startsWith('workbox-precache')) continue;
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        if (new URL(request.url).pathname !== '/index.html') continue;
        const response = await cache.match(request);
        const digest = response && (await crypto.subtle.digest('SHA-384', await response.arrayBuffer()));
        if (digest && 'sha384-' + base64(digest) !== ${JSON.stringify(integrity)}) {
          const fresh = await fetch(new URL(request.url).pathname, {
            integrity: ${JSON.stringify(integrity)},
            cache: 'no-store',
          }).catch(() => undefined);
          if (fresh && fresh.ok) {
            console.warn('The cached page does not match its digest: fetched again');
            await cache.put(request, fresh);
          } else {
            console.warn('The cached page does not match its digest: dropped');
            await cache.delete(request);
          }
        }
      }
    }
  })());
});
`;

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

const urlOf = (dir: string, file: string) => `/${relative(dir, file).split(sep).join('/')}`;

/** The exported page with the manifest, the font preloads and the worker's registration. */
export function offlinePage(html: string, fontUrls: readonly string[]): string {
  const start = html.indexOf(BEGIN);
  const end = html.indexOf(END);
  const page =
    start >= 0 && end > start ? html.slice(0, start) + html.slice(end + END.length + 1) : html;
  const head = [
    BEGIN,
    `<link rel="manifest" href="/manifest.webmanifest" />`,
    `<link rel="apple-touch-icon" href="/icons/icon-192.png" />`,
    ...fontUrls.map(
      (url) => `<link rel="preload" href="${url}" as="font" type="font/ttf" crossorigin />`,
    ),
    registration,
    bundleGuard,
    END,
  ].join('\n');
  if (!page.includes('</head>')) throw new Error('The exported page has no </head>');
  return page.replace('</head>', `${head}\n</head>`);
}

export interface FinishedExport {
  precached: number;
  bytes: number;
}

/**
 * Turns a finished `expo export --platform web` in `dir` into the offline app. Running it again
 * over a changed export prepares that one afresh. `settings` are those the export was made
 * with: by default the build settings of this process's environment, as the export reads them.
 */
export async function finishWebExport(
  dir: string,
  settings: Settings = resolveSettings(rawSettingsFrom(process.env)),
): Promise<FinishedExport> {
  const page = join(dir, 'index.html');
  const fonts = filesUnder(dir)
    .filter((file) => file.endsWith('.ttf'))
    .map((file) => urlOf(dir, file));
  const html = offlinePage(readFileSync(page, 'utf8'), fonts);
  writeFileSync(page, html);

  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*.{html,js,css,ttf,png,jpg,svg,ico,webmanifest}'],
    globIgnores: [SERVICE_WORKER, '**/*.map'],
    // Bundles, style sheets, fonts and pictures carry a content hash in their names: no
    // revision needed.
    dontCacheBustURLsMatching: /\.[0-9a-f]{32}(@\dx)?\.\w+$|-[0-9a-f]{32}\.(js|css)$/,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // Fetched with their digest: a copy that arrives damaged is refused, and one dropped from
    // the cache is fetched anew and cached again.
    manifestTransforms: [
      async (entries) => ({
        manifest: entries.map((entry) => ({
          ...entry,
          integrity: integrityOf(readFileSync(join(dir, entry.url))),
        })),
        warnings: [],
      }),
    ],
    swDest: join(dir, SERVICE_WORKER),
    // The files are static: a query never picks other content, so an address with one (the
    // return page with an error from the login service) is still the precached file.
    ignoreURLParametersMatching: [/./],
    // An activity's address opens the page; any other keeps its own file, or has none.
    navigateFallback: '/index.html',
    navigateFallbackAllowlist: [activityPathPattern()],
    // Content pictures and map tiles, from the hosts of the build settings.
    runtimeCaching: runtimeCaching(settings),
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  const worker = join(dir, SERVICE_WORKER);
  writeFileSync(worker, pageCheck(integrityOf(html)) + readFileSync(worker, 'utf8'));
  return { precached: count, bytes: size };
}

async function main() {
  const args = process.argv.slice(2);
  const at = args.indexOf('--output-dir');
  const dir = resolve(root, at >= 0 ? args[at + 1] : 'dist');
  const exported = spawnSync(
    join(root, 'node_modules/.bin/expo'),
    ['export', '--platform', 'web', ...(at >= 0 ? [] : ['--output-dir', 'dist']), ...args],
    { cwd: root, stdio: 'inherit', env: { ...process.env, EXPO_OFFLINE: '1' } },
  );
  if (exported.status !== 0) process.exit(exported.status ?? 1);
  const { precached, bytes } = await finishWebExport(dir);
  console.log(
    `Offline app: ${SERVICE_WORKER} precaches ${precached} files (${(bytes / 1024).toFixed(0)} KB)`,
  );
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
