import type { ImageStyle, TextStyle } from 'react-native';

import {
  OUTLINE_COLOR,
  OUTLINE_OFFSETS,
  type PictureOutline,
  type TextOutline,
} from './textOutline.types';

// Eight shadows of one pixel without blur, one on every side and corner: a full outline.
const OUTLINE = OUTLINE_OFFSETS.map(([x, y]) => `${x}px ${y}px 0 ${OUTLINE_COLOR}`).join(', ');

// react-native-web hands `textShadow` to the page as it stands; React Native's types lack it.
export const TEXT_OUTLINE = { textShadow: OUTLINE } as TextStyle satisfies TextOutline;

// A drop shadow follows the picture's shape; four of them, one pixel to each side, outline it.
export const PICTURE_OUTLINE = {
  filter: ['1px 0', '-1px 0', '0 1px', '0 -1px']
    .map((offset) => `drop-shadow(${offset} 0 ${OUTLINE_COLOR})`)
    .join(' '),
} as ImageStyle satisfies PictureOutline;
