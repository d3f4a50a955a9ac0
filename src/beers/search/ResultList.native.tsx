import { useCallback } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';

import type { ListRow } from '../types';
import type { ResultListComponent } from './resultList.types';
import { useRowCells } from '../rowCells';

export const ResultList = (({ testID, rows, renderRow }) => {
  const cells = useRowCells(rows);
  const keyOf = useCallback((_row: ListRow, index: number) => cells[index], [cells]);
  const renderItem = useCallback<ListRenderItem<ListRow>>(
    ({ item }) => renderRow(item),
    [renderRow],
  );
  return (
    <FlatList
      testID={testID}
      style={styles.list}
      data={rows}
      keyExtractor={keyOf}
      renderItem={renderItem}
      // Few rows per step: with the keyboard up a phone shows about five. A screen's worth above
      // and below is kept, no more: a key that shortens the results removes every row beyond
      // them, and a longer key's rows would be made in steps that hold up the next key.
      initialNumToRender={5}
      maxToRenderPerBatch={5}
      windowSize={3}
      // A tap on a heart or a title while the keyboard is up reaches the row.
      keyboardShouldPersistTaps="handled"
    />
  );
}) satisfies ResultListComponent;

const styles = StyleSheet.create({
  list: { flex: 1 },
});
