/*
 * Tests the filter's pure rules: the strength bands, how a style is cut to its family, which
 * families are offered, which rows pass and how choices toggle. The row tests build their rows
 * with `groupBeersBySession` and `indexBeerRows`, so they also depend on how those resolve odd
 * content, such as a strength of 'strong'. Several checks use `toBe`, because handing back the
 * very same object is part of the rule there.
 */
import { groupBeersBySession } from '../grouping';
import { indexBeerRows } from '../rows';
import { beer, brewery, session } from '../testing';
import type { RatingsMap } from '../types';
import {
  effectiveFilter,
  filterRows,
  NO_FILTER,
  showingText,
  strengthBand,
  styleFamilies,
  styleFamilyLabel,
  toggleNotRated,
  toggleStrength,
  toggleStyle,
  type BeerFilter,
} from './beerFilter';

describe('strengthBand', () => {
  // Both 5 and 8 belong to the middle band, and 0 is a known strength. 67.5 still counts, as the
  // range ends at 100. NaN fails every comparison, so the rule has to ask whether the strength is
  // inside the range rather than whether it is outside.
  it.each([
    [0, 'under5'],
    [4.99, 'under5'],
    [5, '5to8'],
    [6.5, '5to8'],
    [8, '5to8'],
    [8.01, 'over8'],
    [67.5, 'over8'],
    // unknown (-1, as resolved from a missing or unreadable abv) or no beer's strength
    [-1, undefined],
    [-0.5, undefined],
    [150, undefined],
    [NaN, undefined],
    [Infinity, undefined],
  ])('%p%% is %p', (abv, band) => {
    expect(strengthBand(abv)).toBe(band);
  });
});

describe('styleFamilyLabel', () => {
  // Only a dash with a space on both sides cuts, and only the first one: 'Sour - Gose - Fruited'
  // gives 'Sour', while 'IPA-American' stays whole. ' - American' is cut at position 0, which
  // leaves an empty family, and that counts as none.
  it.each([
    ['IPA - American', 'IPA'],
    ['Sour - Gose - Fruited', 'Sour'],
    ['Stout', 'Stout'],
    ['  Brown Ale  - English', 'Brown Ale'],
    ['IPA-American', 'IPA-American'],
    [' - American', undefined],
    ['', undefined],
    ['   ', undefined],
    [undefined, undefined],
    [42, undefined],
  ])('%p is of %p', (style, family) => {
    expect(styleFamilyLabel(style)).toBe(family);
  });
});

describe('styleFamilies', () => {
  // Ids start at b0 in each call, so lists joined from two calls repeat them. That does no harm
  // here: families are counted per document, without a look at the id.
  const styled = (styles: unknown[]) =>
    styles.map((style, i) => beer(`b${i}`, style === undefined ? {} : { style }));

  it('counts the families of every beer, most common first, equals by name', () => {
    const documents = [
      ...styled(['Sour - Gose', 'IPA - American', 'Stout', 'IPA - Kveik', 'ipa - NEIPA']),
      ...styled(['Sour - Berliner', 'Lager', undefined, '', 7]),
      // Only beers count.
      { ...brewery('x', 'Stout'), style: 'Stout' },
      session('s', 'Yellow', ['b0']),
    ];
    // Lager and Stout tie at 1, so the label decides, although the Stout comes first in the
    // content.
    expect(styleFamilies(documents)).toEqual([
      // Labelled as the first beer spells it.
      { key: 'ipa', label: 'IPA', count: 3 },
      { key: 'sour', label: 'Sour', count: 2 },
      { key: 'lager', label: 'Lager', count: 1 },
      { key: 'stout', label: 'Stout', count: 1 },
    ]);
  });

  it('offers at most twelve', () => {
    // The two-digit padding makes the order by label the same as the order by number.
    const many = styled(
      Array.from({ length: 15 }, (_, i) => `Style ${String(i).padStart(2, '0')}`),
    );
    // 'Style 14' now counts 3 and goes first. The others tie at 1, so 00 to 10 fill the eleven
    // places left and 11 to 13 drop out.
    const families = styleFamilies([...many, ...styled(['Style 14', 'Style 14'])]);
    expect(families).toHaveLength(12);
    expect(families[0]).toEqual({ key: 'style 14', label: 'Style 14', count: 3 });
    expect(families.at(-1)?.label).toBe('Style 10');
  });
});

describe('filterRows', () => {
  // One session with a beer of each kind that matters: strengths on and around the bounds,
  // unknown strength, families, no style, rated or not.
  const documents = [
    brewery('acme', 'Acme'),
    beer('weak-ipa', { brewery: 'acme', abv: 4.5, style: 'IPA - Session' }),
    beer('five-stout', { brewery: 'acme', abv: 5, style: 'Stout - Imperial' }),
    beer('eight-ipa', { brewery: 'acme', abv: 8, style: 'IPA - Double' }),
    beer('strong-sour', { brewery: 'acme', abv: 9.5, style: 'Sour - Gose' }),
    beer('unknown-abv', { brewery: 'acme', abv: 'strong', style: 'IPA' }),
    beer('no-style', { brewery: 'acme', abv: 6 }),
    beer('odd-name', { brewery: 'acme', name: null, abv: -1, style: 42 }),
    session('s', 'Yellow', [
      'weak-ipa',
      'five-stout',
      'eight-ipa',
      'strong-sour',
      'unknown-abv',
      'no-style',
      'odd-name',
    ]),
  ];
  // Only 'eight-ipa' ends up rated, since a value of 0 is no score.
  const ratings: RatingsMap = {
    'eight-ipa': { value: 4 },
    'strong-sour': { value: 0, comment: 'comment only' },
    'no-style': { cid: 12 },
  };
  // Unsorted, the rows keep the order of the session's beer list. The expected ids rely on that,
  // as `filterRows` keeps the order it is given.
  const rows = indexBeerRows(groupBeersBySession(documents).get('Yellow'), ratings, [], {
    session: 'Yellow',
    sort: false,
  });
  // Fills the kinds a case leaves out with "nothing chosen", so each case names only what it is
  // about.
  const filter = (choice: Partial<BeerFilter>) => ({ ...NO_FILTER, ...choice });

  it.each<[string, Partial<BeerFilter>, string[]]>([
    [
      'nothing chosen',
      {},
      ['weak-ipa', 'five-stout', 'eight-ipa', 'strong-sour', 'unknown-abv', 'no-style', 'odd-name'],
    ],
    ['under 5%', { strengths: ['under5'] }, ['weak-ipa']],
    ['5 to 8%, both ends', { strengths: ['5to8'] }, ['five-stout', 'eight-ipa', 'no-style']],
    ['over 8%', { strengths: ['over8'] }, ['strong-sour']],
    // One kind widens; unknown strengths only when no strength is chosen.
    ['under 5% or over 8%', { strengths: ['under5', 'over8'] }, ['weak-ipa', 'strong-sour']],
    [
      'every strength',
      { strengths: ['under5', '5to8', 'over8'] },
      ['weak-ipa', 'five-stout', 'eight-ipa', 'strong-sour', 'no-style'],
    ],
    ['IPA', { styles: ['ipa'] }, ['weak-ipa', 'eight-ipa', 'unknown-abv']],
    [
      'IPA or Sour',
      { styles: ['ipa', 'sour'] },
      ['weak-ipa', 'eight-ipa', 'strong-sour', 'unknown-abv'],
    ],
    // Only a score counts as rated: a comment or a check-in alone does not.
    [
      'not rated yet',
      { notRated: true },
      ['weak-ipa', 'five-stout', 'strong-sour', 'unknown-abv', 'no-style', 'odd-name'],
    ],
    // Kinds narrow.
    ['IPA and 5 to 8%', { styles: ['ipa'], strengths: ['5to8'] }, ['eight-ipa']],
    ['IPA, 5 to 8%, not rated yet', { styles: ['ipa'], strengths: ['5to8'], notRated: true }, []],
    [
      'Stout or Sour, over 8%, not rated',
      { styles: ['stout', 'sour'], strengths: ['over8'], notRated: true },
      ['strong-sour'],
    ],
  ])('%s', (_, choice, expected) => {
    expect(filterRows(rows, filter(choice)).map((row) => row.beer._id)).toEqual(expected);
  });

  it('hands back the same list when nothing is chosen, so nothing draws again', () => {
    expect(filterRows(rows, NO_FILTER)).toBe(rows);
    // A new record with empty lists is no filter either: the rule looks at what is chosen, not at
    // whether the object is `NO_FILTER`.
    expect(filterRows(rows, filter({ styles: [] }))).toBe(rows);
  });

  it('applies only the families on offer', () => {
    const offered = styleFamilies(documents);
    const stale = filter({ styles: ['porter', 'ipa'] });
    // No beer here is a porter, so that key is dropped and 'ipa' stays.
    expect(effectiveFilter(stale, offered).styles).toEqual(['ipa']);
    // Nothing but a family that has gone: no filter at all.
    const gone = effectiveFilter(filter({ styles: ['porter'] }), offered);
    // With its only style dropped the filter is inactive, so every row comes back instead of none.
    expect(filterRows(rows, gone)).toBe(rows);
    const current = filter({ styles: ['ipa'] });
    // When no key is dropped the filter itself is returned, not a copy, so whatever compares by
    // identity sees no change.
    expect(effectiveFilter(current, offered)).toBe(current);
  });
});

describe('choices', () => {
  it('toggle on and off, each a new record', () => {
    const strong = toggleStrength(NO_FILTER, 'over8');
    expect(strong).toEqual({ strengths: ['over8'], styles: [], notRated: false });
    const both = toggleStrength(strong, 'under5');
    // A new choice goes to the end, so the list is in the order of the presses, not of the bands.
    expect(both.strengths).toEqual(['over8', 'under5']);
    expect(toggleStrength(both, 'over8').strengths).toEqual(['under5']);
    const styled = toggleStyle(both, 'ipa');
    expect(toggleStyle(styled, 'ipa').styles).toEqual([]);
    expect(toggleNotRated(toggleNotRated(styled))).toEqual(styled);
    // `NO_FILTER` is shared, so a toggle must build new lists rather than change the ones it was
    // given.
    expect(NO_FILTER).toEqual({ strengths: [], styles: [], notRated: false });
    expect(strong).not.toBe(NO_FILTER);
  });

  // The noun follows the total: 0 of 99 is still "beers".
  it.each([
    [14, 99, 'Showing 14 of 99 beers'],
    [0, 99, 'Showing 0 of 99 beers'],
    [1, 1, 'Showing 1 of 1 beer'],
  ])('%d of %d reads %p', (shown, total, text) => {
    expect(showingText(shown, total)).toBe(text);
  });
});
