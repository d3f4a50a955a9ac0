import { StyleSheet, Text, View } from 'react-native';

import type { EventVenue } from './eventEntries';

export interface EventVenueRowProps {
  venue: EventVenue;
}

/** One venue of a day: its name, then each thing happening there on a bulleted line. */
export function EventVenueRow({ venue }: EventVenueRowProps) {
  return (
    <View style={styles.row}>
      {venue.where !== '' ? <Text style={styles.where}>{venue.where}</Text> : null}
      {venue.what.map((line, index) => (
        <Text key={index} style={styles.what}>
          {`\u2022 ${line}`}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 10, paddingBottom: 10 },
  where: { fontWeight: 'bold', fontSize: 18 },
  what: { fontSize: 18 },
});
