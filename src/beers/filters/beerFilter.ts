// The filter of All beers' tabs: which strengths, style families and rating state a row must
// have. Pure rules over rows and content; the panel and the stored choice build on them.
import type { ContentDocument } from '../../content/types';
import type { BeerFilterChoice, StrengthBand } from '../../core/records';
import { hasScore } from '../../ratings/changes';
import type { ListRow } from '../types';

export type BeerFilter = BeerFilterChoice;

export const NO_FILTER: BeerFilter = Object.freeze({ strengths: [], styles: [], notRated: false });

export const STRENGTH_BANDS: readonly { band: StrengthBand; label: string }[] = [
  { band: 'under5', label: 'Under 5%' },
  { band: '5to8', label: '5 to 8%' },
  { band: 'over8', label: 'Over 8%' },
];

/** The most style families the panel offers. */
const MAX_STYLE_FAMILIES = 12;

/** The band of a strength; none for an unknown one (-1), or one no beer has. */
export function strengthBand(abv: number): StrengthBand | undefined {
  if (!(abv >= 0 && abv <= 100)) return undefined;
  if (abv < 5) return 'under5';
  return abv <= 8 ? '5to8' : 'over8';
}

/** A style's family as shown: the part before " - " ("IPA" of "IPA - American"); none when empty. */
export function styleFamilyLabel(style: unknown): string | undefined {
  if (typeof style !== 'string') return undefined;
  const at = style.indexOf(' - ');
  const family = (at >= 0 ? style.slice(0, at) : style).trim();
  return family === '' ? undefined : family;
}

/** The family a filter names: its label in lower case, so that "IPA" and "Ipa" are one. */
export const styleFamilyKey = (style: unknown) => styleFamilyLabel(style)?.toLowerCase();

export interface StyleFamily {
  key: string;
  label: string;
  count: number;
}

/**
 * The style families of the content's beers, most common first (equals by label), at most
 * `max`. A family is labelled as its first beer in the content spells it.
 */
export function styleFamilies(
  documents: readonly ContentDocument[],
  max = MAX_STYLE_FAMILIES,
): StyleFamily[] {
  const families = new Map<string, StyleFamily>();
  for (let i = 0; i < documents.length; i++) {
    const doc = documents[i];
    if (doc === null || typeof doc !== 'object' || doc._type !== 'beer') continue;
    const label = styleFamilyLabel(doc.style);
    if (label === undefined) continue;
    const key = label.toLowerCase();
    const family = families.get(key);
    if (family) family.count += 1;
    else families.set(key, { key, label, count: 1 });
  }
  return [...families.values()]
    .sort((a, b) => b.count - a.count || (a.label < b.label ? -1 : a.label > b.label ? 1 : 0))
    .slice(0, max);
}

/**
 * The filter as it applies: only the families on offer count, so that a family that has left
 * the content cannot hide every beer behind a choice nobody can see.
 */
export function effectiveFilter(filter: BeerFilter, offered: readonly StyleFamily[]): BeerFilter {
  const keys = new Set(offered.map((family) => family.key));
  const styles = filter.styles.filter((key) => keys.has(key));
  return styles.length === filter.styles.length ? filter : { ...filter, styles };
}

export const isFilterActive = (filter: BeerFilter) =>
  filter.strengths.length > 0 || filter.styles.length > 0 || filter.notRated;

/**
 * The rows that pass the filter, in their order; the same list when nothing is chosen. A row's
 * rating is the one it was built with, so a beer rated while shown stays until the tab is built
 * again.
 */
export function filterRows(rows: readonly ListRow[], filter: BeerFilter): readonly ListRow[] {
  if (!isFilterActive(filter)) return rows;
  const strengths = filter.strengths.length > 0 ? new Set(filter.strengths) : undefined;
  const styles = filter.styles.length > 0 ? new Set(filter.styles) : undefined;
  const { notRated } = filter;
  const kept: ListRow[] = [];
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i];
    const { beer } = row;
    if (strengths) {
      const band = strengthBand(beer.abv);
      if (band === undefined || !strengths.has(band)) continue;
    }
    if (styles) {
      const key = styleFamilyKey(beer.style);
      if (key === undefined || !styles.has(key)) continue;
    }
    if (notRated && hasScore(row.rating)) continue;
    kept.push(row);
  }
  return kept;
}

const toggled = <T>(list: readonly T[], value: T) =>
  list.includes(value) ? list.filter((v) => v !== value) : [...list, value];

export const toggleStrength = (filter: BeerFilter, band: StrengthBand): BeerFilter => ({
  ...filter,
  strengths: toggled(filter.strengths, band),
});

export const toggleStyle = (filter: BeerFilter, key: string): BeerFilter => ({
  ...filter,
  styles: toggled(filter.styles, key),
});

export const toggleNotRated = (filter: BeerFilter): BeerFilter => ({
  ...filter,
  notRated: !filter.notRated,
});

/** "Showing 14 of 99 beers" */
export const showingText = (shown: number, total: number) =>
  `Showing ${shown} of ${total} ${total === 1 ? 'beer' : 'beers'}`;
