/*
 * Makes a link a plain press here; the address is unused.
 */
import type { LinkPress } from './linkPress';

export const linkPressProps = ((_address, open) => ({ onPress: () => open() })) satisfies LinkPress;
