import type { ComponentType } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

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

export interface OutlinedTextProps {
  children: string;
  /** The text's own look; margins belong around it, not here. */
  style?: StyleProp<TextStyle>;
  allowFontScaling?: boolean;
  testID?: string;
}

/**
 * Light text with a one-unit dark outline, so that it reads on any colour it is laid on (white
 * titles on the light session colours).
 */
export type OutlinedTextComponent = ComponentType<OutlinedTextProps>;
