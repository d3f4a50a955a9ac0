/*
 * Compares the committed PNG files with the picture list they are drawn from, and checks that the
 * index files require only pictures present at all three densities.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { fileName } from './draw-pictures';
import { allPictures } from './pictures';

const root = join(__dirname, '..');

/**
 * A PNG opens with 8 signature bytes, then the header chunk's 4 length and 4 type bytes, so width
 * starts at byte 16 and height at 20, both big-endian.
 */
const pngSize = (path: string) => {
  const png = readFileSync(path);
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
};

describe('committed pictures', () => {
  const files = allPictures.flatMap((picture) =>
    picture.scales.map((scale) => ({
      file: fileName(picture, scale),
      width: picture.width * scale,
      height: picture.height * scale,
    })),
  );

  it.each(files)('$file is drawn at $width x $height', ({ file, width, height }) => {
    expect(pngSize(join(root, file))).toEqual({ width, height });
  });

  it.each(['src/icons/index.ts', 'src/graphics/index.ts'])(
    'every picture %s requires has all its densities',
    (indexFile) => {
      const source = readFileSync(join(root, indexFile), 'utf8');
      const required = [...source.matchAll(/require\('\.\/([^']+)\.png'\)/g)].map((m) => m[1]);
      // Without a match the loop below would check nothing and still pass.
      expect(required.length).toBeGreaterThan(0);
      const dir = indexFile.replace(/\/index\.ts$/, '');
      for (const name of required) {
        for (const suffix of ['', '@2x', '@3x']) {
          expect(existsSync(join(root, dir, `${name}${suffix}.png`))).toBe(true);
        }
      }
    },
  );
});
