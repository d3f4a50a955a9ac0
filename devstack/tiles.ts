// Map tiles of devstack's own drawing, in the usual /{z}/{x}/{y}.png scheme: land, roads,
// streets, houses and parks placed by world pixel coordinates, so that neighbouring tiles join
// up. The web map works offline and in tests with them.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { Resvg } from '@resvg/resvg-js';

import { HttpError, sendBytes } from './http';

const PATH = /^\/tiles\/(\d{1,2})\/(\d{1,7})\/(\d{1,7})\.png$/;
const SIZE = 256;
const MAX_ZOOM = 20;
const CACHE_LIMIT = 2000;

export const isTilePath = (path: string) => path.startsWith('/tiles/');

export interface Tile {
  z: number;
  x: number;
  y: number;
}

/** The tile a path names, or undefined when it names none. */
export function parseTilePath(path: string): Tile | undefined {
  const match = PATH.exec(path);
  if (!match) return undefined;
  const [z, x, y] = match.slice(1).map(Number);
  const side = 2 ** z;
  if (z > MAX_ZOOM || x >= side || y >= side) return undefined;
  return { z, x, y };
}

// Lines every `step` world pixels that cross the tile from `start`, in tile pixels.
function linesIn(start: number, step: number, offset: number): number[] {
  const first = Math.ceil((start - offset) / step) * step + offset;
  const lines: number[] = [];
  for (let at = first; at < start + SIZE; at += step) lines.push(at - start);
  return lines;
}

// The same small number for the same block, wherever it is drawn from.
const blockKind = (i: number, j: number) => {
  let h = Math.imul(i, 374761393) ^ Math.imul(j, 668265263);
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  return ((h ^ (h >>> 16)) >>> 0) % 10;
};

/** The tile's picture as SVG. */
export function drawTile({ z, x, y }: Tile): string {
  const left = x * SIZE;
  const top = y * SIZE;
  // Streets keep their spacing on the ground: the closer the zoom, the wider apart on screen.
  const scale = 2 ** Math.max(0, z - 13);
  const minor = 32 * scale;
  const major = 4 * minor;
  const parts: string[] = [`<rect width="${SIZE}" height="${SIZE}" fill="#f2efe9"/>`];
  if (z >= 12) {
    // Blocks between the streets: a park, a house, or open ground.
    const offset = minor / 2;
    const firstI = Math.floor((left - offset) / minor);
    const firstJ = Math.floor((top - offset) / minor);
    for (let i = firstI; i * minor + offset < left + SIZE; i++) {
      for (let j = firstJ; j * minor + offset < top + SIZE; j++) {
        const kind = blockKind(i, j);
        if (kind >= 7) continue;
        const inset = kind === 0 ? 1 : minor / 6;
        const side = minor - 2 * inset;
        const bx = i * minor + offset - left + inset;
        const by = j * minor + offset - top + inset;
        const fill = kind === 0 ? '#cdebb0' : '#e0d9ce';
        parts.push(`<rect x="${bx}" y="${by}" width="${side}" height="${side}" fill="${fill}"/>`);
      }
    }
    for (const at of linesIn(left, minor, minor / 2)) {
      parts.push(`<rect x="${at - 1}" y="0" width="2" height="${SIZE}" fill="#ffffff"/>`);
    }
    for (const at of linesIn(top, minor, minor / 2)) {
      parts.push(`<rect x="0" y="${at - 1}" width="${SIZE}" height="2" fill="#ffffff"/>`);
    }
  }
  const road = Math.min(8, 2 + z / 3);
  for (const at of linesIn(left, major, major / 2)) {
    parts.push(
      `<rect x="${at - road / 2}" y="0" width="${road}" height="${SIZE}" fill="#fcd6a4"/>`,
    );
  }
  for (const at of linesIn(top, major, major / 2)) {
    parts.push(
      `<rect x="0" y="${at - road / 2}" width="${SIZE}" height="${road}" fill="#fcd6a4"/>`,
    );
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}">${parts.join('')}</svg>`;
}

export function createTileService() {
  const cache = new Map<string, Buffer>();

  async function handle(req: IncomingMessage, res: ServerResponse, path: string) {
    if (req.method !== 'GET') throw new HttpError(405, { error: 'GET only' });
    const tile = parseTilePath(path);
    if (!tile) throw new HttpError(404, { error: 'Not Found', message: 'No such tile' });
    const key = `${tile.z}/${tile.x}/${tile.y}`;
    let png = cache.get(key);
    if (!png) {
      png = new Resvg(drawTile(tile), { font: { loadSystemFonts: false } }).render().asPng();
      if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
      cache.set(key, png);
    }
    res.setHeader('Cache-Control', 'public, max-age=86400');
    sendBytes(res, 200, 'image/png', png);
  }

  return { handle };
}
