import { listedBeers } from './grouping';
import { buildMyBeersRows } from './myBeers';
import { beer, brewery, session } from './testing';

const docs = [
  brewery('alpha', 'alpha'),
  brewery('Beta', 'Beta'),
  brewery('omega', 'Ømega'),
  brewery('aa', 'Aaberg'),
  brewery('zeta', 'zeta'),
  // Names that differ only in case: equal, so they keep the order the session lists them in.
  brewery('kappa-upper', 'Kappa'),
  brewery('kappa-lower', 'kappa'),
  beer('g1', { brewery: 'alpha' }),
  beer('y1', { brewery: 'Beta' }),
  beer('y2', { brewery: 'alpha' }),
  beer('y3'),
  beer('y4', { brewery: 'zeta' }),
  beer('y5', { brewery: 'omega' }),
  beer('b1', { brewery: 'omega' }),
  beer('r1', { brewery: 'aa' }),
  beer('x1', { brewery: 'alpha' }),
  beer('both', { brewery: 'Beta' }),
  beer('nowhere', { brewery: 'alpha' }),
  beer('k1', { brewery: 'kappa-upper' }),
  beer('k2', { brewery: 'kappa-lower' }),
  session('sg', 'Green', ['g1']),
  session('sx', 'Gold', ['x1']),
  session('sy', 'Yellow', ['y4', 'y1', 'y2', 'y3', 'both', 'y5']),
  session('sb', 'Blue', ['k1', 'b1', 'k2']),
  session('sr', 'Red', ['r1', 'both']),
];
const brews = listedBeers(docs);
const all = ['g1', 'y1', 'y2', 'y3', 'y4', 'y5', 'b1', 'k1', 'k2', 'r1', 'x1', 'both', 'nowhere'];
const byId = (rows: { beer: { _id: string }; session: string }[]) =>
  rows.map((r) => `${r.beer._id}:${r.session}`);

describe('buildMyBeersRows', () => {
  it('orders by session (configured order, others after), then brewery by collation regardless of case', () => {
    const ratings = Object.fromEntries(all.map((id) => [id, { value: 3 }]));
    expect(byId(buildMyBeersRows(brews, ratings, [], []).ratings)).toEqual([
      'y3:Yellow', // "<Unknown>" counts as empty and comes first
      'y2:Yellow',
      'y1:Yellow',
      'both:Yellow', // listed by Yellow and Red: once, with the first session that lists it
      'y5:Yellow', // "Ømega" by collation sorts with the O's, before "zeta"
      'y4:Yellow',
      'k1:Blue', // "Kappa" and "kappa" are one name regardless of case: listed order kept
      'k2:Blue',
      'b1:Blue', // "Ømega" comes after them
      'r1:Red',
      'g1:Green',
      'x1:Gold',
    ]);
  });

  it('puts every beer with any held record on Ratings, one holding only a check-in id too', () => {
    const rows = buildMyBeersRows(
      brews,
      { b1: { cid: 9 }, g1: { comment: 'hm' }, nowhere: { value: 5 } },
      [],
      [],
    );
    expect(byId(rows.ratings)).toEqual(['b1:Blue', 'g1:Green']);
    expect(rows.favorites).toEqual([]);
  });

  it('keeps recently unmarked beers on Favorites with an empty heart', () => {
    const rows = buildMyBeersRows(brews, {}, ['r1', 'y1'], ['g1']);
    expect(rows.favorites.map((r) => [r.beer._id, r.favorite])).toEqual([
      ['y1', true],
      ['r1', true],
      ['g1', false],
    ]);
    expect(rows.ratings).toEqual([]);
  });

  it('is empty whatever is stored when no session lists a beer', () => {
    const rows = buildMyBeersRows(
      listedBeers(docs.filter((d) => d._type !== 'session')),
      { y1: { value: 1 } },
      ['y1'],
      [],
    );
    expect(rows).toEqual({ ratings: [], favorites: [] });
  });
});
