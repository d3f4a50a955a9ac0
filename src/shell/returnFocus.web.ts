import type { View } from 'react-native';

import type { ReturnFocus } from './returnFocus.types';

// react-native-web's views are the page's elements themselves.
const elementOf = (view: View | null) => view as unknown as HTMLElement | null;

export const returnFocus = ((control) => {
  const element = elementOf(control);
  const active = document.activeElement;
  if (!element || (active !== null && active !== document.body)) return;
  element.focus({ preventScroll: true });
}) satisfies ReturnFocus;
