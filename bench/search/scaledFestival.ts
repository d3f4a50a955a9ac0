// A festival some times the size of the large one, for the search's growth figures. Each copy
// past the first renames its breweries' and beers' words with invented ones, so the vocabulary
// grows with the festival as it would with more breweries, instead of repeating the same names.
// Only what the search reads is kept: ids, types, names, styles, brewery references and the
// sessions' listings.
import { createRandom } from '../../devstack/dataset/random';
import type { ContentDocument } from '../../src/content/types';

// Letters as names in the region combine them, Danish ones included.
const ONSETS = ['b', 'br', 'd', 'f', 'fj', 'g', 'gr', 'h', 'k', 'kv', 'l', 'm', 'n', 'r', 's'];
const MORE_ONSETS = ['sk', 'st', 't', 'tr', 'v', 'w', 'bj', 'sn', 'p', 'pl', 'ch', 'th'];
const VOWELS = ['a', 'e', 'i', 'o', 'u', 'y', 'ø', 'æ', 'å', 'ei', 'ou', 'aa', 'ee', 'oe'];
const CODAS = ['', 'n', 'nd', 'r', 'rd', 'l', 'ld', 's', 'st', 'k', 'g', 'm', 'ft', 'ght', 'ck'];

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

const onsets = [...ONSETS, ...MORE_ONSETS];

/** An invented word that stands for `word` in `variant`: the same each time it is asked. */
function inventedWord(word: string, variant: string): string {
  const { next, pick } = createRandom(hash(`${word}/${variant}`));
  const syllables = 1 + Math.floor(next() * 3);
  let made = '';
  for (let s = 0; s < syllables; s++) made += pick(onsets) + pick(VOWELS) + pick(CODAS);
  return made[0].toUpperCase() + made.slice(1);
}

// Words of names: every copy renames them, in one of a few ways per word, but keeps the kinds
// of brewery (Brewing, Bryghus) and the numbers of repeated names, as real lists keep them.
const VARIANTS = 5;
const KEPT =
  /^(Brewing|Bryghus|Brewery|Ølbryggeri|Beer|Co\.|Aleworks|Fermentory|Brasserie|Brouwerij|\d+)$/;
const renamed = (name: unknown, variant: string) =>
  typeof name === 'string'
    ? name
        .split(' ')
        .map((word) => (KEPT.test(word) ? word : inventedWord(word, variant)))
        .join(' ')
    : name;

const refTo = (value: unknown, copy: number) =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as { _ref?: unknown })._ref === 'string'
    ? { _type: 'reference', _ref: `${(value as { _ref: string })._ref}~${copy}` }
    : value;

/** The search's view of a festival `factor` times the given one: one session document per session. */
export function scaleFestival(
  documents: readonly ContentDocument[],
  factor: number,
): ContentDocument[] {
  const breweries: ContentDocument[] = [];
  const beers: ContentDocument[] = [];
  const sessions = new Map<string, ContentDocument & { beers: unknown[] }>();
  for (let copy = 0; copy < factor; copy++)
    documents.forEach((doc, i) => {
      const id = `${doc._id}~${copy}`;
      const name = copy === 0 ? doc.name : renamed(doc.name, `${copy}/${i % VARIANTS}`);
      if (doc._type === 'brewery') breweries.push({ _id: id, _type: 'brewery', name });
      else if (doc._type === 'beer')
        beers.push({
          _id: id,
          _type: 'beer',
          name,
          style: doc.style,
          abv: doc.abv,
          untappdId: doc.untappdId,
          brewery: refTo(doc.brewery, copy),
        });
      else if (doc._type === 'session' && typeof doc.name === 'string') {
        let session = sessions.get(doc.name);
        if (!session) {
          session = { _id: doc._id, _type: 'session', name: doc.name, beers: [] };
          sessions.set(doc.name, session);
        }
        const listed: unknown[] = Array.isArray(doc.beers) ? doc.beers : [];
        for (const entry of listed) session.beers.push(refTo(entry, copy));
      }
    });
  return [...breweries, ...beers, ...sessions.values()];
}
