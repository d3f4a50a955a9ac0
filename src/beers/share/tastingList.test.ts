/*
 * Checks the shared text from end to end: which beers enter it, their order and layout, and how
 * comments and the whole list are cut to size. The beers come from the same grouping that lists a
 * festival's sessions, so the order of the lines depends on that too. Most expectations are
 * complete texts, so a change of wording or spacing fails here.
 */
import { listedBeers } from '../grouping';
import { beer, brewery, festival, session } from '../testing';
import type { RatingsMap } from '../types';
import { cutComment, hasTastingList, tastingListText } from './tastingList';

// The small festival: Yellow lists Zeta's Stout (?%), Acme's Pale (5.5%) and the Mystery of no
// brewery (6%); Blue lists Acme's Sour (4%); Red lists Pale again.
const brews = listedBeers(festival());

describe('tastingListText', () => {
  // Stored order does not matter: favourites saved as sour, stout, pale come out as pale, stout,
  // sour. A comment is trimmed and each of its lines indented by two spaces; a blank one adds no
  // line. Pale is listed by two sessions but written once.
  it.each<[string, RatingsMap, string[], string | undefined]>([
    ['nothing rated or marked', {}, [], undefined],
    // A comment or a check-in alone is no score.
    ['comments and check-ins only', { pale: { comment: 'hm' }, stout: { cid: 3 } }, [], undefined],
    [
      "scores in the Ratings tab's order (session, then brewery), comments indented below",
      {
        sour: { value: 3.75, comment: 'Tart.' },
        stout: { value: 5 },
        mystery: { value: 2.5, comment: '  Odd\nbut fine  ', cid: 4 },
        pale: { value: 0.25, comment: '   ' },
      },
      [],
      [
        "My HOPVIK '19",
        ' - Mystery (6%) - 2.5/5',
        '  Odd',
        '  but fine',
        'Acme - Pale (5.5%) - 0.25/5',
        'zeta - Stout (?%) - 5/5',
        'Acme - Sour (4%) - 3.75/5',
        '  Tart.',
      ].join('\n'),
    ],
    [
      "favourites in the Favorites tab's order, after the scores; a beer can be in both",
      { pale: { value: 4 }, stout: { comment: 'not scored' } },
      ['sour', 'stout', 'pale'],
      [
        "My HOPVIK '19",
        'Acme - Pale (5.5%) - 4/5',
        'Favorites',
        'Acme - Pale (5.5%)',
        'zeta - Stout (?%)',
        'Acme - Sour (4%)',
      ].join('\n'),
    ],
    [
      'favourites alone',
      {},
      ['mystery'],
      ["My HOPVIK '19", 'Favorites', ' - Mystery (6%)'].join('\n'),
    ],
    // Beers that no session lists are not on My beers, so not in the list either.
    ['only beers no session lists', { gone: { value: 4 } }, ['gone'], undefined],
  ])('%s', (_, ratings, favorites, expected) => {
    expect(tastingListText(brews, ratings, favorites)).toBe(expected);
    // The button relies on this agreement: it shows exactly when there is a text to share.
    expect(hasTastingList(brews, ratings, favorites)).toBe(expected !== undefined);
  });

  it('cuts a long comment at 500 characters', () => {
    const text = tastingListText(brews, { pale: { value: 3, comment: 'x'.repeat(2000) } }, []);
    const comment = text!.split('\n')[2];
    expect(comment).toBe(`  ${'x'.repeat(499)}…`);
  });

  it('keeps the text within its limit, leaving whole beers out and saying how many', () => {
    // Padded numbers make the names sort in the same order as the ids.
    const many = Array.from({ length: 40 }, (_, i) => `b${String(i).padStart(2, '0')}`);
    const documents = [
      brewery('acme', 'Acme'),
      ...many.map((id) => beer(id, { name: `Beer ${id}`, brewery: 'acme', abv: 5 })),
      session('s', 'Yellow', many),
    ];
    // Each comment is longer than the comment limit, so every entry is cut to the same length.
    const ratings = Object.fromEntries(
      many.map((id) => [id, { value: 4, comment: 'y'.repeat(600) }]),
    );
    // With 40 characters held back for the closing line, 4960 remain. The heading takes 13 and
    // each entry 530 with its line break, so nine reach 4783 and a tenth would make 5313.
    const limit = 5000;
    const text = tastingListText(listedBeers(documents), ratings, many.slice(0, 5), limit)!;
    expect(text.length).toBeLessThanOrEqual(limit);
    const lines = text.split('\n');
    const scored = lines.filter((line) => line.endsWith(' - 4/5'));
    // 9 entries of about 530 characters fit; the rest, and the five favourites, do not.
    expect(scored).toHaveLength(9);
    expect(lines).not.toContain('Favorites');
    // The 46 entries include the favourites heading, which is not counted as a beer: 46 - 9 - 1 =
    // 36. A beer that is both scored and a favourite counts twice.
    expect(lines.at(-1)).toBe(`(${40 - 9 + 5} more beers not shown)`);
  });
});

describe('cutComment', () => {
  it.each([
    ['short', 5, 'short'],
    ['exactly', 7, 'exactly'],
    ['one too long', 11, 'one too lo…'],
    // An emoji is one character, never half of one.
    ['🍺🍺🍺🍺', 3, '🍺🍺…'],
  ])('%p within %d is %p', (comment, limit, expected) => {
    // The ellipsis takes one place of the limit: at 11, ten characters of the comment remain.
    expect(cutComment(comment, limit)).toBe(expected);
    // Counted with Array.from because the beer emoji has a string length of 2, which would make
    // three characters look like five.
    expect(Array.from(cutComment(comment, limit)).length).toBeLessThanOrEqual(limit);
  });
});
