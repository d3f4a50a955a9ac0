import type { ContentDocument } from '../content/types';
import { groupBeersBySession, listedBeers, listSessions } from './grouping';
import { listSessionBeers } from './search/entries';
import { beer, brewery, session } from './testing';
import { UNKNOWN_BREWERY } from './types';

const ids = (beers: readonly { _id: string }[] | undefined) => beers?.map((b) => b._id);

describe('groupBeersBySession', () => {
  const docs: ContentDocument[] = [
    brewery('acme', 'Acme'),
    beer('b1', { brewery: 'acme' }),
    beer('b2', { brewery: 'nowhere' }),
    beer('b3'),
    beer('unlisted', { brewery: 'acme' }),
    session('s-yellow', 'Yellow', ['b2', 'b1', 'gone', null, 'b3']),
    session('s-red', 'Red', ['b1']),
    { _id: 'n1', _type: 'newsItem', beers: [{ _ref: 'b1' }] },
  ];

  it('lists each session in listing order, skipping entries that name no beer', () => {
    const map = groupBeersBySession(docs);
    expect([...map.keys()]).toEqual(['Yellow', 'Red']);
    expect(ids(map.get('Yellow'))).toEqual(['b2', 'b1', 'b3']);
    expect(ids(map.get('Red'))).toEqual(['b1']);
  });

  it('shares one resolved beer between the sessions that list it, naming them in document order', () => {
    const map = groupBeersBySession(docs);
    const yellowB1 = map.get('Yellow')![1];
    expect(map.get('Red')![0]).toBe(yellowB1);
    expect(yellowB1.appearsIn).toEqual(['Yellow', 'Red']);
    expect(map.get('Yellow')![0].appearsIn).toEqual(['Yellow']);
  });

  it.each([
    ['a resolved reference', 'b1', 'Acme'],
    ['a reference to no document', 'b2', UNKNOWN_BREWERY],
    ['no reference at all', 'b3', UNKNOWN_BREWERY],
  ])('resolves the brewery of %s', (_case, id, expected) => {
    const found = groupBeersBySession(docs)
      .get('Yellow')!
      .find((b) => b._id === id)!;
    expect(typeof found.brewery === 'string' ? found.brewery : found.brewery.name).toBe(expected);
  });

  it('never changes the documents it was given', () => {
    const before = JSON.stringify(docs);
    groupBeersBySession(docs);
    expect(JSON.stringify(docs)).toBe(before);
  });

  it('lets the later of two sessions with one name stand, the earlier still counting in appearsIn', () => {
    const map = groupBeersBySession([
      beer('x'),
      beer('y'),
      session('a', 'Blue', ['x']),
      session('b', 'Blue', ['y']),
    ]);
    expect(ids(map.get('Blue'))).toEqual(['y']);
    expect(map.get('Blue')![0].appearsIn).toEqual(['Blue']);
    expect(
      listedBeers([
        beer('x'),
        beer('y'),
        session('a', 'Blue', ['x']),
        session('b', 'Blue', ['y']),
      ]).map((b) => b.appearsIn),
    ).toEqual([['Blue'], ['Blue']]);
  });

  it.each<[string, ContentDocument[], Record<string, string[]>]>([
    ['no session documents', [beer('x')], {}],
    ['a session without beers', [beer('x'), session('s', 'Green')], { Green: [] }],
    [
      'a session whose beers are not a list',
      [beer('x'), { ...session('s', 'Green'), beers: 'x' }],
      { Green: [] },
    ],
    [
      'a session without a name',
      [beer('x'), session('s', undefined, ['x']), session('t', 7, ['x'])],
      {},
    ],
    [
      'entries that are not references',
      [beer('x'), { ...session('s', 'Red'), beers: [null, 3, 'x', { _ref: 5 }, { _ref: 'x' }] }],
      { Red: ['x'] },
    ],
    [
      'a listing of a document that is not a beer',
      [brewery('x', 'X'), session('s', 'Red', ['x'])],
      { Red: [] },
    ],
    [
      'a beer listed twice by one session',
      [beer('x'), session('s', 'Red', ['x', 'x'])],
      { Red: ['x'] },
    ],
    [
      'entries of the list that are not documents',
      [null, 'x', beer('x'), session('s', 'Red', ['x'])] as unknown as ContentDocument[],
      { Red: ['x'] },
    ],
  ])('copes with %s', (_case, list, expected) => {
    const map = groupBeersBySession(list);
    expect(Object.fromEntries([...map].map(([name, beers]) => [name, ids(beers)]))).toEqual(
      expected,
    );
  });
});

describe('resolved beers', () => {
  const ABSENT = Symbol('absent');
  const one = (fields: Parameters<typeof beer>[1], docs: ContentDocument[] = []) =>
    groupBeersBySession([...docs, beer('x', fields), session('s', 'Yellow', ['x'])]).get(
      'Yellow',
    )![0];

  it.each<
    [
      string,
      Parameters<typeof beer>[1],
      Partial<Record<'name' | 'style' | 'abv' | 'untappdId', unknown>>,
    ]
  >([
    [
      'a complete beer',
      { name: 'Pale', style: 'IPA', abv: 5.5, untappdId: 42 },
      { name: 'Pale', style: 'IPA', abv: 5.5, untappdId: 42 },
    ],
    ['no name', { name: undefined }, { name: '' }],
    ['a name that is not a text', { name: 12 }, { name: '' }],
    ['no style', {}, { style: '' }],
    ['a style that is not a text', { style: ['IPA'] }, { style: '' }],
    ['an unknown strength', { abv: -1 }, { abv: -1 }],
    ['no strength', { abv: undefined }, { abv: -1 }],
    ['a strength written as text', { abv: '6.5' }, { abv: 6.5 }],
    ['a strength that is no number', { abv: 'strong' }, { abv: -1 }],
    ['a negative strength', { abv: -3 }, { abv: -1 }],
    ['an Untappd id written as text', { untappdId: '77' }, { untappdId: 77 }],
    ['an Untappd id that is no whole number', { untappdId: 7.5 }, { untappdId: ABSENT }],
    ['no Untappd id', {}, { untappdId: ABSENT }],
  ])('reads %s', (_case, fields, expected) => {
    const { untappdId, ...rest } = expected;
    const found = one(fields);
    expect(found).toMatchObject(rest);
    if (untappdId === ABSENT) expect(found.untappdId).toBeUndefined();
    else if (untappdId !== undefined) expect(found.untappdId).toBe(untappdId);
  });

  it('gives a brewery without a name an empty one and keeps its other fields', () => {
    const found = one({ brewery: 'b' }, [{ ...brewery('b'), from: 'Oslo' }]);
    expect(found.brewery).toMatchObject({ _id: 'b', name: '', from: 'Oslo' });
  });

  it('keeps the fields of the beer document it does not read', () => {
    expect(one({ name: 'A' }, [])).toMatchObject({
      _id: 'x',
      _type: 'beer',
      _updatedAt: expect.any(String),
    });
  });

  it('takes only brewery documents as breweries', () => {
    expect(one({ brewery: 's2' }, [session('s2', 'Blue')]).brewery).toBe(UNKNOWN_BREWERY);
  });
});

describe('listSessions and listedBeers', () => {
  const docs = [
    beer('a'),
    beer('b'),
    beer('c'),
    session('1', 'Red', ['b', 'a']),
    session('2', 'Yellow', ['a', 'c']),
    session('3', 'Extra', ['c']),
  ];

  it('keeps the session documents in their order', () => {
    expect(listSessions(docs).map((s) => [s.name, ids(s.beers)])).toEqual([
      ['Red', ['b', 'a']],
      ['Yellow', ['a', 'c']],
      ['Extra', ['c']],
    ]);
  });

  it('lists every listed beer once, at its first place', () => {
    expect(ids(listedBeers(docs))).toEqual(['b', 'a', 'c']);
    expect(listedBeers([beer('a')])).toEqual([]);
  });
});

describe('ids and names that are also the names of object members', () => {
  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf'])(
    'groups a beer, brewery and session called %s like any other',
    (word) => {
      const docs = [
        brewery(word, 'Proto Brewing'),
        beer(word, { name: 'Proto Ale', brewery: word }),
        beer('other', { brewery: 'nowhere' }),
        session('s1', word, [word, 'other']),
        session('s2', 'Red', [word, 'constructor', 'toString']),
      ];
      const map = groupBeersBySession(docs);
      expect([...map.keys()]).toEqual([word, 'Red']);
      const listed = map.get(word)!;
      expect(ids(listed)).toEqual([word, 'other']);
      expect(listed[0]).toMatchObject({ name: 'Proto Ale', appearsIn: [word, 'Red'] });
      expect(listed[0].brewery).toMatchObject({ _id: word, name: 'Proto Brewing' });
      expect(listed[1].brewery).toBe(UNKNOWN_BREWERY);
      // Names no beer document lists: nothing shows for them.
      expect(ids(map.get('Red'))).toEqual([word]);
      expect(Object.getPrototypeOf(listed[0])).toBe(Object.prototype);
    },
  );
});

describe('one reading per content list', () => {
  const docs = [beer('a'), beer('b'), session('1', 'Red', ['a', 'b']), session('2', 'Blue', ['b'])];

  it('hands the tabs, My beers and the search the same resolved beers', () => {
    const tabs = groupBeersBySession(docs);
    expect(listSessions(docs)).toBe(listSessions(docs));
    expect(groupBeersBySession(docs)).toBe(tabs);
    expect(listedBeers(docs)).toEqual([tabs.get('Red')![0], tabs.get('Red')![1]]);
    expect(listedBeers(docs)[0]).toBe(tabs.get('Red')![0]);
    // A beer one session lists is the search's entry itself.
    expect(listSessionBeers(docs)[0]).toBe(tabs.get('Red')![0]);
  });

  it('reads a new list afresh', () => {
    const renamed = docs.map((d) => (d._id === 'a' ? { ...d, name: 'Renamed' } : d));
    expect(groupBeersBySession(renamed).get('Red')![0].name).toBe('Renamed');
    expect(groupBeersBySession(docs).get('Red')![0].name).toBe('Beer a');
  });
});
