import type { RefObject } from 'react';
import type { View } from 'react-native';

export interface DrawerFocusOptions {
  open: boolean;
  /** Closes the drawer (Escape on the web). */
  onClose: () => void;
}

/** Where the shell puts the refs that the drawer's focus handling needs. */
export interface DrawerFocus {
  /** The header's button that opens and closes the drawer. */
  navButtonRef: RefObject<View | null>;
  /** A view around the drawer's tiles. */
  drawerRef: RefObject<View | null>;
  /** A view around the screen that the open drawer lies over. */
  behindRef: RefObject<View | null>;
}

/**
 * The open drawer holds focus as a modal dialog does: it moves into the drawer as it opens, Tab
 * and Shift+Tab go round the drawer's tiles and the navigation button, and Escape closes it;
 * focus left in the drawer goes back to the navigation button when it closes.
 */
export type UseDrawerFocus = (options: DrawerFocusOptions) => DrawerFocus;
