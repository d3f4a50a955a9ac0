import type { View } from 'react-native';

/**
 * Puts focus back on a control after a dialog it opened has closed, when the dialog took the
 * control's place and so left focus nowhere. Focus that has gone somewhere else stays there.
 */
export type ReturnFocus = (control: View | null) => void;
