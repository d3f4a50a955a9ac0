import { OUTLINE_COLOR, type PictureOutline, type TextOutline } from './textOutline.types';

// The phones draw one shadow per text: centred, with a radius of one unit, it rings the glyphs.
export const TEXT_OUTLINE = {
  textShadowColor: OUTLINE_COLOR,
  textShadowOffset: { width: 0, height: 0 },
  textShadowRadius: 1,
} satisfies TextOutline;

// iOS shadows a picture along its opaque parts; Android draws no shadow for an image.
export const PICTURE_OUTLINE = {
  shadowColor: OUTLINE_COLOR,
  shadowOffset: { width: 0, height: 0 },
  shadowOpacity: 1,
  shadowRadius: 1,
} satisfies PictureOutline;
