import type { ContentDocument } from '../content/types';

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
