// Exports the web app (`expo export --platform web`) and makes the export an installable app
// that opens offline: a service worker that precaches the whole build (bundle, fonts,
// pictures, the page) and keeps the content pictures and map tiles it fetches later, a manifest
// link, and a preload of the brand font so that it arrives with the bundle instead of after it.
//
//   npx tsx scripts/export-web.ts [--output-dir dist] [other expo export options]
import { spawnSync } from 'node:child_process';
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
  writeFileSync(page, offlinePage(readFileSync(page, 'utf8'), fonts));

  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*.{html,js,css,ttf,png,jpg,svg,ico,webmanifest}'],
    globIgnores: [SERVICE_WORKER, '**/*.map'],
    // Bundles, style sheets, fonts and pictures carry a content hash in their names: no
    // revision needed.
    dontCacheBustURLsMatching: /\.[0-9a-f]{32}(@\dx)?\.\w+$|-[0-9a-f]{32}\.(js|css)$/,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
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
