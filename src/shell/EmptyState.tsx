/*
 * Fills its parent and centres a picture and one line of text in it, both of which take their
 * colours from the theme.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { Theme } from '../config/config';
import { BlackIcons } from '../icons';

export interface EmptyStateProps {
  /**
   * The default replaces only an absent text; an empty string is kept and leaves the picture
   * alone.
   */
  text?: string;
}

/** The centred picture and short text a list shows when it has nothing to show. */
export function EmptyState({ text = "It's empty, Jim :(" }: EmptyStateProps) {
  return (
    <View style={styles.fill}>
      <View style={styles.column}>
        <Image source={BlackIcons.Empty} style={styles.icon} accessible={false} />
        <Text style={styles.text} allowFontScaling={false}>
          {text}
        </Text>
      </View>
    </View>
  );
}

/**
 * The outer view centres vertically and the column horizontally; `tintColor` recolours the black
 * icon light gray.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'center' },
  column: { alignItems: 'center' },
  icon: { width: 48, height: 48, tintColor: Theme.colors.lightGray },
  text: {
    marginTop: 20,
    color: Theme.colors.mutedText,
    fontSize: 34,
    fontFamily: Theme.brandFont,
    textAlign: 'center',
  },
});
