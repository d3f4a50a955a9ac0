import type { GestureResponderEvent } from 'react-native';

/**
 * What makes a pressable a link: on the web a real anchor to an address that may be opened, so
 * that the keyboard and the browser treat it as one; everywhere a press that opens it.
 */
export interface LinkPressProps {
  href?: string;
  hrefAttrs?: { target: string; rel: string };
  onPress: (event: GestureResponderEvent) => void;
}

/** `address` is set only when it may be opened; `open` opens it (or logs why not). */
export type LinkPress = (address: string | undefined, open: () => void) => LinkPressProps;
