import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface TooltipProps {
  /** Shown by the browser when the pointer rests on the view; the phones have no pointer. */
  text: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

export type TooltipView = ComponentType<TooltipProps>;
