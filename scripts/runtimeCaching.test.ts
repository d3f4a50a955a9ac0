/*
 * Checks which fetched addresses the service worker's runtime routes would keep, and in which
 * cache, without starting a worker. Settings are resolved once for the routes and once for the
 * picture addresses, from the same raw values, so the patterns are tried on addresses built by the
 * app's own image code. Tile addresses are written out by hand. The last group tries the tile
 * pattern on its own.
 */
import { resolveSettings, type RawSettings } from '../src/config/settings';
import { createImageAddresses } from '../src/content/images';
import { PICTURE_CACHE, runtimeCaching, TILE_CACHE, tilePattern } from './runtimeCaching';

/**
 * The reference spells out the asset's id, its size in pixels and its format, from which the image
 * code builds an address; nothing is fetched.
 */
const picture = {
  _type: 'image',
  asset: { _ref: 'image-4f2a1c0e9b8d7a6f5e4d3c2b1a0f9e8d7c6b5a49-1200x800-jpg' },
};

const settingsWith = (raw: Partial<RawSettings>) => resolveSettings(raw);

/** The cache the worker keeps an address in, or undefined when it leaves the address alone. */
function cacheOf(raw: Partial<RawSettings>, address: string): string | undefined {
  // The first matching route decides, so the order of the routes counts. The cast holds only while
  // each route tried has a RegExp as its pattern; a string or a function there would throw at
  // test().
  const route = runtimeCaching(settingsWith(raw)).find(({ urlPattern }) =>
    (urlPattern as RegExp).test(address),
  );
  return route?.options?.cacheName ?? undefined;
}

/** A picture address as the app makes it for these settings. */
function pictureAddress(raw: Partial<RawSettings>, dataset = '2019') {
  const settings = settingsWith(raw);
  // The dataset is passed separately from the settings, so a case can ask for a picture of another
  // dataset in the same project and show that it is kept too.
  const project = { projectId: settings.sanityProjectId, dataset, apiHost: settings.sanityApiHost };
  return createImageAddresses({ config: () => project }).imageUrl(picture, 1170);
}

/**
 * No overrides, so these cases rest on the defaults of resolveSettings; the tile cases expect
 * those to point at localhost:4310.
 */
const devstack: Partial<RawSettings> = {};
const hosted: Partial<RawSettings> = {
  buildProfile: 'preview',
  sanityApiHost: 'https://api.sanity.io',
  sanityProjectId: 'abcd1234',
  mapTileUrl: 'https://{s}.tiles.example.org/styles/light/{z}/{x}/{y}{r}.png?key=k1',
};

describe('what the worker keeps of what it fetches', () => {
  // The table is built while the tests are being collected, so an error in pictureAddress stops
  // the collection and does not show up as one failed case.
  it.each([
    ['a devstack picture', devstack, pictureAddress(devstack), PICTURE_CACHE],
    ['a picture of another dataset', devstack, pictureAddress(devstack, 'staging'), PICTURE_CACHE],
    ['a picture of the hosted image service', hosted, pictureAddress(hosted), PICTURE_CACHE],
    ['a devstack tile', devstack, 'http://localhost:4310/tiles/15/17525/10258.png', TILE_CACHE],
    [
      'a hosted tile at double density',
      hosted,
      'https://b.tiles.example.org/styles/light/16/35051/20517@2x.png?key=k1',
      TILE_CACHE,
    ],
    [
      'a hosted tile',
      hosted,
      'https://a.tiles.example.org/styles/light/3/4/2.png?key=k1',
      TILE_CACHE,
    ],
  ])('keeps %s', (_what, raw, address, cache) => {
    expect(cacheOf(raw, address)).toBe(cache);
  });

  // Several rows differ from a kept address in one part only, such as dark for light or a missing
  // key, so a failure points to the part of the pattern that became too loose.
  it.each([
    // Content queries share devstack's host: they are the content sync's, never the cache's.
    ['a content query', devstack, 'http://localhost:4310/v2021-10-21/data/query/2019?query=*'],
    ['the API host itself', hosted, 'https://api.sanity.io/images/abcd1234/2019/x-1x1.png'],
    ['another project', hosted, 'https://cdn.sanity.io/images/zzzz9999/2019/x-1x1.png?w=10'],
    ['a picture host lookalike', hosted, 'https://cdn.sanity.io.evil.example/images/abcd1234/'],
    ['a tile of another style', hosted, 'https://a.tiles.example.org/styles/dark/3/4/2.png?key=k1'],
    ['a tile with other parameters', hosted, 'https://a.tiles.example.org/styles/light/3/4/2.png'],
    ['a tile of another host', devstack, 'http://localhost:9999/tiles/15/17525/10258.png'],
    ['a tile path without numbers', devstack, 'http://localhost:4310/tiles/a/b/c.png'],
  ])('leaves %s alone', (_what, raw, address) => {
    expect(cacheOf(raw, address)).toBeUndefined();
  });
});

describe('tilePattern', () => {
  it('fills each placeholder with what Leaflet puts there, and nothing else', () => {
    // {-y} is Leaflet's flipped row number, and the pattern has to accept digits for it as it does
    // for {y}.
    const pattern = tilePattern('https://{s}.t.example/{z}/{x}/{-y}.png');
    expect(pattern.test('https://c.t.example/12/2190/1282.png')).toBe(true);
    // Needs the pattern to be anchored at its end.
    expect(pattern.test('https://c.t.example/12/2190/1282.png.evil')).toBe(false);
    expect(pattern.test('https://c.t.example/12/2190/../1282.png')).toBe(false);
    // {s} stands for a single host label, so a dot inside it must not match.
    expect(pattern.test('https://a.b.t.example/12/2190/1282.png')).toBe(false);
  });
});
