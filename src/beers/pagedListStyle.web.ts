import type { CSSProperties } from 'react';

/** The web's plain scrolling element for rows made a page at a time, filling what it is given. */
export const pagedListStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  flex: '1 1 0%',
  minHeight: 0,
  overflowX: 'hidden',
  overflowY: 'auto',
  overscrollBehaviorY: 'contain',
};
