import { StyleSheet, Text, View } from 'react-native';

import type { OutlinedTextComponent } from './OutlinedText.types';
import { OUTLINE_COLOR, OUTLINE_OFFSETS } from './textOutline.types';

// A native text casts one shadow only: the outline is the text drawn again in the outline's
// colour, once for each way out, behind the text itself. Screen readers read the text once.
export const OutlinedText = (({ children, style, allowFontScaling, testID }) => (
  <View>
    {OUTLINE_OFFSETS.map(([x, y]) => (
      <Text
        key={`${x},${y}`}
        testID="text-outline"
        style={[style, styles.copy, { left: x, right: -x, top: y }]}
        allowFontScaling={allowFontScaling}
        accessible={false}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        {children}
      </Text>
    ))}
    <Text style={style} allowFontScaling={allowFontScaling} testID={testID}>
      {children}
    </Text>
  </View>
)) satisfies OutlinedTextComponent;

const styles = StyleSheet.create({
  copy: {
    position: 'absolute',
    color: OUTLINE_COLOR,
    textShadowColor: 'transparent',
    textShadowRadius: 0,
    textShadowOffset: { width: 0, height: 0 },
  },
});
