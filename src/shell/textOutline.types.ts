import type { ImageStyle, TextStyle } from 'react-native';

/** The eight ways one unit out from the text: an outline that shadows it on every side. */
export const OUTLINE_OFFSETS: readonly (readonly [x: number, y: number])[] = [
  [-1, -1],
  [0, -1],
  [1, -1],
  [-1, 0],
  [1, 0],
  [-1, 1],
  [0, 1],
  [1, 1],
];

export const OUTLINE_COLOR = '#000';

/**
 * A one-unit dark outline around white text where it sits on a colour (the session tabs, the
 * editors' colours): the look the festival gives (white on its colours) stays, and reads on the
 * light ones too. Inline text takes this style; a title on its own can take `OutlinedText`,
 * which outlines it fully on the phones too.
 */
export type TextOutline = TextStyle;

/** The same outline around a white picture (the Facebook icon) on an editor's colour. */
export type PictureOutline = ImageStyle;
