import { useEffect, useMemo, useRef } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import { Theme } from '../../config/config';
import type { ContentDocument } from '../../content/types';
import { EmptyState } from '../../shell/EmptyState';
import type { ActivityScreenProps } from '../../shell/activityScreen.types';
import { uniqueKeys } from '../keys';
import { NewsItemView } from './NewsItemView';
import { newsItems } from './newsItems';

interface Row {
  key: string;
  item: ContentDocument;
}

const renderRow = ({ item }: { item: Row }) => <NewsItemView item={item.item} />;

/** The festival's news, newest first; asks for new content each time it is shown. */
export function NewsScreen({ data, fetchDataIfNeeded }: ActivityScreenProps) {
  const rows = useMemo<Row[]>(() => {
    const items = newsItems(data);
    const keys = uniqueKeys(items.map((item) => item._id));
    return items.map((item, index) => ({ key: keys[index], item }));
  }, [data]);

  // Once, right after the first draw; its outcome arrives as a new document list.
  const fetchOnShow = useRef(fetchDataIfNeeded);
  useEffect(() => {
    fetchOnShow.current();
  }, []);

  if (rows.length === 0) return <EmptyState text="No news yet!" />;
  // Focusable, so that the list can be scrolled from the keyboard on the web.
  return <FlatList style={styles.list} data={rows} renderItem={renderRow} focusable />;
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: Theme.colors.lighterGray },
});
