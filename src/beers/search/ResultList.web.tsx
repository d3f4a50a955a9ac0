import { Fragment, useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';

import { pagedListStyle } from '../pagedListStyle.web';
import { sameRowKeys } from '../rows';
import type { ListRow } from '../types';
import type { ResultListComponent } from './resultList.types';
import { useRowCells } from '../rowCells';

// The results are a few hundred rows at most, so the web list is a plain scrolling element that
// makes a page of rows and more as the visitor scrolls towards its end. The lazy list's cells
// each measure themselves after every change (a layout forced per row), and a key that changes
// the results would remake all the rows of its window: here a key costs the rows of one screen.
const PAGE = 10;
// What a key makes before its frame is drawn: the rows a phone shows above its keyboard. The
// rest of the page follows in the next frame.
const FIRST = 5;

const style: CSSProperties = { ...pagedListStyle, contain: 'strict' };

interface Shown {
  rows: readonly ListRow[];
  count: number;
  /** Counts the result sets; each starts at the top with its first rows. */
  set: number;
}

/** One more page, unless the results have changed meanwhile. */
const grown = (now: Shown, set: number): Shown =>
  now.set === set ? { ...now, count: now.count < PAGE ? PAGE : now.count + PAGE } : now;

export const ResultList = (({ testID, rows, renderRow }) => {
  const list = useRef<HTMLDivElement>(null);
  const scrolled = useRef(false);
  const [shown, setShown] = useState<Shown>({ rows, count: FIRST, set: 0 });
  let current = shown;
  if (shown.rows !== rows) {
    // New marks or ratings on the same rows keep what is made; other results start again.
    current = sameRowKeys(shown.rows, rows)
      ? { ...shown, rows }
      : { rows, count: FIRST, set: shown.set + 1 };
    setShown(current);
  }
  const { count, set } = current;
  const made = rows.length > count ? rows.slice(0, count) : rows;
  const cells = useRowCells(made);
  const more = made.length < rows.length;

  useLayoutEffect(() => {
    if (!scrolled.current || !list.current) return;
    scrolled.current = false;
    list.current.scrollTop = 0;
  }, [set]);

  // The rest of the first page once this frame is drawn, and more for a screen taller than it.
  useEffect(() => {
    if (!more) return;
    const frame = requestAnimationFrame(() => {
      const element = list.current;
      if (count < PAGE || (element && element.scrollHeight <= element.clientHeight))
        setShown((now) => grown(now, set));
    });
    return () => cancelAnimationFrame(frame);
  }, [more, count, set]);

  const onScroll = () => {
    const element = list.current;
    if (!element) return;
    scrolled.current = element.scrollTop > 0;
    if (more && element.scrollTop + 2 * element.clientHeight >= element.scrollHeight)
      setShown((now) => grown(now, set));
  };

  return (
    <div ref={list} data-testid={testID} style={style} onScroll={onScroll}>
      {made.map((row, i) => (
        <Fragment key={cells[i]}>{renderRow(row)}</Fragment>
      ))}
    </div>
  );
}) satisfies ResultListComponent;
