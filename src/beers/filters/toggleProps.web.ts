import type { ToggleA11y } from './toggle';

// The web has no toggle role: a toggle is a button with its pressed state.
export const toggleProps = ((pressed) => ({
  accessibilityRole: 'button',
  'aria-pressed': pressed,
})) satisfies ToggleA11y;
