import type { ComponentType } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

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
