import type { ImageSourcePropType } from 'react-native';

// Drawn by `npm run pictures`; the packager picks the @2x/@3x file for the screen's density.
// The packager needs each require() written out; `picture` only gives it a type.
const picture = (source: ImageSourcePropType) => source;

export const Graphics = {
  /** The shell's "something broke" picture, 360x240, for the pink error background. */
  Error: picture(require('./Error.png')),
  /** The newsletter dialog's illustration, 120x120. */
  Newsletter: picture(require('./Newsletter.png')),
  /** The word Untappd for the login dialog, 136x24. */
  UntappdText: picture(require('./UntappdText.png')),
  /** The check-in button, 48x48: ready, checked in, and not available. */
  Untappd: picture(require('./Untappd.png')),
  UntappdDone: picture(require('./UntappdDone.png')),
  UntappdInactive: picture(require('./UntappdInactive.png')),
  /** The drawer tile's marker, 150x150, drawn behind the tile's picture. */
  Selection: picture(require('./Selection.png')),
};

export type GraphicName = keyof typeof Graphics;
