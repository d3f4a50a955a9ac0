/*
 * Checks what the search finds, in which order and at what score, and that an index built in
 * slices equals one built at once. Two small festivals are turned into entries by
 * listSessionBeers, one entry for a beer in a session, and indexed while the module loads; the
 * tests share those two indexes and only search them. The first festival covers order, typing
 * errors and fields, the second the looser matches. The sliced builds are made anew in each test,
 * on a clock and a queue that the test drives itself.
 */
import type { ContentDocument } from '../../content/types';
import { beer, brewery, session } from '../testing';
import { listSessionBeers } from './entries';
import { buildSearchIndexInSlices, createSearchIndex, SEARCH_THRESHOLD } from './searchIndex';

/**
 * Afterparty has no rank here although the festival has such a session, which is how the tests
 * reach the rule that unranked sessions come last.
 */
const ORDER = { Yellow: 0, Blue: 1, Red: 2, Green: 3 };

const festival: ContentDocument[] = [
  brewery('skov', 'Skovlund Bryghus'),
  brewery('oster', 'Østerled Ølbryggeri'),
  brewery('fox', 'Brass Fox Brewing'),
  beer('midnight', { name: 'Midnight Harbour', brewery: 'skov', style: 'Stout - Imperial' }),
  beer('hazy', { name: 'Hazy Lantern', brewery: 'oster', style: 'IPA - New England' }),
  beer('hazy2', { name: 'Hazy Meadow', brewery: 'skov', style: 'Pilsner' }),
  beer('foxglove', { name: 'Foxglove', brewery: 'skov', style: 'Saison' }),
  beer('plainfox', { name: 'Fox', brewery: 'oster', style: 'Lager' }),
  beer('stylefox', { name: 'Quiet Tide', brewery: 'oster', style: 'Fox Ale' }),
  beer('orphan', { name: 'Tiny Raven', brewery: 'gone', style: 'Witbier' }),
  beer('unlisted', { name: 'Hidden Gem', brewery: 'skov' }),
  // Red is listed before Yellow: results still come in the configured order.
  session('red', 'Red', ['midnight', 'stylefox', 'foxglove', 'plainfox']),
  session('yellow', 'Yellow', ['midnight', 'hazy', 'hazy2', 'orphan']),
  session('party', 'Afterparty', ['hazy']),
];

const index = createSearchIndex(listSessionBeers(festival), { sessionOrder: ORDER });
/**
 * The session is part of the text because a beer of two sessions gives two hits with the same id:
 * midnight/Yellow and midnight/Red.
 */
const found = (query: string) =>
  index.search(query).map((hit) => `${hit.entry._id}/${hit.entry.appearsIn.join()}`);

// Names with compounds, words to run together and sound-alikes.
const looseFestival: ContentDocument[] = [
  brewery('skov', 'Skovlund Bryghus'),
  brewery('lund', 'Lund Brewing'),
  brewery('nord', 'Nordvind Aleworks'),
  brewery('iron', 'Ironfern Brouwerij'),
  beer('kite', { name: 'Silver Kite', brewery: 'lund', style: 'IPA - New England' }),
  beer('night', { name: 'Midnight Owl', brewery: 'skov', style: 'Stout - Imperial / Double' }),
  beer('nite', { name: 'Nite Owl', brewery: 'nord', style: 'NEIPA' }),
  beer('fern', { name: 'Fern Gully', brewery: 'iron', style: 'DIPA' }),
  beer('copper', { name: 'Copper Kettle', brewery: 'iron', style: 'Pale Ale' }),
  brewery('mose', 'Mosegaard Brasserie'),
  beer('moss', { name: 'Hazy Moss', brewery: 'mose' }),
  beer('comet', { name: 'Tiny Comet', brewery: 'mose' }),
  beer('pier', { name: 'Midnight Pier', brewery: 'skov' }),
  session('yellow', 'Yellow', ['kite', 'night', 'fern', 'copper', 'moss', 'comet', 'pier']),
  session('red', 'Red', ['nite']),
];
/**
 * Red ranks after Yellow and holds only the beer nite, so nite ends any result list it shares with
 * other beers, whatever its score.
 */
const looseIndex = createSearchIndex(listSessionBeers(looseFestival), { sessionOrder: ORDER });

describe('createSearchIndex', () => {
  it.each([
    ['midnight', ['midnight/Yellow', 'midnight/Red'], 'a beer of two sessions: configured order'],
    ['hazy', ['hazy/Yellow', 'hazy2/Yellow', 'hazy/Afterparty'], 'an unknown session comes last'],
    ['fox', ['plainfox/Red', 'foxglove/Red', 'stylefox/Red'], 'by score, whatever the fields'],
    ['skovlund', ['midnight/Yellow', 'hazy2/Yellow', 'midnight/Red', 'foxglove/Red'], 'brewery'],
    ['osterled', ['hazy/Yellow', 'stylefox/Red', 'plainfox/Red', 'hazy/Afterparty'], 'ø as o'],
    ['ØLBRYGGERI hazy', ['hazy/Yellow', 'hazy/Afterparty'], 'every word must match'],
    ['hazy ipa', ['hazy/Yellow', 'hazy/Afterparty'], 'a word from the style'],
    ['harbour', ['midnight/Yellow', 'midnight/Red'], 'a word from the middle of a name'],
    ['midnigth', ['midnight/Yellow', 'midnight/Red'], 'one swap in eight letters'],
    ['mdnigth', [], 'two errors in seven letters are too many'],
    ['hazi', [], 'no error allowed in four letters'],
    ['hazi lantern', ['hazy/Yellow', 'hazy/Afterparty'], 'errors are allowed over all the letters'],
    ['tiny raven witbier', ['orphan/Yellow'], 'unknown brewery: by name and style'],
    ['unknown', [], 'the "<Unknown>" text is not a brewery name'],
    ['hidden', [], 'a beer that no session lists'],
    ['a', [], 'one letter means nothing'],
    ['hazy a', ['hazy/Yellow', 'hazy2/Yellow', 'hazy/Afterparty'], 'a one-letter word is ignored'],
  ])('%j finds %j (%s)', (query, expected) => {
    // The order counts as well as the content. For the typing errors, the allowance is 0.2 of the
    // query's letters: midnigth has eight, so 1.6 and thus one error; mdnigth has seven, so 1.4,
    // and its two errors are too many; hazi has four, so 0.8 and none. With lantern after it there
    // are eleven letters, and the one error fits.
    expect(found(query)).toEqual(expected);
  });

  it('keeps session order over score: a later session that scores better still comes after', () => {
    const hits = looseIndex.search('nite owl');
    expect(hits.map((hit) => `${hit.entry._id}/${hit.entry.appearsIn.join()}`)).toEqual([
      'night/Yellow',
      'nite/Red',
    ]);
    // A lower score is better. Nite Owl is typed here exactly, while Midnight Owl matches nite
    // only by sound, yet its session puts it first.
    expect(hits[1].score).toBeLessThan(hits[0].score);
  });

  // Each looser match comes after a match of a word's start in the same field.
  it.each([
    ['lund', ['kite', 'night', 'pier'], 'a brewery word, then the same inside a compound'],
    ['skov lund', ['night', 'pier'], 'a compound typed apart'],
    ['iron fern', ['fern', 'copper'], 'a compound typed apart; a name word first'],
    ['ipa', ['kite', 'fern', 'nite'], 'a style word, then inside DIPA and NEIPA'],
    ['un', [], 'two letters match no word inside another'],
    ['silverkite', ['kite'], 'two words run together'],
    ['silverakite', ['kite'], 'the space typed as another letter'],
    ['silverk', ['kite'], 'run together, the second word typed in part'],
    ['copperkettle', ['copper'], 'two words run together'],
    ['silverxxkite', [], 'two letters between the words are not a space'],
    ['kitesilver', [], 'run together in the wrong order'],
    ['night owl', ['night', 'nite'], 'a sound-alike: Nite for night'],
    ['nordwind', ['nite'], 'a sound-alike: w for v'],
    ['wind', ['nite'], 'a sound-alike inside a compound'],
    ['imperial stout', ['night'], 'style words in another order'],
    ['owl', ['night', 'nite'], 'not the "ovl" that Skovlund sounds like'],
    ['moss', ['moss'], 'a short sound-alike ("mos") is not the beginning of Mosegaard'],
  ])('%j finds %j (%s)', (query, expected) => {
    // The id alone is enough here, as no beer of this festival is in two sessions. The query un
    // finds nothing because it is shorter than MIN_LOOSE_LENGTH, so it may not match inside Lund's
    // neighbour Skovlund, nor at the start of any word.
    expect(looseIndex.search(query).map((hit) => hit.entry._id)).toEqual(expected);
  });

  it('scores from 0 for an exact name to at most the threshold, growing with errors', () => {
    const score = (query: string) => index.search(query)[0].score;
    expect(score('fox')).toBe(0);
    expect(score('midnight')).toBe(0);
    expect(score('midn')).toBeGreaterThan(0);
    // One error in eight letters costs 0.125, more than the 0.05 at most that an unfinished word
    // costs.
    expect(score('midnigth')).toBeGreaterThan(score('midn'));
    expect(score('midnigth')).toBeLessThanOrEqual(SEARCH_THRESHOLD);
    // A match in the brewery or the style scores more than the same match in the name.
    expect(score('skovlund')).toBeGreaterThan(0);
    // FIELD_COST comes to 0 for the name, about 0.033 for the brewery and about 0.067 for the
    // style, so a whole style word scores worse than a whole brewery word.
    expect(score('saison')).toBeGreaterThan(score('skovlund'));
    for (const query of ['fox', 'midnigth', 'osterled', 'lantren hazy', 'ha'])
      for (const hit of index.search(query)) {
        expect(hit.score).toBeGreaterThanOrEqual(0);
        expect(hit.score).toBeLessThanOrEqual(SEARCH_THRESHOLD);
      }
  });

  it('takes any query without throwing', () => {
    const queries = [
      '.*+?^${}()|[]\\/'.repeat(2),
      '🍺'.repeat(15),
      '\ud800\udc00\ud800'.repeat(10),
      '\udfff'.repeat(30),
      ' '.repeat(30),
      '\t\n\u00a0\u200b'.repeat(8),
      'x'.repeat(30),
      'hazy'.repeat(8),
      'Ω≈ç√∫˜µ≤≥÷'.repeat(3),
    ];
    // Each result is compared together with its query, so that a failure shows which of these
    // hard-to-read texts caused it.
    for (const query of queries) expect([query, index.search(query)]).toEqual([query, []]);
    expect(index.search(undefined as unknown as string)).toEqual([]);
    // The emoji are dropped from the query. If they counted as words, the rule that every word
    // must match would leave no results.
    expect(found('🍺 hazy ipa 🍺')).toEqual(['hazy/Yellow', 'hazy/Afterparty']);
  });

  it('indexes odd content: names and styles that are not texts, breweries without names', () => {
    // A value that is not a text is left out of the index without taking its beer along: n1 has a
    // number for a name, so 1234 finds nothing, but its style still finds it. The null document
    // must not stop the listing either.
    const odd = createSearchIndex(
      listSessionBeers([
        brewery('nameless'),
        brewery('numbered', 42),
        beer('n1', { name: 1234, brewery: 'nameless', style: 'Porter' }),
        beer('n2', { name: 'Dark Harbour', brewery: 'numbered', style: { text: 'Stout' } }),
        beer('n3', { name: null, brewery: 'numbered', style: ['Gose'] }),
        null as unknown as ContentDocument,
        session('s', 'Blue', ['n1', 'n2', 'n3']),
      ]),
      { sessionOrder: ORDER },
    );
    const ids = (query: string) => odd.search(query).map((hit) => hit.entry._id);
    expect(ids('porter')).toEqual(['n1']);
    expect(ids('dark harbour')).toEqual(['n2']);
    expect(ids('stout')).toEqual([]);
    expect(ids('1234')).toEqual([]);
  });

  it('finds nothing in content without sessions', () => {
    const empty = createSearchIndex(
      listSessionBeers(festival.filter((doc) => doc._type !== 'session')),
      { sessionOrder: ORDER },
    );
    // Entries come from sessions, so beers and breweries alone give an empty index, which must
    // still answer queries.
    expect(empty.search('midnight')).toEqual([]);
    expect(empty.entries).toEqual([]);
  });
});

describe('buildSearchIndexInSlices', () => {
  // A clock that moves on one millisecond each time it is read, and slices run by hand.
  function slicedBuild(sliceMs: number) {
    let time = 0;
    const pending: (() => void)[] = [];
    const build = buildSearchIndexInSlices(() => listSessionBeers(festival), {
      sessionOrder: ORDER,
      sliceMs,
      // Reading the clock moves it on, so a slice of 1 ms does exactly one step: it starts at 0
      // and ends at 1, and the reading after the first step is already 1.
      now: () => time++,
      schedule: (work) => pending.push(work),
    });
    // Runs the oldest scheduled slice; with none scheduled it does nothing.
    const runSlice = () => pending.shift()?.();
    return { build, pending, runSlice };
  }

  it('builds a slice per turn and tells its listeners once, with the index a full build gives', () => {
    const { build, pending, runSlice } = slicedBuild(1);
    const told = jest.fn();
    build.whenBuilt(told);
    let slices = 0;
    // An unfinished slice schedules the next one and the last does not, so an empty queue means
    // that the build is complete.
    while (pending.length > 0) {
      expect(build.index).toBeUndefined();
      runSlice();
      slices++;
    }
    // Guards the test's own setup: were everything built in one slice, the checks between slices
    // would prove little.
    expect(slices).toBeGreaterThan(2);
    expect(told).toHaveBeenCalledTimes(1);
    expect(told).toHaveBeenCalledWith(build.index);
    const whole = createSearchIndex(listSessionBeers(festival), { sessionOrder: ORDER });
    for (const query of ['midnight', 'osterled', 'hazy ipa', 'fox'])
      expect(build.index!.search(query)).toEqual(whole.search(query));
    // A listener that comes after the build is called within whenBuilt itself, with no further
    // slice to run.
    const late = jest.fn();
    build.whenBuilt(late);
    expect(late).toHaveBeenCalledWith(build.index);
  });

  it('finishes at once when asked, and a listener that left is not told', () => {
    const { build, pending, runSlice } = slicedBuild(1);
    const left = jest.fn();
    const stays = jest.fn();
    // The second call is the unsubscription that whenBuilt returned, so this listener is gone
    // before any slice has run.
    build.whenBuilt(left)();
    build.whenBuilt(stays);
    // One slice leaves the build begun but not finished: finishNow has to carry on from there, and
    // another slice is still waiting in the queue.
    runSlice();
    const index = build.finishNow();
    expect(index.search('midnight')).toHaveLength(2);
    expect(build.index).toBe(index);
    expect(stays).toHaveBeenCalledWith(index);
    expect(left).not.toHaveBeenCalled();
    // The slice still scheduled finds nothing left to do.
    while (pending.length > 0) runSlice();
    // Completing by finishNow and then running the leftover slice must not tell the listener
    // twice.
    expect(stays).toHaveBeenCalledTimes(1);
    expect(build.finishNow()).toBe(index);
  });
});
