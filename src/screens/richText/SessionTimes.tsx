import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { EventConfig } from '../../config/config';
import type { ContentDocument } from '../../content/types';
import { OutlinedText } from '../../shell/OutlinedText';
import { RichTextStyles } from './RichTextStyles';
import { sessionRows } from './sessionRows';

export interface SessionTimesProps {
  sessions: readonly ContentDocument[];
}

/** The festival's sessions with their times in the event zone, one coloured row each. */
export function SessionTimes({ sessions }: SessionTimesProps) {
  const rows = useMemo(() => sessionRows(sessions, EventConfig.event.timezone), [sessions]);
  return (
    <View>
      {rows.map((row) => {
        // White on a session's colour gets a dark outline, so that it reads on the light ones.
        const Label = row.color === '#FFFFFF' ? OutlinedText : Text;
        return (
          <View
            key={row.key}
            style={[styles.row, { backgroundColor: row.background }]}
            testID="session-row"
          >
            <View style={styles.name}>
              <Label style={[styles.text, { color: row.color }]}>{row.name}</Label>
            </View>
            <View style={styles.times}>
              <Label style={[styles.text, styles.right, { color: row.color }]}>{row.times}</Label>
            </View>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', padding: 10 },
  name: { flex: 1 },
  times: { flex: 2 },
  text: { fontSize: RichTextStyles.baseFontSize },
  right: { textAlign: 'right' },
});
