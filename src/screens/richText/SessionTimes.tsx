import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { EventConfig } from '../../config/config';
import type { ContentDocument } from '../../content/types';
import { RichTextStyles } from './RichTextStyles';
import { TEXT_OUTLINE } from '../../shell/textOutline';
import { sessionRows, type SessionRow } from './sessionRows';

export interface SessionTimesProps {
  sessions: readonly ContentDocument[];
}

// White text on the session's colour has a dark outline, so that it reads on light colours too.
const textLook = (row: SessionRow) => [
  { color: row.color },
  row.color === '#FFFFFF' && TEXT_OUTLINE,
];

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
          <Text style={[styles.name, textLook(row)]}>{row.name}</Text>
          <Text style={[styles.times, textLook(row)]}>{row.times}</Text>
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
