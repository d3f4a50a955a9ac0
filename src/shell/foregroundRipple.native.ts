import { Platform, TouchableNativeFeedback } from 'react-native';

// Decided once at start: only Android draws ripples, and only from API 23 in the foreground.
export const canDrawForegroundRipple = (Platform.OS === 'android' &&
  TouchableNativeFeedback.canUseNativeForeground()) satisfies boolean;
