import type { ComponentType } from 'react';
import { View, type ViewProps } from 'react-native';

// The web drawer draws with plain views and needs no gesture-handler root; importing it would
// pull reanimated and worklets into the bundle.
export const RootView = View satisfies ComponentType<ViewProps>;
