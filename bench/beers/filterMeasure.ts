// The beer filter's figures, written against ../hermes/engine so that the same code runs under
// Node and under the Hermes interpreter: filtering the rows of each tab of a content list with a
// choice of each kind, all kinds together and every choice at once, for a visitor who rated a
// tenth of the beers; beside it, building the tab's rows, which a tab change does with or
// without a filter.
import {
  filterRows,
  NO_FILTER,
  styleFamilies,
  type BeerFilter,
} from '../../src/beers/filters/beerFilter';
import { groupBeersBySession } from '../../src/beers/grouping';
import { indexBeerRows } from '../../src/beers/rows';
import type { ContentDocument } from '../../src/content/types';
import { engine, timeRepeated } from '../hermes/engine';

export interface FilterInput {
  listJson: string;
}

export interface FilterResult {
  engine: string;
  /** Rows of the largest tab. */
  rows: number;
  /** Mean ms of each filter over the largest tab, by the filter's name. */
  filtering: Record<string, number>;
  /** Mean ms of building the largest tab's rows (what a tab change does anyway). */
  building: number;
  /** Mean ms of finding the style families of the content (once per content list). */
  families: number;
}

export function measureFilters({ listJson }: FilterInput): FilterResult {
  const list = JSON.parse(listJson) as ContentDocument[];
  const grouped = groupBeersBySession(list);
  const ratings: Record<string, { value: number }> = {};
  let n = 0;
  grouped.forEach((beers) =>
    beers.forEach((b) => {
      if (n++ % 10 === 0) ratings[b._id] = { value: 3.5 };
    }),
  );
  let largest = '';
  grouped.forEach((beers, name) => {
    if (!largest || beers.length > grouped.get(largest)!.length) largest = name;
  });
  const build = () =>
    indexBeerRows(grouped.get(largest), ratings, [], { session: largest, sort: true });
  const rows = build();
  const families = styleFamilies(list);
  const filters: Record<string, BeerFilter> = {
    strength: { ...NO_FILTER, strengths: ['5to8'] },
    style: { ...NO_FILTER, styles: [families[0].key] },
    'not rated': { ...NO_FILTER, notRated: true },
    'one of each kind': { strengths: ['over8'], styles: [families[1].key], notRated: true },
    'every choice': {
      strengths: ['under5', '5to8', 'over8'],
      styles: families.map((f) => f.key),
      notRated: true,
    },
  };
  const filtering: Record<string, number> = {};
  for (const [name, filter] of Object.entries(filters))
    filtering[name] = timeRepeated(() => filterRows(rows, filter), 200);
  return {
    engine,
    rows: rows.length,
    filtering,
    building: timeRepeated(build, 200),
    families: timeRepeated(() => styleFamilies(list), 200),
  };
}
