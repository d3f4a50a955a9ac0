/*
 * Keeps the keyboard within the open drawer and gives focus back when it closes. One effect keyed
 * on `open` does the work: it makes the covered screen inert, focuses the first tile and listens
 * for keys, and its cleanup undoes this on closing or unmounting. The elements are read once per
 * opening, so the returned refs must be attached by then.
 */
import { useEffect, useRef } from 'react';
import type { View } from 'react-native';

import { elementOf } from './elementOf.web';

import type { UseDrawerFocus } from './drawerFocus.types';

const FOCUSABLE =
  'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

const tabStops = (container: HTMLElement | null): HTMLElement[] =>
  container
    ? Array.from(container.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
        (element) => element.tabIndex >= 0 && !element.hasAttribute('disabled'),
      )
    : [];

const focus = (element: HTMLElement | null | undefined) => element?.focus({ preventScroll: true });

export const useDrawerFocus = (({ open, onClose }) => {
  const navButtonRef = useRef<View>(null);
  const drawerRef = useRef<View>(null);
  const behindRef = useRef<View>(null);
  const close = useRef(onClose);
  // The key listener outlives single renders and reaches the newest `onClose` through this ref. As
  // a dependency of the effect, a new function from the parent would rerun it and throw focus back
  // to the first tile.
  close.current = onClose;

  useEffect(() => {
    if (!open) return;
    const button = elementOf(navButtonRef.current);
    const drawer = elementOf(drawerRef.current);
    const behind = elementOf(behindRef.current);
    // The screen under the drawer takes neither focus nor presses; the overlay closes the drawer.
    behind?.setAttribute('inert', '');
    focus(tabStops(drawer)[0]);

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        close.current();
        focus(button);
      } else if (event.key === 'Tab') {
        // Collected anew at each Tab, so tiles that appear or go while the drawer is open are
        // counted.
        const stops = [...(button ? [button] : []), ...tabStops(drawer)];
        if (stops.length === 0) return;
        event.preventDefault();
        const at = stops.indexOf(document.activeElement as HTMLElement);
        const step = event.shiftKey ? -1 : 1;
        // With the button and three tiles, Tab on the last gives (4 + 4) % 4 = 0, the button, and
        // Shift+Tab on the button gives (-1 + 4) % 4 = 3. Focus outside the ring enters at its
        // first or last stop.
        const next = at === -1 ? (event.shiftKey ? stops.length - 1 : 0) : at + step;
        focus(stops[(next + stops.length) % stops.length]);
      }
    };
    // Listening in the capture phase, the handler runs before those of the focused control, which
    // could stop the event.
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      behind?.removeAttribute('inert');
      // Focus on a tile, or lost with the screen a tile replaced, goes back to the button.
      const active = document.activeElement;
      if (!active || active === document.body || drawer?.contains(active)) focus(button);
    };
  }, [open]);

  return { navButtonRef, drawerRef, behindRef };
}) satisfies UseDrawerFocus;
