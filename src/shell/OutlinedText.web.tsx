import { Text } from 'react-native';

import type { OutlinedTextComponent } from './OutlinedText.types';
import { TEXT_OUTLINE } from './textOutline';

// CSS draws several shadows under one text; react-native-web puts a shadow of the text's own
// style (textShadowOffset and the like) after these.

export const OutlinedText = (({ children, style, allowFontScaling, testID }) => (
  <Text style={[style, TEXT_OUTLINE]} allowFontScaling={allowFontScaling} testID={testID}>
    {children}
  </Text>
)) satisfies OutlinedTextComponent;
