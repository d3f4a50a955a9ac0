/*
 * Checks the search's result rows, and the two caches behind them: one index build per content
 * list, and one warm-up per index. Builds are keyed by the list object itself and outlive a single
 * test, so cases that need an unbuilt index pass a copy of the shared list. Fake timers stand in
 * where a build would otherwise go on after the test.
 */
import type { ContentDocument } from '../../content/types';
import { beer, brewery, session } from '../testing';
import * as grouping from '../grouping';
import { getMatchedBrews, prepareSearch, searchIndexFor, warmUpSearch } from './matchedBrews';

/**
 * One beer is in two sessions and the other in one, so "midnight" finds two beers but three
 * listings. The sessions stand in another order than the rows are expected in.
 */
const festival: ContentDocument[] = [
  brewery('skov', 'Skovlund Bryghus'),
  beer('harbour', { name: 'Midnight Harbour', brewery: 'skov' }),
  beer('meadow', { name: 'Midnight Meadow', brewery: 'skov' }),
  session('g', 'Green', ['meadow']),
  session('r', 'Red', ['harbour']),
  session('y', 'Yellow', ['harbour']),
];

describe('getMatchedBrews', () => {
  it('gives one row per listing in session order, with the held rating and favourite', () => {
    const rating = { value: 3.5, comment: 'nice' };
    const rows = getMatchedBrews({
      search: 'midnight',
      data: festival,
      ratings: { harbour: rating },
      favorites: ['meadow'],
    });
    // Each key is the beer's id and its session's name, and `appearsIn` holds just the row's own
    // session, even for the beer listed twice.
    expect(
      rows.map(({ key, session: s, beer: b, rating: r, favorite }) => [
        key,
        s,
        b.appearsIn,
        r,
        favorite,
      ]),
    ).toEqual([
      ['harbourYellow', 'Yellow', ['Yellow'], rating, false],
      ['harbourRed', 'Red', ['Red'], rating, false],
      ['meadowGreen', 'Green', ['Green'], undefined, true],
    ]);
  });

  it('runs no search for a query of one character', () => {
    // Any read of the content would throw.
    const untouchable = new Proxy([] as ContentDocument[], {
      get() {
        throw new Error('the content was read');
      },
    });
    expect(getMatchedBrews({ search: 'm', data: untouchable, ratings: {}, favorites: [] })).toEqual(
      [],
    );
    expect(getMatchedBrews({ search: '', data: untouchable, ratings: {}, favorites: [] })).toEqual(
      [],
    );
    // The index build it starts is left behind on a timer: it would read the content later.
    jest.useFakeTimers();
    try {
      // Two characters pass the length check, so this shows that the proxy does throw once a
      // search runs; without it the empty results above would prove little.
      expect(() =>
        getMatchedBrews({ search: 'mi', data: untouchable, ratings: {}, favorites: [] }),
      ).toThrow('the content was read');
    } finally {
      jest.clearAllTimers();
      jest.useRealTimers();
    }
  });

  it('builds the index once per content list, and again for a new list', () => {
    expect(searchIndexFor(festival)).toBe(searchIndexFor(festival));
    const renamed = festival.map((doc) =>
      doc._id === 'meadow' ? { ...doc, name: 'Dawn Meadow' } : doc,
    );
    // `map` returns a new array, which is a new cache key although the other documents are the
    // same objects.
    expect(searchIndexFor(renamed)).not.toBe(searchIndexFor(festival));
    const search = (data: ContentDocument[]) =>
      getMatchedBrews({ search: 'dawn', data, ratings: {}, favorites: [] }).map((row) => row.key);
    expect(search(festival)).toEqual([]);
    expect(search(renamed)).toEqual(['meadowGreen']);
  });

  it('builds an index ahead after the current frame, once', () => {
    jest.useFakeTimers();
    const reads = jest.spyOn(grouping, 'listSessions');
    try {
      // The copy has no build yet; `festival` may have been built by an earlier test, and then no
      // read would be counted.
      const data = [...festival];
      prepareSearch(data);
      expect(reads).not.toHaveBeenCalled();
      jest.runAllTimers();
      expect(reads).toHaveBeenCalledTimes(1);
      prepareSearch(data);
      jest.runAllTimers();
      expect(getMatchedBrews({ search: 'meadow', data, ratings: {}, favorites: [] })).toHaveLength(
        1,
      );
      expect(reads).toHaveBeenCalledTimes(1);
    } finally {
      reads.mockRestore();
      jest.useRealTimers();
    }
  });

  // The last column is the number of searches expected from two warm-ups. "Midn" is long enough to
  // run one; a missing entry or a name that is not a string leaves a query too short to search.
  it.each<[string, ContentDocument[], number]>([
    ['the festival', festival, 1],
    ['content without sessions', [brewery('skov'), beer('harbour', { brewery: 'skov' })], 0],
    ['a beer named by no text', [beer('odd', { name: 42 }), session('y', 'Yellow', ['odd'])], 0],
    ['nothing', [], 0],
  ])('warms up over %s once per index', (_name, data, searches) => {
    const index = searchIndexFor([...data]);
    const search = jest.spyOn(index, 'search');
    warmUpSearch(index);
    warmUpSearch(index);
    expect(search).toHaveBeenCalledTimes(searches);
  });
});
