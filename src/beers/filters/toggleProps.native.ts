import type { ToggleA11y } from './toggle';

// The phones' screen readers know toggle buttons and read their state as checked.
export const toggleProps = ((pressed) => ({
  accessibilityRole: 'togglebutton',
  accessibilityState: { checked: pressed },
})) satisfies ToggleA11y;
