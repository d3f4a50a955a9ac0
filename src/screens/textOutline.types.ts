import type { ImageStyle, TextStyle } from 'react-native';

/**
 * A one-unit dark outline around white text where it sits on an editor's colour: the look the
 * festival gives (white on its colours) stays, and reads on the light ones too.
 */
export type TextOutline = TextStyle;

/** The same outline around a white picture (the Facebook icon) on an editor's colour. */
export type PictureOutline = ImageStyle;
