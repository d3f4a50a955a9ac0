import type { AccessibilityRole, GestureResponderEvent, Role } from 'react-native';

/** What a pressable needs so that Space presses it where the platform leaves that out. */
export interface SpaceKeyProps {
  onKeyDownCapture?: (event: KeyboardEvent) => void;
}

export type SpaceKey = (
  role: AccessibilityRole | Role | undefined,
  onPress: ((event: GestureResponderEvent) => void) | null | undefined,
  disabled: boolean | null | undefined,
) => SpaceKeyProps;
