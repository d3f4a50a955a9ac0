import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { Theme } from '../config/config';
import { Graphics } from '../graphics';
import { Touchable } from './Touchable';

const PADDING = 10;

export interface DrawerTileProps {
  width: number;
  icon: ImageSourcePropType;
  text: string;
  /** Absent when the drawer was given no selection handler. */
  onPress: (() => void) | undefined;
  selected?: boolean;
  /** False keeps the tile out of the keyboard's focus order. */
  focusable?: boolean;
}

/** One activity's square in the drawer: picture over title, marked when its activity is shown. */
export function DrawerTile({
  width,
  icon,
  text,
  onPress,
  selected = false,
  focusable = true,
}: DrawerTileProps) {
  const picture = width - 2 * PADDING;
  return (
    <Touchable
      testID={text}
      onPress={onPress}
      focusable={focusable}
      activeOpacity={1}
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ selected }}
      style={{ width }}
    >
      <View style={styles.tile}>
        {selected && (
          <Image
            testID="drawer-selection"
            source={Graphics.Selection}
            style={[styles.selection, { width, height: width }]}
            accessible={false}
          />
        )}
        <Image
          source={icon}
          style={{ width: picture, height: picture }}
          resizeMode="contain"
          accessible={false}
        />
        <Text style={styles.text} allowFontScaling={false}>
          {text}
        </Text>
      </View>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  tile: { padding: PADDING },
  // Positioned from the tile's outer corner, so it sits behind the padded picture.
  selection: { position: 'absolute', top: 0, left: 0 },
  text: {
    textAlign: 'center',
    color: Theme.fontColor,
    fontFamily: Theme.brandFont,
    fontSize: 30,
  },
});
