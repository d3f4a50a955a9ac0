// The image service: an asset's picture scaled to the width asked for, always as PNG. SVG files
// are rendered by resvg; PNG and JPEG files are embedded in an SVG of their own size and scaled
// the same way. Rendered sizes are kept, so a list of logos costs one rendering per size.
import { readFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { Resvg } from '@resvg/resvg-js';

import { HttpError, sendBytes } from './http';

const PATH = /^\/images\/([^/]+)\/([^/]+)\/([0-9a-f]{40})-(\d+)x(\d+)\.([a-z]+)$/;
const MIME: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg' };
const MAX_WIDTH = 5000;
const CACHE_LIMIT = 500;

export const isImagePath = (path: string) => path.startsWith('/images/');

export interface ImageOptions {
  projectId: string;
  dataset: string;
  /** Picture file of an asset _id, if there is one. */
  pictureOf: (assetId: string) => string | undefined;
}

async function render(file: string, ext: string, width: number, height: number, w: number) {
  const data = await readFile(file).catch((error: NodeJS.ErrnoException) => {
    if (error.code === 'ENOENT')
      throw new HttpError(404, { error: 'Not Found', message: 'Picture file missing' });
    throw error;
  });
  const svg =
    ext === 'svg'
      ? data
      : `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" ` +
        `width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
        `<image width="${width}" height="${height}" href="data:${MIME[ext]};base64,${data.toString('base64')}"/></svg>`;
  return new Resvg(svg, { fitTo: { mode: 'width', value: w }, font: { loadSystemFonts: false } })
    .render()
    .asPng();
}

export function createImageService(options: ImageOptions) {
  const cache = new Map<string, Promise<Buffer>>();

  async function handle(req: IncomingMessage, res: ServerResponse, path: string, url: URL) {
    if (req.method !== 'GET') throw new HttpError(405, { error: 'GET only' });
    const match = PATH.exec(path);
    const notFound = new HttpError(404, { error: 'Not Found', message: 'Unknown image' });
    if (!match) throw notFound;
    const [, projectId, dataset, hash, width, height, ext] = match;
    if (projectId !== options.projectId || dataset !== options.dataset) throw notFound;
    const assetId = `image-${hash}-${width}x${height}-${ext}`;
    const file = options.pictureOf(assetId);
    if (!file || (ext !== 'svg' && !MIME[ext])) throw notFound;
    const asked = url.searchParams.get('w');
    const w = asked === null ? Number(width) : Number(asked);
    if (!Number.isInteger(w) || w < 1 || w > MAX_WIDTH) {
      throw new HttpError(400, {
        error: 'Bad Request',
        message: `w must be a whole number from 1 to ${MAX_WIDTH}`,
      });
    }
    const key = `${assetId}@${w}`;
    let png = cache.get(key);
    if (!png) {
      png = render(file, ext, Number(width), Number(height), w);
      if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
      cache.set(key, png);
      png.catch(() => cache.delete(key));
    }
    const body = await png;
    res.setHeader('Cache-Control', 'public, max-age=3600');
    sendBytes(res, 200, 'image/png', body);
  }

  return { handle };
}
