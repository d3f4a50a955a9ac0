import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { TooltipView } from './tooltip.types';

// react-native-web passes no `title` on, so the view's element gets it directly.
export const Tooltip = (({ text, style, children }) => {
  const ref = useRef<View>(null);
  useEffect(() => {
    const element = ref.current as unknown as HTMLElement | null;
    element?.setAttribute('title', text);
  }, [text]);
  return (
    <View ref={ref} style={style}>
      {children}
    </View>
  );
}) satisfies TooltipView;
