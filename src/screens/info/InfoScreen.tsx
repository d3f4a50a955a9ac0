/*
 * Finds one document by its fixed id and draws its body as rich text, or a short message when
 * there is none.
 */
import { useMemo } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { isRecord } from '../../core/isRecord';
import type { ActivityScreenProps } from '../../shell/activityScreen.types';
import { RichText } from '../richText';

export const INFO_PAGE_ID = 'app-event-info';

/** The page of practical festival information, kept by the editors, as rich text. */
export function InfoScreen({ data }: ActivityScreenProps) {
  const page = useMemo(
    () =>
      Array.isArray(data)
        ? data.find((doc) => isRecord(doc) && doc._id === INFO_PAGE_ID)
        : undefined,
    [data],
  );
  // Only a missing page ends here. A page without a usable body goes on, and RichText receives
  // whatever the field holds.
  if (!page) return <Text>No info found</Text>;
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <RichText blocks={page.body} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: 10 },
});
