import type { AccessibilityRole, AccessibilityState } from 'react-native';

/** What a pressable needs to be announced as a toggle with its pressed state. */
export interface ToggleProps {
  accessibilityRole: AccessibilityRole;
  accessibilityState?: AccessibilityState;
  'aria-pressed'?: boolean;
}

export type ToggleA11y = (pressed: boolean) => ToggleProps;
