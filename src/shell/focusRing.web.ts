import { FOCUS_RING, type InstallFocusRing } from './focusRing.types';

const { band, outer, inner } = FOCUS_RING;

// Drawn inside the control, so that a list or a row that clips what leaves it keeps the ring
// whole: the outline along the edge, the inner band as an inset shadow beside it. Links in text
// get it around them instead, where it covers no letters. `:root` outranks the single classes
// react-native-web styles with.
const SHEET = `
:root :focus-visible {
  outline: ${band}px solid ${outer};
  outline-offset: -${band}px;
  box-shadow: inset 0 0 0 ${2 * band}px ${inner};
}
:root a:focus-visible {
  outline-offset: 0;
  box-shadow: 0 0 0 ${2 * band}px ${inner};
}
`;

let installed = false;

export const installFocusRing = (() => {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const element = document.createElement('style');
  element.textContent = SHEET;
  document.head.appendChild(element);
}) satisfies InstallFocusRing;
