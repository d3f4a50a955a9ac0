import { Text, type TextStyle } from 'react-native';

import { OUTLINE_COLOR, OUTLINE_OFFSETS, type OutlinedTextComponent } from './OutlinedText.types';

// CSS draws several shadows under one text; react-native-web puts a shadow of the text's own
// style (textShadowOffset and the like) after these.
const outline: TextStyle & { textShadow: string } = {
  textShadow: OUTLINE_OFFSETS.map(([x, y]) => `${x}px ${y}px 0 ${OUTLINE_COLOR}`).join(', '),
};

export const OutlinedText = (({ children, style, allowFontScaling, testID }) => (
  <Text style={[style, outline]} allowFontScaling={allowFontScaling} testID={testID}>
    {children}
  </Text>
)) satisfies OutlinedTextComponent;
