import {
  Fragment,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type CSSProperties,
} from 'react';

import { pagedListStyle } from './pagedListStyle.web';
import { useRowCells } from './rowCells';
import { sameRowKeys } from './rows';
import type { BeerRowListComponent } from './rowList';
import type { ListRow } from './types';

// A tab holds a few hundred rows, of which a phone shows eight, so the web list is a plain
// scrolling element that makes a page of rows and more as the visitor scrolls towards its end.
// react-native-web's lazy list wraps every row in a view that measures itself after each
// change, and makes a tab's rows anew: here a tab change hands the rows of the tab before to
// the new tab's beers (a changed row costs less than a removed one and a new one), and the
// rows stay, out of sight, while the new tab's rows are being built.
const PAGE = 8;

const style = pagedListStyle;
const hidden: CSSProperties = { ...style, visibility: 'hidden' };

interface Shown {
  /** The rows made: the given ones, or while none are given the last ones, hidden. */
  rows: readonly ListRow[];
  count: number;
}

// New records or marks on the same rows keep what is made; other rows start at the top.
const next = (shown: Shown, rows: readonly ListRow[]): Shown =>
  sameRowKeys(shown.rows, rows) ? { ...shown, rows } : { rows, count: PAGE };

const grown = (shown: Shown): Shown => ({ ...shown, count: shown.count + PAGE });

export const BeerRowList = (({ rows, renderRow, listRef }) => {
  const element = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState<Shown>({ rows, count: PAGE });
  let current = shown;
  if (rows.length > 0 && rows !== shown.rows) {
    current = next(shown, rows);
    setShown(current);
  }
  const waiting = rows.length === 0;
  const made =
    current.rows.length > current.count ? current.rows.slice(0, current.count) : current.rows;
  const more = !waiting && made.length < current.rows.length;
  // A row that comes takes the component of one that has gone, the tab before's rows too.
  const cells = useRowCells(made);

  useImperativeHandle(
    listRef,
    () => ({
      scrollToOffset({ offset, animated = true }) {
        element.current?.scrollTo({ top: offset, behavior: animated ? 'smooth' : 'auto' });
      },
    }),
    [],
  );

  // The next page once this frame is drawn, while the rows made do not fill two screens.
  useEffect(() => {
    if (!more) return;
    const frame = requestAnimationFrame(() => {
      const list = element.current;
      if (list && list.scrollHeight <= 2 * list.clientHeight)
        setShown((now) => (now.rows === current.rows ? grown(now) : now));
    });
    return () => cancelAnimationFrame(frame);
  }, [more, current.rows, current.count]);

  const onScroll = () => {
    const list = element.current;
    if (more && list && list.scrollTop + 2 * list.clientHeight >= list.scrollHeight)
      setShown((now) => (now.rows === current.rows ? grown(now) : now));
  };

  return (
    <div ref={element} style={waiting ? hidden : style} onScroll={onScroll}>
      {made.map((row, i) => (
        <Fragment key={cells[i]}>{renderRow(row)}</Fragment>
      ))}
    </div>
  );
}) satisfies BeerRowListComponent;
