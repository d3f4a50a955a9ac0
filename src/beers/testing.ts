import type { ContentDocument } from '../content/types';
import type { ResolvedBeer } from './types';

// Small content lists for the beer list tests: documents made from a few words each.

let counter = 0;
const stamp = () => `2019-04-0${1 + (counter++ % 9)}T10:00:00Z`;

export const brewery = (id: string, name?: unknown): ContentDocument => ({
  _id: id,
  _type: 'brewery',
  _updatedAt: stamp(),
  ...(name === undefined ? {} : { name }),
});

export const beer = (
  id: string,
  fields: {
    name?: unknown;
    brewery?: string | null;
    abv?: unknown;
    style?: unknown;
    untappdId?: unknown;
  } = {},
): ContentDocument => {
  const { brewery: breweryId, ...rest } = fields;
  return {
    _id: id,
    _type: 'beer',
    _updatedAt: stamp(),
    name: `Beer ${id}`,
    abv: 5,
    ...rest,
    ...(breweryId ? { brewery: { _type: 'reference', _ref: breweryId } } : {}),
  };
};

export const session = (
  id: string,
  name: unknown,
  beerIds?: readonly (string | null)[],
): ContentDocument => ({
  _id: id,
  _type: 'session',
  _updatedAt: stamp(),
  name,
  ...(beerIds === undefined
    ? {}
    : {
        beers: beerIds.map((ref, i) =>
          ref === null
            ? { _type: 'reference', _key: `k${i}` }
            : { _type: 'reference', _key: `k${i}`, _ref: ref },
        ),
      }),
});

/** A small festival: two breweries and a beer without one, in four sessions and a fifth. */
export function festival(): ContentDocument[] {
  return [
    brewery('acme', 'Acme'),
    brewery('zeta', 'zeta'),
    beer('pale', { name: 'Pale', brewery: 'acme', abv: 5.5, style: 'Pale Ale', untappdId: 11 }),
    beer('stout', { name: 'Stout', brewery: 'zeta', abv: -1, style: 'Stout', untappdId: 12 }),
    beer('mystery', { name: 'Mystery', abv: 6 }),
    beer('sour', { name: 'Sour', brewery: 'acme', abv: 4 }),
    session('s-yellow', 'Yellow', ['stout', 'pale', 'mystery']),
    session('s-blue', 'Blue', ['sour']),
    session('s-red', 'Red', ['pale', 'gone']),
    session('s-green', 'Green', []),
    session('s-gold', 'Gold', ['sour']),
  ];
}

/** One resolved beer as the rows get it, listed by the given session. */
export const paleAle = (session: string): ResolvedBeer => ({
  _id: 'pale',
  _type: 'beer',
  name: 'Pale',
  style: 'Pale Ale - American',
  abv: 5.5,
  untappdId: 77,
  brewery: { _id: 'acme', _type: 'brewery', name: 'Acme' },
  appearsIn: [session],
});
