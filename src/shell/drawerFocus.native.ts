import { useRef } from 'react';
import type { View } from 'react-native';

import type { UseDrawerFocus } from './drawerFocus.types';

// The phones have no Tab to hold: the drawer's screen reader order is the platform's.
export const useDrawerFocus = ((_options) => ({
  navButtonRef: useRef<View>(null),
  drawerRef: useRef<View>(null),
  behindRef: useRef<View>(null),
})) satisfies UseDrawerFocus;
