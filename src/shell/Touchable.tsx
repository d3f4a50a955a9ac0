import type { Ref } from 'react';
import {
  TouchableHighlight,
  TouchableNativeFeedback,
  View,
  type TouchableHighlightProps,
  type TouchableNativeFeedbackProps,
} from 'react-native';

import { Theme } from '../config/config';
import { installFocusRing } from './focusRing';
import { canDrawForegroundRipple } from './foregroundRipple';
import { spaceKeyProps } from './spaceKeyProps';

export type TouchableProps = TouchableHighlightProps &
  Pick<TouchableNativeFeedbackProps, 'background' | 'useForeground'> & {
    /** Colour of the ripple or highlight; the brand's secondary colour when absent. */
    touchColor?: string;
    /** The pressable view, for moving focus to it. */
    ref?: Ref<View>;
  };

/**
 * Builds the app's pressable area for one kind of feedback. The app uses `Touchable`, decided once
 * for the platform; tests build both kinds.
 */
export function createTouchable(ripple: boolean) {
  function RippleTouchable({ touchColor, style, children, ref, ...rest }: TouchableProps) {
    const color = touchColor ?? Theme.secondaryBrandColor;
    return (
      <TouchableNativeFeedback
        useForeground
        background={TouchableNativeFeedback.Ripple(color, true)}
        {...rest}
      >
        {/* Native feedback takes no style of its own and needs one view to draw on. */}
        <View ref={ref} style={style}>
          {children}
        </View>
      </TouchableNativeFeedback>
    );
  }

  function HighlightTouchable({ touchColor, ...rest }: TouchableProps) {
    const keys = spaceKeyProps(rest.accessibilityRole ?? rest.role, rest.onPress, rest.disabled);
    return (
      <TouchableHighlight
        underlayColor={touchColor ?? Theme.secondaryBrandColor}
        {...keys}
        {...rest}
      />
    );
  }

  return ripple ? RippleTouchable : HighlightTouchable;
}

// Every control of the app is a Touchable or stands beside one, so the ring is in place before
// the first control is drawn.
installFocusRing();

/** The one pressable area of the app: a foreground ripple where Android can draw it, else a highlight. */
export const Touchable = createTouchable(canDrawForegroundRipple);
