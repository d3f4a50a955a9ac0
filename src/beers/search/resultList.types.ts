import type { ReactElement } from 'react';

import type { ListRow } from '../types';

/** The list that shows the search results. */
export interface ResultListProps {
  testID: string;
  rows: readonly ListRow[];
  renderRow: (row: ListRow) => ReactElement;
}

export type ResultListComponent = (props: ResultListProps) => ReactElement;
