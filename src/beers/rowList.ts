import type { ReactElement } from 'react';

import type { ScrollableList } from './RatedListBase';
import type { ListRow } from './types';

// How many rows the lazy lists make at a time. A phone shows eight collapsed rows under the
// tab bar; rows beyond the window around the visible ones are not kept.
export const ROW_LIST_PROPS = {
  initialNumToRender: 8,
  maxToRenderPerBatch: 8,
  windowSize: 3,
} as const;

/** The scrolling list of a tab's beer rows (All beers, My beers). */
export interface BeerRowListProps {
  /** The rows to show; none while a tab's rows are being built. */
  rows: readonly ListRow[];
  /** What the rows show beside their own records (the held ratings, the open row). */
  extraData?: unknown;
  renderRow: (row: ListRow) => ReactElement;
  /** The list view, for the screen to scroll; null when it goes. */
  listRef?: (list: ScrollableList | null) => void;
}

export type BeerRowListComponent = (props: BeerRowListProps) => ReactElement;
