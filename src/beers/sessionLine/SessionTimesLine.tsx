/*
 * Draws one line of text for the selected session, or nothing when it has no times. It is memoized
 * on its single string, so a parent that renders again with the same text does not redraw it.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Theme } from '../../config/config';

export interface SessionTimesLineProps {
  /** "Friday 10th 10:00 - 14:00"; no line without one. */
  times: string | undefined;
}

/** The selected session's day and times, under the session tabs. */
export const SessionTimesLine = memo(function SessionTimesLine({ times }: SessionTimesLineProps) {
  // Only undefined hides the line; an empty string would still draw the padded strip.
  if (times === undefined) return null;
  return (
    <View style={styles.line} testID="session-times">
      <Text style={styles.text}>{times}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  line: {
    marginLeft: 18,
    paddingHorizontal: 10,
    paddingVertical: 6,
    backgroundColor: '#fff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Theme.colors.lightGray,
  },
  text: { color: Theme.fontColor, fontSize: 15, fontWeight: 'bold' },
});
