/*
 * Checks scaling, caching and refusals of the image service over real HTTP. Each test gets its own
 * devstack on a free port and a temporary folder with one SVG and one PNG, entered in the dataset
 * under their asset ids. Because both are made anew, no rendered picture carries over from one
 * test to the next.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Resvg } from '@resvg/resvg-js';

import { startDevstack, type Devstack } from './server';
import { tinyDataset } from './testing';

/**
 * The service's path pattern wants exactly 40 hex digits here, which a repeated "a" or "b"
 * satisfies.
 */
const SVG_HASH = 'a'.repeat(40);
const PNG_HASH = 'b'.repeat(40);
const box = (w: number, h: number) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"><rect width="${w}" height="${h}" fill="#f37920"/></svg>`;

let dir: string;
let devstack: Devstack;

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'devstack-images-'));
  writeFileSync(join(dir, 'logo.svg'), box(100, 50));
  // The PNG is rendered from an SVG on the spot, so its real size agrees with the 40x20 in its
  // asset id.
  writeFileSync(join(dir, 'photo.png'), new Resvg(box(40, 20)).render().asPng());
  devstack = await startDevstack({
    port: 0,
    quiet: true,
    dataset: tinyDataset({
      [`image-${SVG_HASH}-100x50-svg`]: join(dir, 'logo.svg'),
      [`image-${PNG_HASH}-40x20-png`]: join(dir, 'photo.png'),
    }),
  });
});
afterEach(async () => {
  await devstack.close();
  rmSync(dir, { recursive: true, force: true });
});

/** Width and height from a PNG's header. */
const pngSize = (data: Buffer) => [data.readUInt32BE(16), data.readUInt32BE(20)];

const image = (file: string, query = '') =>
  fetch(`${devstack.url}/images/hopvik19/2019/${file}${query}`);

describe('image service', () => {
  // The height follows the picture's proportions: 100x50 at width 30 gives 30 * 50 / 100 = 15, and
  // 40x20 at width 80 gives 40.
  it.each([
    ['an SVG', `${SVG_HASH}-100x50.svg`, 30, [30, 15]],
    ['a PNG, scaled up', `${PNG_HASH}-40x20.png`, 80, [80, 40]],
  ])('renders %s at the width asked for, as PNG', async (_, file, w, size) => {
    const answer = await image(file, `?w=${w}`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('image/png');
    expect(pngSize(Buffer.from(await answer.arrayBuffer()))).toEqual(size);
  });

  it('keeps a rendered size, so it is served again without the file', async () => {
    const first = Buffer.from(await (await image(`${SVG_HASH}-100x50.svg`, '?w=64')).arrayBuffer());
    rmSync(join(dir, 'logo.svg'));
    const again = await image(`${SVG_HASH}-100x50.svg`, '?w=64');
    expect(Buffer.from(await again.arrayBuffer())).toEqual(first);
    // Width 65 has a cache key of its own, so it needs the deleted file and gets 404.
    expect((await image(`${SVG_HASH}-100x50.svg`, '?w=65')).status).toBe(404);
  });

  // In the project case fetch resolves the "../.." before sending, so the service sees the project
  // "other" in an otherwise well-formed path.
  it.each([
    ['an unknown asset', 404, `${'c'.repeat(40)}-100x50.svg`, '?w=10'],
    ['the wrong size in the name', 404, `${SVG_HASH}-99x50.svg`, '?w=10'],
    ['another project', 404, `../../other/2019/${SVG_HASH}-100x50.svg`, '?w=10'],
    ['a width of 0', 400, `${SVG_HASH}-100x50.svg`, '?w=0'],
    ['a width that is not a number', 400, `${SVG_HASH}-100x50.svg`, '?w=wide'],
  ])('answers %s with %d', async (_, status, file, query) => {
    expect((await image(file, query)).status).toBe(status);
  });
});
