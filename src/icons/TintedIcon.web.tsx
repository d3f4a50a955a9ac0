/*
 * Paints the icon as a masked span inside a View that takes the caller's size and place.
 */
import { View, type ViewStyle } from 'react-native';

import type { TintedIconComponent } from './tintedIconProps';
import { tintClass } from './tintClass.web';

/**
 * A span is inline by default and would ignore width and height.
 */
const fill = { display: 'block', width: '100%', height: '100%' } as const;

export const TintedIcon = (({ source, tintColor, style, testID }) => (
  <View testID={testID} style={style as ViewStyle} aria-hidden>
    <span className={tintClass(source, tintColor)} style={fill} />
  </View>
)) satisfies TintedIconComponent;
