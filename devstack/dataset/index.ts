// Placeholder until the generator lands: a minimal dataset so devstack can start.
import type { Dataset, DatasetSize } from './types';

export function generateDataset(_options: { size?: DatasetSize } = {}): Dataset {
  const t = '2019-04-17T10:40:13Z';
  const sys = (id: string, type: string) => ({ _id: id, _type: type, _rev: 'r1', _createdAt: t, _updatedAt: t });
  return {
    documents: [
      { ...sys('beer-1', 'beer'), name: 'Stub IPA', style: 'IPA', abv: 6.5, untappdId: 1001, brewery: { _type: 'reference', _ref: 'brewery-1' } },
      { ...sys('brewery-1', 'brewery'), name: 'Stub Brewing', from: 'Nowhere' },
      { ...sys('session-yellow', 'session'), name: 'Yellow', beers: [{ _type: 'reference', _ref: 'beer-1', _key: 'k1' }], startTime: '2019-05-10T08:00:00.000Z', endTime: '2019-05-10T12:00:00.000Z' },
    ],
    pictures: {},
  };
}
