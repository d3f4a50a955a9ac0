import { memo, useMemo } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { EmptyState } from '../shell/EmptyState';
import type { ScrollableList } from './RatedListBase';
import { ROW_LIST_PROPS } from './rowList';
import { sessionColor } from './sessionColors';
import { setAside } from './setAside';
import { SESSION_TABS } from './sessions';
import { TabBar } from './TabBar';
import type { ListRow, RatingsMap } from './types';

const STRIP_WIDTH = 18;

export interface SessionTabsProps {
  selectedTab: string;
  listRows: readonly ListRow[];
  buildingRows: boolean;
  /** What the rows show beside `listRows`: a change draws them again. */
  ratings: RatingsMap;
  expandedBeerId: string | undefined;
  renderRow: ListRenderItem<ListRow>;
  onChangeTab: (title: string) => void;
  onListRef: (list: ScrollableList | null) => void;
  /** The search is shown instead: the tabs stay as they are, out of sight and out of reach. */
  setAsideForSearch: boolean;
}

/**
 * The All beers screen's sessions: the tab bar and the selected session's rows. It draws only
 * when what it shows changes, not for each key typed in the search shown over it.
 */
export const SessionTabs = memo(function SessionTabs({
  selectedTab,
  listRows,
  buildingRows,
  ratings,
  expandedBeerId,
  renderRow,
  onChangeTab,
  onListRef,
  setAsideForSearch,
}: SessionTabsProps) {
  const extraData = useMemo(() => ({ ratings, expandedBeerId }), [ratings, expandedBeerId]);
  return (
    <View style={[styles.screen, setAsideForSearch && setAside]}>
      <View
        testID="session-strip"
        style={[styles.strip, { backgroundColor: sessionColor(selectedTab) }]}
      />
      <TabBar titles={SESSION_TABS} activeTab={selectedTab} onChangeTab={onChangeTab} />
      {listRows.length > 0 ? (
        <FlatList
          ref={onListRef}
          data={listRows}
          extraData={extraData}
          keyExtractor={keyOf}
          renderItem={renderRow}
          {...ROW_LIST_PROPS}
        />
      ) : buildingRows ? (
        <View style={styles.screen} />
      ) : (
        <EmptyState text="To be announced!" />
      )}
    </View>
  );
});

const keyOf = (row: ListRow) => row.key;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  strip: { position: 'absolute', left: 0, top: 0, bottom: 0, width: STRIP_WIDTH },
});
