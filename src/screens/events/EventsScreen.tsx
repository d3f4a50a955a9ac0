/*
 * Turns the content list into a scrolling page: a title, the range of days, a fixed note and one
 * card per entry. Reading, filtering and sorting happen in eventEntries; the range and the cards
 * both work from that one result.
 */
import { useMemo } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { Theme } from '../../config/config';
import type { ActivityScreenProps } from '../../shell/activityScreen.types';
import { uniqueKeys } from '../keys';
import { EventEntryCard } from './EventEntryCard';
import { dateRangeText, eventEntries } from './eventEntries';

export const EVENTS_TITLE = 'Tjalvo Beer Week 2019';
export const EVENTS_NOTE =
  'This is only a short overview over the complete week. For more details about each individual event, go to the daily Facebook events.';

/** The beer week around the festival, day by day. */
export function EventsScreen({ data }: ActivityScreenProps) {
  // The result is a new array on each call, so it is kept until data itself is a different list.
  const entries = useMemo(() => eventEntries(data), [data]);
  const range = dateRangeText(entries);
  // Dates may repeat or be missing, so they are made unique first. The keys are matched to entries
  // by index and must keep the same order.
  const keys = uniqueKeys(entries.map((entry) => entry.date));
  return (
    <ScrollView style={styles.screen}>
      <Text style={styles.title} role="heading" aria-level={1}>
        {EVENTS_TITLE}
      </Text>
      {range ? <Text style={styles.range}>{range}</Text> : null}
      <Text style={styles.note}>{EVENTS_NOTE}</Text>
      {entries.map((entry, index) => (
        <EventEntryCard key={keys[index]} entry={entry} />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.colors.lighterGray },
  title: {
    fontFamily: Theme.brandFont,
    fontSize: 40,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  range: { fontSize: 18, paddingHorizontal: 10, paddingBottom: 10 },
  note: { fontSize: 18, paddingHorizontal: 10, paddingBottom: 20 },
});
