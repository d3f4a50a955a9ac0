import type { ReactElement } from 'react';

import type { ListRow } from '../types';

/** The list that shows the search results. */
export interface ResultListProps {
  testID: string;
  rows: readonly ListRow[];
  renderRow: (row: ListRow) => ReactElement;
  /** Shown in the rows' place while there are none. */
  empty?: ReactElement | null;
}

export type ResultListComponent = (props: ResultListProps) => ReactElement;
