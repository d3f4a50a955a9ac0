import type { ComponentType } from 'react';
import type { ViewProps } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

// The drawer's swipe runs on gesture-handler, which needs its root view above everything.
export const RootView = GestureHandlerRootView satisfies ComponentType<ViewProps>;
