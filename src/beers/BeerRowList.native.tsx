/*
 * Draws the rows through a FlatList. A caller's renderRow can stay the same function while the
 * ratings it reads change, so extraData is what makes the list draw its rows again.
 */
import { useCallback } from 'react';
import { FlatList, type ListRenderItem } from 'react-native';

import { ROW_LIST_PROPS, type BeerRowListComponent } from './rowList';
import type { ListRow } from './types';

const keyOf = (row: ListRow) => row.key;

export const BeerRowList = (({ rows, extraData, renderRow, listRef }) => {
  const renderItem = useCallback<ListRenderItem<ListRow>>(
    ({ item }) => renderRow(item),
    [renderRow],
  );
  return (
    <FlatList
      ref={listRef}
      data={rows}
      extraData={extraData}
      keyExtractor={keyOf}
      renderItem={renderItem}
      {...ROW_LIST_PROPS}
    />
  );
}) satisfies BeerRowListComponent;
