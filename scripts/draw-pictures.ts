// Draws the app's pictures from their SVG sources in scripts/pictures/ into PNG files at each density.
// Run with `npm run pictures`; the PNGs are committed so the app builds without this step.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { Resvg } from '@resvg/resvg-js';

import { allPictures } from './pictures';
import { DISPLAY_FONT, type Picture } from './pictures/svg';

const root = join(__dirname, '..');
const fontFile = join(root, 'assets/fonts/BebasNeue-Regular.ttf');

export const fileName = (picture: Picture, scale: number) =>
  `${picture.out}${scale === 1 ? '' : `@${scale}x`}.png`;

export function render(picture: Picture, scale: number): Buffer {
  const resvg = new Resvg(picture.svg, {
    fitTo: { mode: 'width', value: picture.width * scale },
    font: { fontFiles: [fontFile], loadSystemFonts: false, defaultFontFamily: DISPLAY_FONT },
  });
  return resvg.render().asPng();
}

function main() {
  let count = 0;
  for (const picture of allPictures) {
    for (const scale of picture.scales) {
      const path = join(root, fileName(picture, scale));
      mkdirSync(dirname(path), { recursive: true });
      writeFileSync(path, render(picture, scale));
      count += 1;
    }
  }
  console.log(`Drew ${count} files from ${allPictures.length} pictures`);
}

if (require.main === module) main();
