import { beerTitle, formatAbv } from './format';
import { UNKNOWN_BREWERY, type ResolvedBeer } from './types';

const acme = { _id: 'acme', _type: 'brewery', name: 'Acme' };
const beer = (fields: Partial<ResolvedBeer>): ResolvedBeer => ({
  _id: 'b',
  _type: 'beer',
  name: 'Pale',
  style: '',
  abv: 5.5,
  untappdId: undefined,
  brewery: acme,
  appearsIn: [],
  ...fields,
});

describe('beerTitle', () => {
  it.each<[string, Partial<ResolvedBeer>, string]>([
    ['a known brewery and strength', {}, 'Acme - Pale (5.5%)'],
    ['a whole-number strength', { abv: 6 }, 'Acme - Pale (6%)'],
    ['an alcohol-free beer', { abv: 0 }, 'Acme - Pale (0%)'],
    ['an unknown strength', { abv: -1 }, 'Acme - Pale (?%)'],
    ['an unknown brewery', { brewery: UNKNOWN_BREWERY }, ' - Pale (5.5%)'],
    ['a brewery without a name', { brewery: { ...acme, name: '' } }, ' - Pale (5.5%)'],
    ['a beer without a name', { name: '' }, 'Acme -  (5.5%)'],
    [
      'emoji and other scripts',
      { name: 'Øl 🍺', brewery: { ...acme, name: 'Брага' } },
      'Брага - Øl 🍺 (5.5%)',
    ],
  ])('reads right for %s', (_case, fields, expected) => {
    expect(beerTitle(beer(fields))).toBe(expected);
  });

  it.each([
    [3.75, '3.75'],
    [12, '12'],
    [-1, '?'],
    [-0.5, '?'],
  ])('shows the strength %d as %s', (abv, expected) => expect(formatAbv(abv)).toBe(expected));
});
