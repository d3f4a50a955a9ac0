// The app icon, Android's adaptive foreground, the web favicon and install icons, and the
// notification icon.
import { notificationWolf } from './icons';
import { svg, type Picture } from './svg';
import { wolfColoured } from './wolf';

const orange = '#ff9563';
const hop = '#00af4c';

// A small hop cone on the wolf's brow, in 100-unit mascot space.
const hopCone =
  `<path d="M50 14 C56 16 58 22 56 27 C54 31 46 31 44 27 C42 22 44 16 50 14 Z" fill="${hop}"/>` +
  `<path d="M45 21 Q50 24 55 21 M45.5 26 Q50 29 54.5 26" fill="none" stroke="#0b6b31" stroke-width="1.5" stroke-linecap="round"/>`;

/** The mascot centred in a `box`-wide square of a `size`-wide canvas; eyes and nose in `cutout`. */
const mascot = (size: number, box: number, cutout: string) => {
  const offset = (size - box) / 2;
  return (
    `<g transform="translate(${offset} ${offset}) scale(${box / 100})">` +
    wolfColoured('#000', '#3a3a3a', cutout) +
    hopCone +
    `</g>`
  );
};
const square = (size: number, colour: string) =>
  `<rect width="${size}" height="${size}" fill="${colour}"/>`;

const picture = (out: string, size: number, body: string): Picture => ({
  out,
  width: size,
  height: size,
  scales: [1],
  svg: body,
});
const asset = (name: string, size: number, body: string) => picture(`assets/${name}`, size, body);
// Served beside the web build and named by its manifest.
const webIcon = (name: string, size: number, body: string) =>
  picture(`public/icons/${name}`, size, body);

export const appPictures: Picture[] = [
  asset('icon', 1024, svg(1024, 1024, square(1024, orange) + mascot(1024, 820, orange))),
  // Android masks the foreground to the middle two thirds and fills the rest with black.
  asset(
    'adaptive-icon',
    1024,
    svg(
      1024,
      1024,
      `<circle cx="512" cy="512" r="330" fill="${orange}"/>` + mascot(1024, 520, orange),
    ),
  ),
  asset('favicon', 48, svg(48, 48, square(48, orange) + mascot(48, 46, orange))),
  asset('notification-icon', 96, notificationWolf(96)),
  webIcon('icon-192', 192, svg(192, 192, square(192, orange) + mascot(192, 154, orange))),
  webIcon('icon-512', 512, svg(512, 512, square(512, orange) + mascot(512, 410, orange))),
  // Launchers may cut a maskable icon to any shape inside the middle 80 %.
  webIcon('maskable-512', 512, svg(512, 512, square(512, orange) + mascot(512, 300, orange))),
];
