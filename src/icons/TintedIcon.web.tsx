import { View, type ViewStyle } from 'react-native';

import type { TintedIconComponent } from './tintedIconProps';
import { tintPaint } from './tintPaint.web';

export const TintedIcon = (({ source, tintColor, style, testID }) => (
  <View testID={testID} style={style as ViewStyle} aria-hidden>
    <span style={tintPaint(source, tintColor)} />
  </View>
)) satisfies TintedIconComponent;
