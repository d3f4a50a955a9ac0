import { memo, useCallback, useMemo, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { EventConfig } from '../config/config';
import type { ContentDocument } from '../content/types';
import { EmptyState } from '../shell/EmptyState';
import {
  effectiveFilter,
  filterRows,
  isFilterActive,
  NO_FILTER,
  styleFamilies,
} from './filters/beerFilter';
import { FilterButton } from './filters/FilterButton';
import { FilterPanel } from './filters/FilterPanel';
import { FilterSummary } from './filters/FilterSummary';
import { useBeerFilter } from './filters/useBeerFilter';
import { BeerRowList } from './BeerRowList';
import type { ScrollableList } from './RatedListBase';
import { sessionColor } from './sessionColors';
import { sessionTimesByName } from './sessionLine/sessionTimes';
import { SessionTimesLine } from './sessionLine/SessionTimesLine';
import { setAside } from './setAside';
import { SESSION_TABS } from './sessions';
import { TabBar } from './TabBar';
import type { ListRow, RatingsMap } from './types';

const STRIP_WIDTH = 18;

export interface SessionTabsProps {
  /** The content: the sessions' times and the style families the filter offers. */
  data: readonly ContentDocument[];
  selectedTab: string;
  listRows: readonly ListRow[];
  buildingRows: boolean;
  /** What the rows show beside `listRows`: a change draws them again. */
  ratings: RatingsMap;
  expandedBeerId: string | undefined;
  renderRow: (row: ListRow) => ReactElement;
  onChangeTab: (title: string) => void;
  onListRef: (list: ScrollableList | null) => void;
  /** The search is shown instead: the tabs stay as they are, out of sight and out of reach. */
  setAsideForSearch: boolean;
}

/**
 * The All beers screen's sessions: the tab bar with the filter beside it, the session's times,
 * and the selected session's rows that pass the filter. It draws only when what it shows
 * changes, not for each key typed in the search shown over it.
 */
export const SessionTabs = memo(function SessionTabs({
  data,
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
  const times = useMemo(() => sessionTimesByName(data, EventConfig.event.timezone), [data]);
  const families = useMemo(() => styleFamilies(data), [data]);
  const [stored, setFilter] = useBeerFilter();
  const filter = useMemo(
    () => (stored === undefined ? undefined : effectiveFilter(stored, families)),
    [stored, families],
  );
  const shownRows = useMemo(
    () => (filter === undefined ? undefined : filterRows(listRows, filter)),
    [listRows, filter],
  );
  const filtering = filter !== undefined && isFilterActive(filter);
  // Between a tab and its rows the counts stay those of the tab before, not 0 of 0.
  const [counts, setCounts] = useState({ shown: 0, total: 0 });
  if (
    !buildingRows &&
    shownRows !== undefined &&
    (counts.shown !== shownRows.length || counts.total !== listRows.length)
  )
    setCounts({ shown: shownRows.length, total: listRows.length });
  const [panelOpen, setPanelOpen] = useState(false);
  const togglePanel = useCallback(() => setPanelOpen((open) => !open), []);

  // A new choice shows its rows from the top.
  const list = useRef<ScrollableList | null>(null);
  const handleListRef = useCallback(
    (view: ScrollableList | null) => {
      list.current = view;
      onListRef(view);
    },
    [onListRef],
  );
  const handleFilterChange = useCallback(
    (next: typeof NO_FILTER) => {
      setFilter(next);
      list.current?.scrollToOffset({ offset: 0, animated: false });
    },
    [setFilter],
  );
  const clearFilter = useCallback(() => handleFilterChange(NO_FILTER), [handleFilterChange]);

  let content;
  if (buildingRows || (shownRows !== undefined && shownRows.length > 0)) {
    // While a tab's rows are being built the list shows none.
    content = (
      <BeerRowList
        rows={buildingRows || shownRows === undefined ? NO_ROWS : shownRows}
        extraData={extraData}
        renderRow={renderRow}
        listRef={handleListRef}
      />
    );
  } else if (shownRows === undefined) {
    // The stored filter is on its way.
    content = <View style={styles.screen} />;
  } else {
    content = (
      <EmptyState text={listRows.length > 0 ? 'No beers match the filter' : 'To be announced!'} />
    );
  }

  return (
    <View style={[styles.screen, setAsideForSearch && setAside]}>
      <View
        testID="session-strip"
        style={[styles.strip, { backgroundColor: sessionColor(selectedTab) }]}
      />
      <View style={styles.bar}>
        <View style={styles.tabs}>
          <TabBar titles={SESSION_TABS} activeTab={selectedTab} onChangeTab={onChangeTab} />
        </View>
        <FilterButton open={panelOpen} active={filtering} onPress={togglePanel} />
      </View>
      <SessionTimesLine times={times.get(selectedTab)} />
      {panelOpen && filter !== undefined && (
        <FilterPanel filter={filter} families={families} onChange={handleFilterChange} />
      )}
      {filtering && shownRows !== undefined && (
        <FilterSummary shown={counts.shown} total={counts.total} onClear={clearFilter} />
      )}
      {content}
    </View>
  );
});

const NO_ROWS: readonly ListRow[] = [];

const styles = StyleSheet.create({
  screen: { flex: 1 },
  strip: { position: 'absolute', left: 0, top: 0, bottom: 0, width: STRIP_WIDTH },
  bar: { flexDirection: 'row', zIndex: 1 },
  tabs: { flex: 1 },
});
