/*
 * Draws a dialog's button as a touchable area around a smaller visible box, with the look fixed
 * except for the label's colour and the caller's `style`.
 */
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Theme } from '../config/config';
import { Touchable } from './Touchable';

interface Props {
  label: string;
  labelColor: string;
  onPress: () => void;
  /**
   * Blocks presses, fades the whole button to a quarter opacity and is announced to screen
   * readers.
   */
  disabled?: boolean;
  testID?: string;
  /**
   * Comes last in the style list, so it overrides the area's `flex: 1` and the disabled opacity;
   * it does not reach the black box.
   */
  style?: StyleProp<ViewStyle>;
}

/** A full-screen dialog's button: a black box with its label in the brand font. */
export function DialogButton({
  label,
  labelColor,
  onPress,
  disabled = false,
  testID,
  style,
}: Props) {
  return (
    <Touchable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.area, disabled && styles.disabled, style]}
    >
      <View style={styles.box}>
        <Text style={[styles.label, { color: labelColor }]} allowFontScaling={false}>
          {label}
        </Text>
      </View>
    </Touchable>
  );
}

/**
 * The box's margin lies inside the touchable, so a press up to 10 units outside the black still
 * counts, and buttons side by side in a row show a gap of 20.
 */
const styles = StyleSheet.create({
  area: { flex: 1 },
  disabled: { opacity: 0.25 },
  box: {
    margin: 10,
    padding: 10,
    backgroundColor: '#000',
    borderColor: '#000',
    borderWidth: 1,
    alignItems: 'center',
  },
  label: { fontFamily: Theme.brandFont, fontSize: 30, textAlign: 'center' },
});
