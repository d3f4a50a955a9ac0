// Tintable icons: black (or white) shapes on transparent, 48x48.
import { DENSITIES, svg, type Picture } from './svg';
import { wolfSilhouette } from './wolf';

/**
 * The paths below are written for this 48-unit box, so a new size would need new paths.
 */
const S = 48;
/**
 * Returns attributes to place inside a tag, not an element. The explicit fill="none" matters
 * because SVG fills shapes black by default, which would turn an outline such as the search ring
 * into a solid disc.
 */
const stroke = (colour: string, width = 4) =>
  `fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;

/**
 * Shared by the filled and the outlined favourite, so the two match when one replaces the other.
 * The outline's 3.5 stroke is centred on this edge and reaches 1.75 further out: the left side
 * moves from 6 to 4.25, still inside the canvas.
 */
const heart =
  'M24 41 C22 39 6 29 6 17.5 C6 11.5 10.5 7 16 7 C19.5 7 22.5 9 24 12 C25.5 9 28.5 7 32 7 C37.5 7 42 11.5 42 17.5 C42 29 26 39 24 41 Z';

/**
 * Keys become file names. Gaps inside a shape must be transparent, not painted white, or tinting
 * would fill them in. HOPVIK does this with a mask: the white area keeps the cone, and the black
 * strokes cut the lines between its scales.
 */
const black: Record<string, string> = {
  // A mug with a foam head and a handle.
  Beer:
    `<path d="M10 16 H32 V40 a4 4 0 0 1 -4 4 H14 a4 4 0 0 1 -4 -4 Z" fill="#000"/>` +
    `<path d="M32 20 h4 a5 5 0 0 1 5 5 v6 a5 5 0 0 1 -5 5 h-4" ${stroke('#000', 4)}/>` +
    `<path d="M8 16 a5 5 0 0 1 5 -8 a6 6 0 0 1 10 -3 a6 6 0 0 1 10 2 a4.5 4.5 0 0 1 1 9 Z" fill="#000"/>`,
  Close: `<path d="M12 12 L36 36 M36 12 L12 36" ${stroke('#000', 5)}/>`,
  Search: `<circle cx="20" cy="20" r="12" ${stroke('#000', 5)}/><path d="M29 29 L41 41" ${stroke('#000', 6)}/>`,
  // An empty tumbler with a last drop.
  Empty:
    `<path d="M11 8 H37 L33 42 a3 3 0 0 1 -3 2.5 H18 a3 3 0 0 1 -3 -2.5 Z" ${stroke('#000', 3.5)}/>` +
    `<path d="M24 28 c-2.5 3.5 -4 5.5 -4 7.5 a4 4 0 0 0 8 0 c0 -2 -1.5 -4 -4 -7.5 Z" fill="#000"/>`,
  Comment: `<path d="M8 10 H40 a3 3 0 0 1 3 3 V31 a3 3 0 0 1 -3 3 H22 L13 42 V34 H8 a3 3 0 0 1 -3 -3 V13 a3 3 0 0 1 3 -3 Z" fill="#000"/>`,
  Favorite: `<path d="${heart}" fill="#000"/>`,
  FavoriteBorder: `<path d="${heart}" ${stroke('#000', 3.5)}/>`,
  Checkmark: `<path d="M9 25 L19 35 L39 13" ${stroke('#000', 6)}/>`,
  // The festival's mark: a hop cone of overlapping scales.
  HOPVIK:
    `<defs><mask id="scales"><rect width="48" height="48" fill="#fff"/>` +
    `<path d="M13 20 Q18.5 24.5 24 19 Q29.5 24.5 35 20 M12.5 29 Q18 34 24 28 Q30 34 35.5 29 M16 38 Q20 41.5 24 37 Q28 41.5 32 38" ${stroke('#000', 2.5)}/>` +
    `</mask></defs>` +
    `<path mask="url(#scales)" d="M24 9 C34 11 38.5 20 36.5 30 C35 38 29 43 24 46 C19 43 13 38 11.5 30 C9.5 20 14 11 24 9 Z" fill="#000"/>` +
    `<path d="M24 9 Q24.5 5 28 2.5" ${stroke('#000', 2.5)}/>` +
    `<path d="M28 5 C32 2 38 3 40 6 C36 9 31 9 28 5 Z" fill="#000"/>`,
};

/**
 * In Facebook the even-odd rule turns the inner rectangle, 10,19 to 38,39, into a hole whichever
 * way its path runs, and the star is then painted inside that hole.
 */
const white: Record<string, string> = {
  Navigation: `<path d="M8 13 H40 M8 24 H40 M8 35 H40" ${stroke('#fff', 4.5)}/>`,
  // An event page: a calendar sheet with a star on it.
  Facebook:
    `<path fill-rule="evenodd" fill="#fff" d="M10 9 H38 a4 4 0 0 1 4 4 V39 a4 4 0 0 1 -4 4 H10 a4 4 0 0 1 -4 -4 V13 a4 4 0 0 1 4 -4 Z M10 19 V39 H38 V19 Z"/>` +
    `<path d="M16 5 V12 M32 5 V12" ${stroke('#fff', 4)}/>` +
    `<path fill="#fff" d="M24 21.5 L26.6 26.8 L32.4 27.6 L28.2 31.7 L29.2 37.5 L24 34.8 L18.8 37.5 L19.8 31.7 L15.6 27.6 L21.4 26.8 Z"/>`,
};

// The Android small icon: the wolf in white, its eyes and nose see-through.
export const notificationWolf = (size: number) =>
  svg(size, size, `<g transform="scale(${size / 100})">${wolfSilhouette('#fff')}</g>`);

/**
 * The folder name and the colour inside the shapes are not tied together here: the caller must
 * pair them. Each icon is drawn at 48, 96 and 144 pixels.
 */
const set = (dir: string, shapes: Record<string, string>): Picture[] =>
  Object.entries(shapes).map(([name, body]) => ({
    out: `src/icons/${dir}/${name}`,
    width: S,
    height: S,
    scales: DENSITIES,
    svg: svg(S, S, body),
  }));

/**
 * Separate folders let both sets use the same name without overwriting each other. The
 * notification wolf is not listed here, as app.ts places it among the assets.
 */
export const iconPictures: Picture[] = [...set('black', black), ...set('white', white)];
