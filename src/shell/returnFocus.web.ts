/*
 * Focuses a control's element without scrolling, but only while nothing else on the page holds
 * focus.
 */
import { elementOf } from './elementOf.web';
import type { ReturnFocus } from './returnFocus.types';

export const returnFocus = ((control) => {
  const element = elementOf(control);
  const active = document.activeElement;
  if (!element || (active !== null && active !== document.body)) return;
  element.focus({ preventScroll: true });
}) satisfies ReturnFocus;
