// Our own flat artwork for the sample content, drawn as SVG from the seeded generator. PNGs are
// rendered with resvg (no text, so no fonts: the bytes are the same on every machine) and kept
// in ./pictures (gitignored), keyed by the SVG they came from so later runs skip the rendering.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { Resvg } from '@resvg/resvg-js';

import type { ContentDocument } from '../../src/content/types';
import type { Random } from './random';

export type PictureFormat = 'png' | 'svg';

/**
 * The size must match the one in the SVG: it goes into the asset's id and dimensions without being
 * measured again.
 */
export interface Artwork {
  svg: string;
  width: number;
  height: number;
}

export const PICTURES_DIR = join(__dirname, 'pictures');

const sha1 = (data: string | Buffer) => createHash('sha1').update(data).digest('hex');

const MIME: Record<PictureFormat, string> = { png: 'image/png', svg: 'image/svg+xml' };

const PALETTE = [
  '#f37920',
  '#ff9563',
  '#e6bd37',
  '#0070a5',
  '#00af4c',
  '#bb2530',
  '#2d3047',
  '#419d78',
  '#e0a458',
  '#c45baa',
  '#1b998b',
  '#f4e04d',
  '#3d5a80',
  '#98c1d9',
  '#ee6c4d',
  '#293241',
];

const svgOpen = (w: number, h: number) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">`;

/**
 * Colours within one picture differ, as they are cut from a shuffled palette; n can be at most its
 * 16 entries.
 */
const colours = (random: Random, n: number) => random.shuffle(PALETTE).slice(0, n);

/** A round brewery badge: rings, rays and a hop cone made of overlapping leaves. */
export function drawLogo(random: Random): Artwork {
  const [bg, ring, leaf, accent] = colours(random, 4);
  const size = 256;
  const rays =
    random.int(0, 1) === 1
      ? Array.from({ length: 12 }, (_, i) => {
          // Twelve rays at steps of 30 degrees, ending at radius 118, inside the badge's 124. One
          // decimal hides tiny differences in cos and sin that would change the SVG's hash.
          const a = (i * Math.PI) / 6;
          const x = (128 + Math.cos(a) * 118).toFixed(1);
          const y = (128 + Math.sin(a) * 118).toFixed(1);
          return `<line x1="128" y1="128" x2="${x}" y2="${y}" stroke="${accent}" stroke-width="6"/>`;
        }).join('')
      : '';
  const leaves = Array.from({ length: random.int(3, 5) }, (_, row) => {
    const y = 80 + row * 22;
    // Widest in the middle: rows 0 to 4 give 16, 21, 26, 21 and 16.
    const half = 26 - Math.abs(row - 2) * 5;
    return (
      `<ellipse cx="${128 - half / 2}" cy="${y}" rx="${half}" ry="16" fill="${leaf}" stroke="${bg}" stroke-width="3"/>` +
      `<ellipse cx="${128 + half / 2}" cy="${y}" rx="${half}" ry="16" fill="${leaf}" stroke="${bg}" stroke-width="3"/>`
    );
  }).join('');
  return {
    width: size,
    height: size,
    svg:
      svgOpen(size, size) +
      `<circle cx="128" cy="128" r="124" fill="${bg}"/>${rays}` +
      `<circle cx="128" cy="128" r="96" fill="none" stroke="${ring}" stroke-width="${random.int(6, 14)}"/>` +
      leaves +
      `<rect x="124" y="52" width="8" height="20" fill="${ring}"/></svg>`,
  };
}

/** A bar front: sky, a wall with windows, a door and an awning. */
export function drawVenue(random: Random): Artwork {
  const [sky, wall, window, awning, door] = colours(random, 5);
  const w = 640;
  const h = 400;
  const columns = random.int(3, 6);
  // Divides the 560 wide wall evenly. Four columns give 140 each, and a margin of 12 on both sides
  // leaves windows 116 wide.
  const span = 560 / columns;
  // Two rows, at y 90 and 180. The lower one ends at 240, above the awning at 270.
  const windows = Array.from({ length: columns * 2 }, (_, i) => {
    const x = 40 + (i % columns) * span + 12;
    const y = 90 + Math.floor(i / columns) * 90;
    return `<rect x="${x.toFixed(1)}" y="${y}" width="${(span - 24).toFixed(1)}" height="60" fill="${window}"/>`;
  }).join('');
  // Ten fields of 56 fill the wall's 560. The odd ones stay empty and show the white strip
  // beneath.
  const stripes = Array.from({ length: 10 }, (_, i) =>
    i % 2 === 0 ? `<rect x="${40 + i * 56}" y="270" width="56" height="28" fill="${awning}"/>` : '',
  ).join('');
  // Centres the 60 wide door under a random column: with four columns, column 1 gives 40 + 140 +
  // 70 - 30 = 220.
  const doorX = 40 + random.int(0, columns - 1) * span + span / 2 - 30;
  return {
    width: w,
    height: h,
    svg:
      svgOpen(w, h) +
      `<rect width="${w}" height="${h}" fill="${sky}"/>` +
      `<rect x="40" y="60" width="560" height="340" fill="${wall}"/>${windows}` +
      `<rect x="40" y="270" width="560" height="28" fill="#ffffff"/>${stripes}` +
      `<rect x="${doorX.toFixed(1)}" y="310" width="60" height="90" fill="${door}"/></svg>`,
  };
}

/** A row of glasses with bubbles, for news pictures and pages. */
export function drawGlasses(random: Random, w = 800, h = 450): Artwork {
  // Two colours go to the background and floor, four to the beers, so a fifth glass repeats the
  // colour of the first.
  const [bg, floor, ...beers] = colours(random, 6);
  const count = random.int(3, 5);
  // One gap more than glasses leaves room at both edges: three glasses on 800 stand at 200, 400
  // and 600.
  const gap = w / (count + 1);
  const glasses = Array.from({ length: count }, (_, i) => {
    const cx = gap * (i + 1);
    const gh = random.int(h / 3, h / 2);
    // Glasses of different height share one base line at 80% of the picture, where the floor
    // begins: for height 450 that is 360, and a glass of 150 starts at 210.
    const top = h * 0.8 - gh;
    const beer = beers[i % beers.length];
    // Centres stay within 30 of the glass's middle, because the glass narrows to 35 at the bottom,
    // and at least 10 above its base.
    const bubbles = Array.from(
      { length: 4 },
      () =>
        `<circle cx="${(cx - 30 + random.int(0, 60)).toFixed(1)}" cy="${(top + 30 + random.int(0, gh - 40)).toFixed(1)}" r="${random.int(3, 7)}" fill="#ffffff" fill-opacity="0.6"/>`,
    ).join('');
    return (
      `<path d="M${(cx - 45).toFixed(1)} ${top} L${(cx + 45).toFixed(1)} ${top} L${(cx + 35).toFixed(1)} ${h * 0.8} L${(cx - 35).toFixed(1)} ${h * 0.8} Z" fill="${beer}"/>` +
      `<ellipse cx="${cx.toFixed(1)}" cy="${top}" rx="50" ry="16" fill="#fffaf0"/>${bubbles}`
    );
  }).join('');
  return {
    width: w,
    height: h,
    svg:
      svgOpen(w, h) +
      `<rect width="${w}" height="${h}" fill="${bg}"/>` +
      `<rect y="${h * 0.8}" width="${w}" height="${h * 0.2}" fill="${floor}"/>${glasses}</svg>`,
  };
}

function writeOnce(path: string, data: string | Buffer) {
  // An existing file is left as it is, whatever data holds.
  if (existsSync(path)) return;
  // Several test workers may build the dataset at once: write aside, then move into place.
  const aside = `${path}.${process.pid}.${Math.random().toString(36).slice(2)}`;
  writeFileSync(aside, data);
  // The aside name lies in the same directory, so the move stays on one file system and other
  // workers do not meet a half-written picture.
  renameSync(aside, path);
}

/**
 * Without a width the PNG has the SVG's own size; with one the height follows in proportion.
 */
function render(svg: string, width?: number): Buffer {
  return new Resvg(svg, {
    font: { loadSystemFonts: false },
    ...(width ? { fitTo: { mode: 'width' as const, value: width } } : {}),
  })
    .render()
    .asPng();
}

export interface PictureShelf {
  /** Files the artwork, returns the image record pointing at its asset. */
  add(
    artwork: Artwork,
    format: PictureFormat,
    originalFilename: string,
  ): { _type: 'image'; asset: { _type: 'reference'; _ref: string } };
  assets(): ContentDocument[];
  pictures(): Record<string, string>;
}

export function createPictureShelf(options: {
  random: Random;
  projectId: string;
  dataset: string;
  timestamp: () => string;
  dir?: string;
}): PictureShelf {
  const dir = options.dir ?? PICTURES_DIR;
  // With recursive set, a directory that already exists is no error.
  mkdirSync(dir, { recursive: true });
  // Keyed by asset id, so artwork giving the same bytes, size and format is filed once.
  const assets = new Map<string, ContentDocument>();
  const files: Record<string, string> = {};

  const fileFor = (artwork: Artwork, format: PictureFormat) => {
    // The file name depends on the SVG text alone. After a change to render or to the preview
    // width, files already in the directory stay in use until they are deleted.
    const source = sha1(artwork.svg);
    const path = join(dir, `${source}.${format}`);
    const lqipPath = join(dir, `${source}.lqip`);
    // The check in writeOnce would come too late to save work: its argument, the costly rendering,
    // is evaluated before the call.
    if (!existsSync(path)) writeOnce(path, format === 'svg' ? artwork.svg : render(artwork.svg));
    // A preview 20 pixels wide, kept as base64 text so that it can go straight into the data URL.
    if (!existsSync(lqipPath)) writeOnce(lqipPath, render(artwork.svg, 20).toString('base64'));
    return { path, lqip: `data:image/png;base64,${readFileSync(lqipPath, 'utf8')}` };
  };

  return {
    add(artwork, format, originalFilename) {
      const { path, lqip } = fileFor(artwork, format);
      const bytes = readFileSync(path);
      // Hashes the finished file, not the SVG source that names it on disk. For a PNG the two
      // differ.
      const hash = sha1(bytes);
      const { width, height } = artwork;
      const id = `image-${hash}-${width}x${height}-${format}`;
      // A repeated picture keeps the first file name and stamps and takes no draws from the
      // generator.
      if (!assets.has(id)) {
        // Drawn before _rev; swapping the two would change both values.
        const at = options.timestamp();
        const assetPath = `images/${options.projectId}/${options.dataset}/${hash}-${width}x${height}.${format}`;
        assets.set(id, {
          _id: id,
          _type: 'sanity.imageAsset',
          _rev: options.random.key(22),
          _createdAt: at,
          _updatedAt: at,
          assetId: hash,
          extension: format,
          mimeType: MIME[format],
          metadata: {
            _type: 'sanity.imageMetadata',
            dimensions: {
              _type: 'sanity.imageDimensions',
              width,
              height,
              aspectRatio: width / height,
            },
            hasAlpha: format === 'svg',
            isOpaque: format !== 'svg',
            lqip,
          },
          originalFilename,
          path: assetPath,
          sha1hash: hash,
          size: bytes.length,
          url: `https://cdn.sanity.io/${assetPath}`,
        });
        files[id] = path;
      }
      return { _type: 'image', asset: { _type: 'reference', _ref: id } };
    },
    // Both return copies of the collection, so callers can sort or extend them without touching
    // the shelf; the asset documents inside are shared.
    assets: () => [...assets.values()],
    pictures: () => ({ ...files }),
  };
}
