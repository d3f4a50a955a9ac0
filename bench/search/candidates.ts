// The search libraries the beer search was chosen among, each set up as close to the search's
// rules as it allows (same fields and weights, the same folding of letters, prefixes, up to one
// typing error in five letters, every word must match), and ordered by session as the app
// orders results. Used by the benchmark to show why the app's own index won.
import { Charset, Index } from 'flexsearch';
import MiniSearch from 'minisearch';

import type { ResolvedBeer } from '../../src/beers/types';
import { foldText, foldedWords } from '../../src/beers/search/fold';

export interface Candidate {
  search(query: string): ResolvedBeer[];
}
export type CandidateFactory = (
  entries: readonly ResolvedBeer[],
  sessionOrder: Readonly<Record<string, number>>,
) => Candidate;

const text = (value: unknown) => (typeof value === 'string' ? value : '');
const breweryName = (entry: ResolvedBeer) =>
  typeof entry.brewery === 'object' ? text(entry.brewery.name) : '';

function bySession(
  sessionOrder: Readonly<Record<string, number>>,
): (hits: ResolvedBeer[]) => ResolvedBeer[] {
  const last = Object.keys(sessionOrder).length;
  const rank = (e: ResolvedBeer) => sessionOrder[e.appearsIn[0]] ?? last;
  return (hits) => hits.sort((a, b) => rank(a) - rank(b));
}

export const miniSearch: CandidateFactory = (entries, sessionOrder) => {
  const index = new MiniSearch<{ id: number; name: string; brewery: string; style: string }>({
    fields: ['name', 'brewery', 'style'],
    tokenize: (t) => foldedWords(t),
    processTerm: (t) => t,
    searchOptions: {
      boost: { name: 3, brewery: 2, style: 1 },
      prefix: true,
      fuzzy: (term) => (term.length < 5 ? false : 0.2),
      combineWith: 'AND',
      processTerm: (t) => (t.length < 2 ? null : t),
    },
  });
  index.addAll(
    entries.map((e, id) => ({
      id,
      name: text(e.name),
      brewery: breweryName(e),
      style: text(e.style),
    })),
  );
  const order = bySession(sessionOrder);
  return { search: (q) => order(index.search(q).map((r) => entries[r.id as number])) };
};

export const uFuzzySearch: CandidateFactory = (entries, sessionOrder) => {
  // Loaded here, not at the top: it builds a \p{P} expression when it loads, which the Hermes
  // 0.12 interpreter rejects, and that must not stop the other figures.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const loaded = require('@leeoniya/ufuzzy');
  const uFuzzy: typeof import('@leeoniya/ufuzzy').default = loaded.default ?? loaded;
  const haystack = entries.map((e) =>
    foldText([text(e.name), breweryName(e), text(e.style)].join(' ')),
  );
  const uf = new uFuzzy({
    intraMode: 1,
    intraRules: (term) => {
      const typo = term.length >= 5 ? 1 : 0;
      return {
        intraSlice: [1, Infinity],
        intraIns: typo,
        intraSub: typo,
        intraTrn: typo,
        intraDel: typo,
      };
    },
    toLower: (s) => s.toLowerCase(),
    toUpper: (s) => s.toUpperCase(),
  });
  const order = bySession(sessionOrder);
  return {
    search(q) {
      const needle = foldedWords(q)
        .filter((w) => w.length >= 2)
        .join(' ');
      if (needle === '') return [];
      const [idxs, info, ranked] = uf.search(haystack, needle, 3);
      if (!idxs) return [];
      const found = info && ranked ? ranked.map((i) => info.idx[i]) : idxs;
      return order(found.map((i) => entries[i]));
    },
  };
};

export const flexSearch: CandidateFactory = (entries, sessionOrder) => {
  // One index per field; results merged by field weight, every word required (FlexSearch's
  // default for a multi-word query).
  const fields = [
    { weight: 3, value: (e: ResolvedBeer) => text(e.name) },
    { weight: 2, value: breweryName },
    { weight: 1, value: (e: ResolvedBeer) => text(e.style) },
  ].map((f) => {
    const index = new Index({ tokenize: 'forward', encoder: Charset.LatinBalance });
    entries.forEach((e, id) => index.add(id, foldText(f.value(e))));
    return { ...f, index };
  });
  const all = new Index({ tokenize: 'forward', encoder: Charset.LatinBalance });
  entries.forEach((e, id) =>
    all.add(id, foldText([text(e.name), breweryName(e), text(e.style)].join(' '))),
  );
  const order = bySession(sessionOrder);
  return {
    search(q) {
      const query = foldedWords(q)
        .filter((w) => w.length >= 2)
        .join(' ');
      if (query === '') return [];
      const found = all.search(query, { limit: entries.length, suggest: false }) as number[];
      const weightOf = new Map<number, number>();
      for (const f of fields)
        for (const id of f.index.search(query, { limit: entries.length }) as number[])
          weightOf.set(id, Math.max(weightOf.get(id) ?? 0, f.weight));
      const ranked = found
        .map((id, i) => ({ id, i, w: weightOf.get(id) ?? 0 }))
        .sort((a, b) => b.w - a.w || a.i - b.i);
      return order(ranked.map((r) => entries[r.id]));
    },
  };
};

export const CANDIDATES: Record<string, CandidateFactory> = {
  MiniSearch: miniSearch,
  uFuzzy: uFuzzySearch,
  FlexSearch: flexSearch,
};
