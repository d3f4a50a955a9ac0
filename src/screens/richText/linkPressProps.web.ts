import type { LinkPress } from './linkPress';

// A focused element with the link role but no address does nothing on Enter in a browser: a
// link is an anchor. Its click is the app's to handle, so the page opens it once, through the
// app's opener, and the anchor's own navigation is cancelled.
export const linkPressProps = ((address, open) => ({
  ...(address !== undefined
    ? { href: address, hrefAttrs: { target: '_blank', rel: 'noopener noreferrer' } }
    : {}),
  onPress: (event) => {
    event.preventDefault();
    open();
  },
})) satisfies LinkPress;
