import type { GestureResponderEvent } from 'react-native';

import type { SpaceKey } from './spaceKey';

// The web's pressables take Space only for buttons; a checkbox, tab, radio button or switch is
// toggled with Space too. The page must not scroll for it either.
const SPACE_ROLES = new Set(['checkbox', 'tab', 'radio', 'switch']);

export const spaceKeyProps = ((role, onPress, disabled) => {
  if (!onPress || disabled || role === undefined || !SPACE_ROLES.has(role)) return {};
  return {
    onKeyDownCapture: (event: KeyboardEvent) => {
      if (event.key !== ' ' || event.target !== event.currentTarget || event.repeat) return;
      event.preventDefault();
      onPress(event as unknown as GestureResponderEvent);
    },
  };
}) satisfies SpaceKey;
