// What the web app's service worker keeps of what it fetches at run time: the content store's
// pictures and the map tiles, each in a cache of its own, so that News and the Bars map show
// them without a network. The addresses come from the build settings the export was made with.
import type { RuntimeCaching } from 'workbox-build';

import type { Settings } from '../src/config/settings';
import { createImageAddresses } from '../src/content/images';

export const PICTURE_CACHE = 'hopvik-pictures';
export const TILE_CACHE = 'hopvik-map-tiles';

const DAY = 24 * 60 * 60;

// A festival's worth of News and info pictures, each a few hundred KB at the width of a phone.
export const PICTURE_LIMITS = { maxEntries: 60, maxAgeSeconds: 30 * DAY } as const;
// Tiles are small and many: a few zoom levels of the city around the bars.
export const TILE_LIMITS = { maxEntries: 1000, maxAgeSeconds: 30 * DAY } as const;

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/**
 * Where the project's pictures are on the image service: the folder above the dataset's, as the
 * app's own address builder makes it (`<image host>/images/<project id>/`).
 */
export function pictureFolder(settings: Pick<Settings, 'sanityProjectId' | 'sanityApiHost'>) {
  const project = {
    projectId: settings.sanityProjectId,
    dataset: 'any',
    apiHost: settings.sanityApiHost,
  };
  const probe = createImageAddresses({ config: () => project }).imageUrl(
    { asset: { _ref: `image-${'0'.repeat(40)}-1x1-png` } },
    1,
  );
  return new URL('../', probe).href;
}

/** The addresses of the map's tile template, with Leaflet's placeholders filled in. */
export function tilePattern(template: string): RegExp {
  const source = template
    .split(/(\{[^{}]+\})/)
    .map((part) => {
      const name = /^\{([^{}]+)\}$/.exec(part)?.[1];
      if (name === undefined) return escape(part);
      if (name === 'z' || name === 'x' || name === 'y' || name === '-y') return '\\d+';
      if (name === 'r') return '(?:@2x)?';
      if (name === 's') return '[^/?#.]+'; // one label of the host
      return '[^/?#]+'; // the layer's own options
    })
    .join('');
  return new RegExp(`^${source}$`);
}

const cacheFirst = (
  urlPattern: RegExp,
  cacheName: string,
  limits: { maxEntries: number; maxAgeSeconds: number },
): RuntimeCaching => ({
  urlPattern,
  handler: 'CacheFirst',
  options: {
    cacheName,
    // The page asks for pictures and tiles without CORS (an <img>, a CSS background), and the
    // answers would be opaque: status 0, an error as good as a picture. Asked with CORS, the
    // worker sees the status and keeps only good answers; both hosts send
    // Access-Control-Allow-Origin.
    fetchOptions: { mode: 'cors', credentials: 'omit' },
    // The bytes do not depend on the asking page: a host's Vary: Origin must not hide them.
    matchOptions: { ignoreVary: true },
    cacheableResponse: { statuses: [200] },
    expiration: { ...limits, purgeOnQuotaError: true },
  },
});

export function runtimeCaching(settings: Settings): RuntimeCaching[] {
  return [
    cacheFirst(new RegExp(`^${escape(pictureFolder(settings))}`), PICTURE_CACHE, PICTURE_LIMITS),
    cacheFirst(tilePattern(settings.mapTileUrl), TILE_CACHE, TILE_LIMITS),
  ];
}
