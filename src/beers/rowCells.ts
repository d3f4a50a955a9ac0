import { useState } from 'react';

import { reuseCells, sameRowKeys } from './rows';
import type { ListRow } from './types';

interface Held {
  rows: readonly ListRow[];
  cells: readonly string[];
}

const keysOf = (rows: readonly ListRow[]) => rows.map((row) => row.key);

/**
 * The component key of each row the list makes: a row that stays keeps its component, and a
 * row that comes takes the component of one that has gone, which is cheaper than removing one
 * and making another, on the web most of all.
 */
export function useRowCells(rows: readonly ListRow[]): readonly string[] {
  const [held, setHeld] = useState<Held>(() => ({ rows, cells: reuseCells([], keysOf(rows)) }));
  if (held.rows === rows || sameRowKeys(held.rows, rows)) return held.cells;
  const before = held.rows.map((row, i) => ({ row: row.key, cell: held.cells[i] }));
  const next = { rows, cells: reuseCells(before, keysOf(rows)) };
  setHeld(next);
  return next.cells;
}
