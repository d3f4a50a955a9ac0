import { useState } from 'react';

import { reuseCells } from '../rows';
import type { ListRow } from '../types';

interface Held {
  keys: readonly string[];
  cells: readonly string[];
}

const sameKeys = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((key, i) => key === b[i]);

/**
 * The component key of each row the list makes: a row that stays keeps its component, and a
 * row that comes takes the component of one that has gone, which is cheaper than removing one
 * and making another, on the web most of all.
 */
export function useRowCells(rows: readonly ListRow[]): readonly string[] {
  const keys = rows.map((row) => row.key);
  const [held, setHeld] = useState<Held>(() => ({ keys, cells: reuseCells([], keys) }));
  if (sameKeys(held.keys, keys)) return held.cells;
  const before = held.keys.map((row, i) => ({ row, cell: held.cells[i] }));
  const next = { keys, cells: reuseCells(before, keys) };
  setHeld(next);
  return next.cells;
}
