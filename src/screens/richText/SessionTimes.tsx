import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { EventConfig } from '../../config/config';
import type { ContentDocument } from '../../content/types';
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
      {rows.map((row) => (
        <View
          key={row.key}
          style={[styles.row, { backgroundColor: row.background }]}
          testID="session-row"
        >
          <Text style={[styles.name, { color: row.color }]}>{row.name}</Text>
          <Text style={[styles.times, { color: row.color }]}>{row.times}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', padding: 10 },
  name: { flex: 1, fontSize: RichTextStyles.baseFontSize },
  times: { flex: 2, fontSize: RichTextStyles.baseFontSize, textAlign: 'right' },
});
