// The festival's wolf mascot, drawn in a 100x100 box.

const head =
  'M50 28 L63 31 L79 7 L85 39 L93 52 L77 67 L61 90 L50 95 L39 90 L23 67 L7 52 L15 39 L21 7 L37 31 Z';
const innerEarLeft = 'M25 17 L33 33 L26 38 Z';
const innerEarRight = 'M75 17 L67 33 L74 38 Z';
const muzzle = 'M50 40 L59 62 L57 80 L50 88 L43 80 L41 62 Z';
const eyeLeft = 'M31 50 L45 54 L35 58 Z';
const eyeRight = 'M69 50 L55 54 L65 58 Z';
const nose = 'M43 79 L57 79 L50 87 Z';

/** The mascot in two tones with cut-outs drawn in the background colour. */
export const wolfColoured = (fur: string, markings: string, background: string) =>
  `<path d="${head}" fill="${fur}"/>` +
  `<path d="${muzzle}" fill="${markings}"/>` +
  `<path d="${innerEarLeft}" fill="${markings}"/><path d="${innerEarRight}" fill="${markings}"/>` +
  `<path d="${eyeLeft}" fill="${background}"/><path d="${eyeRight}" fill="${background}"/>` +
  `<path d="${nose}" fill="${background}"/>`;

/** One-colour silhouette with true holes for eyes and nose (for tinted or system icons). */
export const wolfSilhouette = (colour: string) =>
  `<path fill-rule="evenodd" fill="${colour}" d="${head} ${eyeLeft} ${eyeRight} ${nose} ${innerEarLeft} ${innerEarRight}"/>`;
