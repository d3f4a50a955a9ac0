import { AccessibilityInfo } from 'react-native';

import type { ReturnFocus } from './returnFocus.types';

// The screen reader's focus is the phones' only one; it has nowhere else to be after a dialog.
export const returnFocus = ((control) => {
  if (control) AccessibilityInfo.sendAccessibilityEvent(control, 'focus');
}) satisfies ReturnFocus;
