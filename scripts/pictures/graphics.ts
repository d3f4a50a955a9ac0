// Illustrations and the check-in button's states.
import { DENSITIES, DISPLAY_FONT, svg, type Picture } from './svg';

/**
 * These colours are the dark outline, the beer and its froth throughout; the pale and grey shades
 * of single pictures are written in place.
 */
const ink = '#1d1d1b';
const amber = '#f6a623';
const foam = '#fff8e7';

// A glass lying on its side with its beer spilt; it sits on the shell's pink error background.
const glass = 'M-40 -60 H40 L30 56 a6 6 0 0 1 -6 5 H-24 a6 6 0 0 1 -6 -5 Z';
/**
 * SVG applies the rightmost transform first: the glass turns 80 degrees clockwise about its own
 * origin, then moves. The middle of its rim, 0,-60, lands near 169,148, so the mouth faces the
 * puddle on the right. The clip, the white body and the outline share this string and so stay
 * aligned.
 */
const lying = 'translate(110 158) rotate(80)';
/**
 * The order of painting matters: white glass, beer, foam, then the outline over their edges. The
 * transform sits on the path inside the clip and not on the clipped rectangles, so the beer's
 * surface stays level at y 166 although the glass is tilted. The foam spans 160 to 168 and
 * overlaps the beer by 2 units, which leaves no gap between them.
 */
const error =
  `<defs><clipPath id="inside"><path transform="${lying}" d="${glass}"/></clipPath></defs>` +
  `<ellipse cx="180" cy="204" rx="160" ry="12" fill="${ink}" opacity=".12"/>` +
  `<path d="M160 186 C200 182 270 190 330 196 C338 200 330 206 312 206 H150 C140 206 140 190 160 186 Z" fill="${amber}"/>` +
  `<circle cx="312" cy="180" r="6" fill="${amber}"/><circle cx="332" cy="170" r="4" fill="${amber}"/>` +
  `<path transform="${lying}" d="${glass}" fill="#fff"/>` +
  `<rect clip-path="url(#inside)" x="0" y="166" width="240" height="60" fill="${amber}"/>` +
  `<rect clip-path="url(#inside)" x="0" y="160" width="240" height="8" fill="${foam}"/>` +
  `<path transform="${lying}" d="${glass}" fill="none" stroke="${ink}" stroke-width="6" stroke-linejoin="round"/>` +
  // the glass's face: crossed eyes and a wobbly mouth
  `<path d="M82 134 l10 10 m0 -10 l-10 10 M116 134 l10 10 m0 -10 l-10 10" stroke="${ink}" stroke-width="5" stroke-linecap="round"/>` +
  `<path d="M90 176 q7 -7 14 -2 t14 -3" fill="none" stroke="${ink}" stroke-width="5" stroke-linecap="round"/>` +
  `<text x="268" y="96" text-anchor="middle" font-family="${DISPLAY_FONT}" font-size="64" fill="${ink}">OOPS!</text>` +
  `<text x="268" y="128" text-anchor="middle" font-family="${DISPLAY_FONT}" font-size="26" fill="${ink}">SOMETHING SPILLED</text>`;

// An envelope sealed with a hop, a letter peeking out.
const newsletter =
  `<circle cx="60" cy="60" r="56" fill="#fff" opacity=".35"/>` +
  `<rect x="30" y="22" width="60" height="52" rx="4" fill="#fff" stroke="${ink}" stroke-width="3"/>` +
  `<path d="M38 34 H82 M38 43 H82 M38 52 H70" stroke="${ink}" stroke-width="3" stroke-linecap="round"/>` +
  `<path d="M16 50 L60 80 L104 50 V96 a4 4 0 0 1 -4 4 H20 a4 4 0 0 1 -4 -4 Z" fill="${amber}" stroke="${ink}" stroke-width="3" stroke-linejoin="round"/>` +
  `<path d="M16 98 L50 72 M104 98 L70 72" stroke="${ink}" stroke-width="3" stroke-linecap="round"/>` +
  `<circle cx="60" cy="80" r="11" fill="#00af4c" stroke="${ink}" stroke-width="3"/>` +
  `<path d="M60 73 c4 3 4 8 0 11 c-4 -3 -4 -8 0 -11 Z M54 80 c3 4 9 4 12 0" fill="#c9efd6"/>`;

/**
 * Anchored in the middle at x 68, half of the 136-wide canvas it is drawn on below; a new width
 * needs a new x. The lettering depends on the display font being loaded when the picture is drawn.
 */
const untappdText = `<text x="68" y="22.5" text-anchor="middle" font-family="${DISPLAY_FONT}" font-size="28" letter-spacing="3" fill="${ink}">UNTAPPD</text>`;

// A check-in badge: a round button with a glass on a map pin.
const badge = (ring: string, fill: string, mark: string) =>
  `<circle cx="24" cy="24" r="22" fill="${fill}" stroke="${ring}" stroke-width="3"/>` +
  `<path d="M24 40 C24 40 12 28 12 20 a12 12 0 0 1 24 0 C36 28 24 40 24 40 Z" fill="${mark}"/>` +
  `<path d="M19.5 14 H28.5 L27.3 25 a1.5 1.5 0 0 1 -1.5 1.3 H22.2 a1.5 1.5 0 0 1 -1.5 -1.3 Z" fill="${fill}"/>`;
/**
 * Meant to be appended after a badge, so that it covers the lower right of the button. Radius 10
 * plus half of the 2.5 stroke reaches 47.25, just inside the 48 canvas.
 */
const tick = `<circle cx="36" cy="36" r="10" fill="#00af4c" stroke="#fff" stroke-width="2.5"/><path d="M31 36 l3.5 3.5 l6.5 -7" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`;

// The drawer tile's marker: an orange corner tab behind the picture with a soft wash over the tile.
const selection =
  `<rect x="4" y="4" width="142" height="142" rx="18" fill="#ff9563" opacity=".18"/>` +
  `<path d="M22 4 H64 L4 64 V22 A18 18 0 0 1 22 4 Z" fill="#ff9563"/>` +
  `<path d="M18 30 l6 6 l12 -13" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`;

/**
 * The body must be drawn in a box of exactly this width and height, since both also set the view
 * box. Error, at 360 by 240, becomes 1080 by 720 pixels at triple density.
 */
const graphic = (name: string, width: number, height: number, body: string): Picture => ({
  out: `src/graphics/${name}`,
  width,
  height,
  scales: DENSITIES,
  svg: svg(width, height, body),
});

/**
 * The three check-in states share one badge geometry, so swapping one for another moves nothing;
 * only the colours and the added tick differ. The badge's second colour fills both the button and
 * the glass, which makes the glass look cut out of the pin.
 */
export const graphicPictures: Picture[] = [
  graphic('Error', 360, 240, error),
  graphic('Newsletter', 120, 120, newsletter),
  graphic('UntappdText', 136, 24, untappdText),
  graphic('Untappd', 48, 48, badge('#b86d00', amber, '#fff')),
  graphic('UntappdDone', 48, 48, badge('#b86d00', amber, '#fff') + tick),
  graphic('UntappdInactive', 48, 48, badge('#9a9a9a', '#d0d0d0', '#f2f2f2')),
  graphic('Selection', 150, 150, selection),
];
