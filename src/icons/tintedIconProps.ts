import type { ComponentType } from 'react';
import type { ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';

/** A black picture drawn in one colour; decorative, hidden from screen readers. */
export interface TintedIconProps {
  source: ImageSourcePropType;
  tintColor: string;
  /** Its size and place; the picture is scaled to fit inside. */
  style?: StyleProp<ImageStyle>;
  testID?: string;
}

export type TintedIconComponent = ComponentType<TintedIconProps>;
