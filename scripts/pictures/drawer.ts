// The drawer's tile pictures: flat, colourful, 130x130 on transparent.
import { DENSITIES, svg, type Picture } from './svg';

/**
 * Serves as width, height and view box alike, while the shapes below use fixed coordinates centred
 * on 65. Changing it alone would crop the drawings or leave a margin, not scale them.
 */
const S = 130;
/**
 * Radius 62 about the centre reaches from 3 to 127, which leaves 3 clear units at each edge of the
 * 130 canvas.
 */
const disc = (colour: string) => `<circle cx="65" cy="65" r="62" fill="${colour}"/>`;
/**
 * graphics.ts declares the same ink, foam and amber values for itself, so a colour changed here
 * must be changed there too to keep the pictures alike.
 */
const ink = '#1d1d1b';
const foam = '#fff8e7';
const amber = '#f6a623';

/**
 * Each key becomes a file name. SVG paints in document order, so the disc has to come first or it
 * would cover the drawing. In Events the day cells are computed: column c starts at 37 + 15c and
 * row r at 60 + 12r, so the single amber day (c 2, r 1) sits at 67,72, and the last cell ends at
 * 92,92, inside the white sheet.
 */
const tiles: Record<string, string> = {
  Beers:
    disc('#ffd9a8') +
    // two glasses clinking
    `<g transform="rotate(-10 45 72)"><path d="M28 44 H60 L57 100 a5 5 0 0 1 -5 4 H36 a5 5 0 0 1 -5 -4 Z" fill="${amber}"/>` +
    `<path d="M26 44 a7 7 0 0 1 8 -9 a8 8 0 0 1 14 -2 a8 8 0 0 1 13 5 a5 5 0 0 1 1 6 Z" fill="${foam}"/>` +
    `<path d="M37 58 V92" stroke="#fff" stroke-opacity=".55" stroke-width="4" stroke-linecap="round"/></g>` +
    `<g transform="rotate(10 85 72)"><path d="M70 44 H102 L99 100 a5 5 0 0 1 -5 4 H78 a5 5 0 0 1 -5 -4 Z" fill="#c8651b"/>` +
    `<path d="M68 44 a7 7 0 0 1 8 -9 a8 8 0 0 1 14 -2 a8 8 0 0 1 13 5 a5 5 0 0 1 1 6 Z" fill="${foam}"/>` +
    `<path d="M79 58 V92" stroke="#fff" stroke-opacity=".45" stroke-width="4" stroke-linecap="round"/></g>`,
  News:
    disc('#bfe3f5') +
    `<rect x="26" y="32" width="72" height="68" rx="6" fill="#fff"/>` +
    `<path d="M98 48 h8 v44 a8 8 0 0 1 -8 8" fill="#e3eef4"/>` +
    `<rect x="34" y="40" width="56" height="12" rx="3" fill="#0070a5"/>` +
    `<rect x="34" y="58" width="24" height="22" rx="3" fill="${amber}"/>` +
    `<path d="M64 61 H90 M64 69 H90 M64 77 H84 M34 88 H90" stroke="${ink}" stroke-width="4" stroke-linecap="round"/>`,
  Bars:
    disc('#c9efd6') +
    // a map pin with a glass inside
    `<path d="M65 112 C65 112 32 76 32 54 a33 33 0 0 1 66 0 C98 76 65 112 65 112 Z" fill="#00af4c"/>` +
    `<circle cx="65" cy="54" r="22" fill="#fff"/>` +
    `<path d="M55 42 H75 L72 66 a3 3 0 0 1 -3 2.5 H61 a3 3 0 0 1 -3 -2.5 Z" fill="${amber}"/>` +
    `<path d="M54 42 a4 4 0 0 1 5 -5 a5 5 0 0 1 9 -1 a5 5 0 0 1 8 4 a3 3 0 0 1 0 2 Z" fill="${foam}" stroke="#e8d9b5" stroke-width="1"/>`,
  Ratings:
    disc('#ffe48a') +
    `<path d="M65 22 L77.6 47.6 L105.9 51.7 L85.4 71.6 L90.3 99.8 L65 86.5 L39.7 99.8 L44.6 71.6 L24.1 51.7 L52.4 47.6 Z" fill="#e6bd37" stroke="#c99a12" stroke-width="4" stroke-linejoin="round"/>` +
    `<path d="M65 36 L71 49" stroke="#fff" stroke-opacity=".7" stroke-width="5" stroke-linecap="round"/>`,
  Events:
    disc('#f8c6cb') +
    `<rect x="28" y="34" width="74" height="66" rx="8" fill="#fff"/>` +
    `<path d="M28 42 a8 8 0 0 1 8 -8 H94 a8 8 0 0 1 8 8 V52 H28 Z" fill="#bb2530"/>` +
    `<path d="M44 26 V42 M86 26 V42" stroke="${ink}" stroke-width="6" stroke-linecap="round"/>` +
    [0, 1, 2, 3]
      .map((c) =>
        [0, 1, 2]
          .map(
            (r) =>
              `<rect x="${37 + c * 15}" y="${60 + r * 12}" width="10" height="8" rx="2" fill="${c === 2 && r === 1 ? amber : '#f1d4d6'}"/>`,
          )
          .join(''),
      )
      .join(''),
  Info:
    disc('#d9d2f2') +
    `<circle cx="65" cy="65" r="40" fill="#6b55c8"/>` +
    `<circle cx="65" cy="44" r="7" fill="#fff"/>` +
    `<path d="M57 58 H69 V86 H74 M57 86 H74" stroke="#fff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round" fill="none"/>`,
};

/**
 * Renaming a key in the table renames the written picture, so whatever loads it by path must
 * follow. With DENSITIES the 130-point drawing comes out 130, 260 and 390 pixels wide, and the
 * entries keep the order of the table.
 */
export const drawerPictures: Picture[] = Object.entries(tiles).map(([name, body]) => ({
  out: `src/icons/drawer/${name}`,
  width: S,
  height: S,
  scales: DENSITIES,
  svg: svg(S, S, body),
}));
