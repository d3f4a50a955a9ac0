/*
 * Draws the picture with React Native's own Image, tinted by style; `tintColor` stands last in the
 * list, so it overrides one in `style`.
 */
import { Image, StyleSheet } from 'react-native';

import type { TintedIconComponent } from './tintedIconProps';

export const TintedIcon = (({ source, tintColor, style, testID }) => (
  <Image
    testID={testID}
    source={source}
    style={[styles.icon, style, { tintColor }]}
    accessible={false}
  />
)) satisfies TintedIconComponent;

const styles = StyleSheet.create({ icon: { resizeMode: 'contain' } });
