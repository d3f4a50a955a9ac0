/*
 * Checks map tiles at three levels: reading a tile from a path, the drawn picture, and the HTTP
 * answer. The first two call the functions directly, with pixel turning a drawing into colours
 * that can be compared. The last block starts one devstack and shares it between its tests, so a
 * failure ordered in one test has to be used up in that same test.
 */
import { Resvg } from '@resvg/resvg-js';

import { startDevstack, type Devstack } from './server';
import { drawTile, parseTilePath } from './tiles';
import { tinyDataset } from './testing';

describe('parseTilePath', () => {
  // At zoom z the indexes run from 0 to 2^z - 1, so 1048575 is the last x at zoom 20.
  it.each([
    ['/tiles/0/0/0.png', { z: 0, x: 0, y: 0 }],
    ['/tiles/14/8755/5127.png', { z: 14, x: 8755, y: 5127 }],
    ['/tiles/20/1048575/0.png', { z: 20, x: 1048575, y: 0 }],
  ])('reads %s', (path, tile) => {
    expect(parseTilePath(path)).toEqual(tile);
  });

  // Zoom 1 is 2 tiles wide and zoom 3 is 8 tall, so x = 2 and y = 8 are the first indexes outside.
  it.each([
    ['x beyond the world at its zoom', '/tiles/1/2/0.png'],
    ['y beyond the world at its zoom', '/tiles/3/0/8.png'],
    ['a zoom past the deepest', '/tiles/21/0/0.png'],
    ['a negative index', '/tiles/2/-1/0.png'],
    ['another format', '/tiles/2/1/1.jpg'],
    ['a missing part', '/tiles/2/1.png'],
    ['a path around it', '/tiles/2/1/1.png/../x'],
  ])('refuses %s', (_why, path) => {
    expect(parseTilePath(path)).toBeUndefined();
  });
});

/** The colour of one pixel of a rendered tile, as "#rrggbb". */
function pixel(tile: { z: number; x: number; y: number }, px: number, py: number) {
  const image = new Resvg(drawTile(tile)).render();
  // Pixels lie row by row, four bytes each with alpha last. In a 256 px wide image, px 255 and py
  // 4 start at (4 * 256 + 255) * 4 = 5116.
  const at = (py * image.width + px) * 4;
  const [r, g, b] = image.pixels.subarray(at, at + 3);
  return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}

describe('drawTile', () => {
  it('joins up with its neighbours: a street that leaves one tile enters the next', () => {
    const tile = { z: 15, x: 17511, y: 10255 };
    const right = { ...tile, x: tile.x + 1 };
    // Compares the columns on both sides of the shared edge, every fourth row. At this zoom minor
    // streets cross the edge at rows 64 and 192, which are both sampled.
    for (let py = 0; py < 256; py += 4) {
      expect(pixel(right, 0, py)).toBe(pixel(tile, 255, py));
    }
  });

  it('draws streets on land, not one flat colour', () => {
    const colours = new Set<string>();
    for (let p = 0; p < 256; p += 3) colours.add(pixel({ z: 15, x: 17511, y: 10255 }, p, p));
    expect(colours.size).toBeGreaterThan(1);
  });
});

describe('tile service', () => {
  let devstack: Devstack;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the address is known only from devstack.url.
    devstack = await startDevstack({ port: 0, quiet: true, dataset: tinyDataset() });
  });
  afterAll(() => devstack.close());

  it('serves a 256 px PNG for any tile of the world, and 404 for none', async () => {
    const answer = await fetch(`${devstack.url}/tiles/13/4377/2563.png`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('image/png');
    const png = Buffer.from(await answer.arrayBuffer());
    // A PNG holds its width at byte 16 and its height at byte 20, both big-endian.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([256, 256]);
    expect((await fetch(`${devstack.url}/tiles/1/5/5.png`)).status).toBe(404);
  });

  it('answers the browser from another origin', async () => {
    const answer = await fetch(`${devstack.url}/tiles/0/0/0.png`, {
      headers: { Origin: 'http://localhost:4320' },
    });
    expect(answer.headers.get('access-control-allow-origin')).toBeTruthy();
  });

  it('fails when told to, as the other services do', async () => {
    devstack.fail(1, { service: 'tiles', status: 503 });
    expect((await fetch(`${devstack.url}/tiles/0/0/0.png`)).status).toBe(503);
    // The second request shows that the ordered failure was spent by the first.
    expect((await fetch(`${devstack.url}/tiles/0/0/0.png`)).status).toBe(200);
  });
});
