import { View } from 'react-native';

import type { TooltipView } from './tooltip.types';

// A finger has nothing to rest on: the phones show only the view.
export const Tooltip = (({ style, children }) => (
  <View style={style}>{children}</View>
)) satisfies TooltipView;
