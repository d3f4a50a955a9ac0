// The grouping against the plain build it was tuned from, over random content lists: the same
// sessions, beers, fields, order and sharing, whatever the lists hold and in whatever order
// they come.
import {
  listedBeers as earlierListed,
  listSessions as earlierSessions,
} from '../../bench/earlier/grouping';
import type { ContentDocument } from '../content/types';
import { seededRandom } from '../testing/soakTools';
import { groupBeersBySession, listedBeers, listSessions } from './grouping';
import type { ResolvedBeer } from './types';

// Few ids, so that lists share them and one list's beer is the next one's brewery or nothing.
const IDS = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', '__proto__', 'constructor', ''];
const NAMES = ['Yellow', 'Blue', 'Red', 'toString', 12, undefined];
const TEXTS = ['Pale', 'IPA', '', 7, undefined, ['x']];
const NUMBERS = [
  5.5,
  0,
  -0,
  -3,
  42,
  7.5,
  Infinity,
  NaN,
  '6.5',
  '77',
  ' ',
  'strong',
  null,
  undefined,
];

function randomList(random: () => number): ContentDocument[] {
  const pick = <T>(values: readonly T[]) => values[Math.floor(random() * values.length)];
  const ref = () => pick<unknown>([{ _ref: pick(IDS) }, { _ref: pick(IDS) }, { _ref: 3 }, null]);
  const list: unknown[] = [];
  const count = Math.floor(random() * 24);
  for (let i = 0; i < count; i++) {
    const kind = random();
    const system = { _id: pick<unknown>([...IDS, ...IDS, 9]), _updatedAt: `t${i}` };
    if (kind < 0.4)
      list.push({
        ...system,
        _type: 'beer',
        _rev: `r${i}`,
        name: pick(TEXTS),
        style: pick(TEXTS),
        abv: pick(NUMBERS),
        untappdId: pick(NUMBERS),
        ...(random() < 0.7 ? { brewery: ref() } : {}),
        ...(random() < 0.3 ? { session: pick(NAMES) } : {}),
      });
    else if (kind < 0.6)
      list.push({ ...system, _type: 'brewery', name: pick(TEXTS), from: `place ${i}` });
    else if (kind < 0.85) {
      const beers = Array.from({ length: Math.floor(random() * 8) }, ref);
      list.push({
        ...system,
        _type: 'session',
        name: pick(NAMES),
        beers: random() < 0.9 ? beers : 'a',
      });
    } else
      list.push(pick<unknown>([null, 'beer', { ...system, _type: 'newsItem', beers: [ref()] }]));
  }
  return list as ContentDocument[];
}

/** A record's fields next to the earlier build's same fields (which also holds the others). */
function sameFields(now: ResolvedBeer, earlier: ResolvedBeer) {
  const fields = Object.keys(now) as (keyof ResolvedBeer)[];
  expect(fields).toEqual(
    expect.arrayContaining(['_id', 'name', 'style', 'abv', 'brewery', 'appearsIn']),
  );
  expect(Object.fromEntries(fields.map((f) => [f, now[f]]))).toEqual(
    Object.fromEntries(fields.map((f) => [f, earlier[f]])),
  );
}

describe('the grouping next to the earlier build', () => {
  it('gives the same sessions, beers and sharing over many random lists', () => {
    const random = seededRandom(24);
    // More lists than the id look-ups are kept for, so that they start afresh on the way.
    for (let round = 0; round < 400; round++) {
      const list = randomList(random);
      const now = listSessions(list);
      const earlier = earlierSessions(list);
      expect(now.map((s) => s.name)).toEqual(earlier.map((s) => s.name));
      // Which places hold one shared record: the same in both builds.
      const placeOf = new Map<ResolvedBeer, string>();
      const earlierPlaceOf = new Map<ResolvedBeer, string>();
      now.forEach((session, s) => {
        expect(session.beers.map((b) => b._id)).toEqual(earlier[s].beers.map((b) => b._id));
        session.beers.forEach((beer, i) => {
          const other = earlier[s].beers[i];
          sameFields(beer, other);
          expect(placeOf.get(beer) ?? `${s}:${i}`).toBe(earlierPlaceOf.get(other) ?? `${s}:${i}`);
          placeOf.set(beer, placeOf.get(beer) ?? `${s}:${i}`);
          earlierPlaceOf.set(other, earlierPlaceOf.get(other) ?? `${s}:${i}`);
        });
      });
      expect(listedBeers(list).map((b) => [b._id, b.appearsIn])).toEqual(
        earlierListed(list).map((b) => [b._id, b.appearsIn]),
      );
      expect([...groupBeersBySession(list).keys()]).toEqual([
        ...new Set(earlier.map((s) => s.name)),
      ]);
    }
  });

  it('leaves the records of one list as they were while other lists are read', () => {
    const random = seededRandom(7);
    const kept = Array.from({ length: 40 }, () => randomList(random));
    const first = kept.map((list) => listSessions(list));
    const copies = first.map((sessions) => JSON.stringify(sessions));
    for (let round = 0; round < 80; round++) listSessions(randomList(random));
    expect(first.map((sessions) => JSON.stringify(sessions))).toEqual(copies);
    // A new list of the same documents reads the same as the first time.
    kept.forEach((list, i) => expect(JSON.stringify(listSessions([...list]))).toBe(copies[i]));
  });
});
