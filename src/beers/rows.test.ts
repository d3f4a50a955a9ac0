/*
 * Exercises the functions that turn beers into list rows, compare two row lists and hand out cell
 * keys. One set of Yellow beers, built from brewery, beer and session documents, feeds the row and
 * comparison tests. The cell tests need no beers: they work on plain strings and pass the cells of
 * one list on as the input for the next.
 */
import { groupBeersBySession } from './grouping';
import { indexBeerRows, reuseCells, sameRows } from './rows';
import { beer, brewery, session } from './testing';
import type { ResolvedBeer } from './types';

/**
 * The names are picked for sorting: "zythos" and "Ølfabrikken" tell character codes from
 * collation, "Brus" and "brus" tie in lower case, and beer 5 has no brewery. Beer 3 has "Brus" and
 * beer 4 "brus", so a sort that minded case could not pass by accident of their order alone.
 */
const beers = groupBeersBySession([
  brewery('z', 'zythos'),
  brewery('a', 'Ølfabrikken'),
  brewery('b', 'brus'),
  brewery('B', 'Brus'),
  beer('1', { brewery: 'z' }),
  beer('2', { brewery: 'a' }),
  beer('3', { brewery: 'B' }),
  beer('4', { brewery: 'b' }),
  beer('5'),
  session('y', 'Yellow', ['1', '2', '3', '4', '5']),
  session('r', 'Red', ['4']),
]).get('Yellow')!;

const keys = (rows: { key: string }[]) => rows.map((r) => r.key);

describe('indexBeerRows', () => {
  it('sorts by brewery name in lower case by character code, equal names keeping their order, an unknown brewery first', () => {
    // "brus" and "Brus" are equal in lower case; "ø" sorts after "z" by character code.
    expect(keys(indexBeerRows(beers, {}, [], { session: 'Yellow', sort: true }))).toEqual([
      '5Yellow',
      '3Yellow',
      '4Yellow',
      '1Yellow',
      '2Yellow',
    ]);
  });

  it('sorts when no options are given, and keeps the given order when options do not ask for it', () => {
    expect(keys(indexBeerRows(beers, {}, []))).toEqual([
      '5Yellow',
      '3Yellow',
      '4Yellow',
      '1Yellow',
      '2Yellow',
    ]);
    // An empty object is still an options argument, so the sorting default does not apply and
    // `sort` falls back to false.
    expect(keys(indexBeerRows(beers, {}, [], {}))).toEqual([
      '1Yellow',
      '2Yellow',
      '3Yellow',
      '4Yellow',
      '5Yellow',
    ]);
  });

  // The cases follow the order of precedence: the fixed session, the beer's own field, the first
  // entry of `appearsIn`, then the fallback. The first two also fill `appearsIn` with Red, which
  // must lose.
  it.each<[string, Partial<ResolvedBeer>, string | undefined, string]>([
    ['the fixed session', { appearsIn: ['Red'] }, 'Green', 'Green'],
    ["the beer's own session field", { session: 'Gold', appearsIn: ['Red'] }, undefined, 'Gold'],
    ['the first session that lists it', { appearsIn: ['Red', 'Blue'] }, undefined, 'Red'],
    ['"unspecified" without any', { appearsIn: [] }, undefined, 'unspecified'],
  ])('gives each row %s', (_case, fields, fixed, expected) => {
    const [row] = indexBeerRows([{ ...beers[0], ...fields }], {}, [], { session: fixed });
    expect(row.session).toBe(expected);
    // The key joins beer id and session, such as "1Green", so one beer can have a row in each of
    // several sessions.
    expect(row.key).toBe(`1${expected}`);
  });

  it('carries the held record and the favourite mark of each beer', () => {
    const record = { value: 4 };
    // The `toString` record and the favourite "9" belong to no beer in the list, and must neither
    // add a row nor mark one.
    const rows = indexBeerRows(beers, { '2': record, toString: { value: 1 } }, ['4', '9'], {
      sort: false,
    });
    expect(rows.map((r) => [r.beer._id, r.rating, r.favorite])).toEqual([
      ['1', undefined, false],
      ['2', record, false],
      ['3', undefined, false],
      ['4', undefined, true],
      ['5', undefined, false],
    ]);
    expect(rows[1].rating).toBe(record);
  });

  it('gives no rows for an absent list and never reorders the given one', () => {
    expect(indexBeerRows(undefined, {}, [])).toEqual([]);
    // A shallow copy is enough to catch a sort in place, which would move the elements of `beers`
    // itself.
    const copy = [...beers];
    indexBeerRows(beers, {}, []);
    expect(beers).toEqual(copy);
  });

  // Every plain object inherits `constructor`, so a bare lookup by this id would find a function
  // where no record is held.
  it('does not take inherited names for held records', () => {
    const [row] = indexBeerRows([{ ...beers[0], _id: 'constructor' }], {}, [], {});
    expect(row.rating).toBeUndefined();
  });
});

describe('sameRows', () => {
  // The list holds its records: rows made again carry the same ones.
  const held = { '1': { value: 3 } };
  const rows = indexBeerRows(beers, held, ['2']);
  // Each case is compared with the sorted rows above. Giving a session also turns sorting off, so
  // the Red rows differ in order as well: they start with "1Red" where the others start with
  // "5Yellow".
  it.each([
    ['the same rows made again', indexBeerRows(beers, held, ['2']), true],
    ['one row fewer', rows.slice(1), false],
    ['another record of the same score', indexBeerRows(beers, { '1': { value: 3 } }, ['2']), false],
    ['another heart', indexBeerRows(beers, held, []), false],
    ['rows for another session', indexBeerRows(beers, held, ['2'], { session: 'Red' }), false],
  ])('%s', (_what, other, same) => {
    expect(sameRows(rows, other)).toBe(same);
  });
});

describe('reuseCells', () => {
  const shown = (rows: string[], cells: string[]) =>
    rows.map((row, i) => ({ row, cell: cells[i] }));

  // Columns after the name: the previous rows, their cells, the next rows and the cells expected.
  // In the case with more new rows than gone ones, x takes cell-1 from a and b keeps cell-0. For y
  // the counter skips both of those and gives cell-2, and z gets cell-3.
  it.each<[string, string[], string[], string[], string[]]>([
    ['a first list gets new cells', [], [], ['a', 'b'], ['cell-0', 'cell-1']],
    [
      'rows that stay keep their cells, moved or not',
      ['a', 'b', 'c'],
      ['cell-0', 'cell-1', 'cell-2'],
      ['c', 'a'],
      ['cell-2', 'cell-0'],
    ],
    [
      'new rows take the cells of gone rows, the top ones first',
      ['a', 'b', 'c'],
      ['cell-0', 'cell-1', 'cell-2'],
      ['x', 'c', 'y'],
      ['cell-0', 'cell-2', 'cell-1'],
    ],
    [
      'more new rows than gone ones get cells no row holds',
      ['a', 'b'],
      ['cell-1', 'cell-0'],
      ['x', 'b', 'y', 'z'],
      ['cell-1', 'cell-0', 'cell-2', 'cell-3'],
    ],
    ['an empty list keeps nothing', ['a'], ['cell-0'], [], []],
  ])('%s', (_what, rows, cells, next, expected) => {
    expect(reuseCells(shown(rows, cells), next)).toEqual(expected);
  });

  it('never gives two rows one cell over a run of lists', () => {
    // The lists shrink and grow in turn. Cells dropped with a shorter list may be named again:
    // after d and e hold cell-3 and cell-0, f takes over cell-0, g and h get cell-1 and cell-2,
    // and i skips cell-3 for cell-4.
    const lists = [
      ['a', 'b', 'c', 'd'],
      ['d', 'e'],
      ['f', 'g', 'h', 'd', 'i'],
      ['i', 'a'],
      ['b', 'c', 'd', 'e', 'f', 'g'],
    ];
    let before: { row: string; cell: string }[] = [];
    for (const list of lists) {
      const cells = reuseCells(before, list);
      // Two rows sharing a cell would make the set smaller than the list.
      expect(new Set(cells).size).toBe(list.length);
      for (const { row, cell } of before)
        if (list.includes(row)) expect(cells[list.indexOf(row)]).toBe(cell);
      // The next round must see this list's cells, as `reuseCells` remembers nothing between
      // calls.
      before = shown(list, cells);
    }
  });
});
