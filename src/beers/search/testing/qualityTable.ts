// What visitors type, and the beer they mean, over the sample festival (the shipped snapshot),
// by the kind of query. The search must answer nearly every query of each kind with the meant
// beer among the first three results of its session, and find nothing for nonsense.
import type { ResolvedBeer } from '../../types';

/**
 * What a query is meant to find. Only the fields given are compared, and which ones are given also
 * decides how strictly the results are judged: a brewery without a name or a style has to fill the
 * first places, while anything else needs a single fitting beer among the first three.
 */
export interface Meant {
  session: string;
  /**
   * Compared letter for letter with the beer's name, so it must be written just as the content has
   * it, capitals included, however loosely the query beside it is typed.
   */
  name?: string;
  /** A brewery's name, or its first words for every brewery that begins with them. */
  brewery?: string;
  /**
   * The whole style text, such as "IPA - New England", not a part of it. Given without a name, it
   * accepts any beer of that style in the session, so the query is not tied to one beer.
   */
  style?: string;
}

/**
 * The order here is the order of the quality report. A new kind has to be added to this list
 * before a query can use it, because the tallies of missedByKind are set up from it.
 */
export const KINDS = [
  'name',
  'typing error',
  'brewery',
  'brewery plus beer',
  'style',
  'word order',
  'Danish letters typed plain',
  'word inside a compound',
  'compound typed apart',
  'words run together',
  'sound-alike',
] as const;
/**
 * Being derived from the list, this type makes the compiler refuse a query row whose kind is not
 * in KINDS, so each row has a tally to go to.
 */
export type Kind = (typeof KINDS)[number];

// query, what the visitor means (every given field must match), the kind of query
export const QUERIES: [string, Meant, Kind][] = [
  ['Hazy Fox', { session: 'Yellow', name: 'Hazy Fox' }, 'name'],
  ['Midnight Lighthouse', { session: 'Red', name: 'Midnight Lighthouse' }, 'name'],
  ['Frozen Lighthouse', { session: 'Blue', name: 'Frozen Lighthouse' }, 'name'],
  ['Golden Comet', { session: 'Green', name: 'Golden Comet' }, 'name'],
  ['midnight lig', { session: 'Red', name: 'Midnight Lighthouse' }, 'name'],
  ['velvet bic', { session: 'Blue', name: 'Velvet Bicycle' }, 'name'],
  ['electric th', { session: 'Green', name: 'Electric Thistle' }, 'name'],
  ['sticky hy', { session: 'Yellow', name: 'Sticky Hymn' }, 'name'],
  ['north lightho', { session: 'Green', name: 'Northern Lighthouse' }, 'name'],
  ['Midnigt Lighthouse', { session: 'Red', name: 'Midnight Lighthouse' }, 'typing error'],
  ['Sundy Raven', { session: 'Yellow', name: 'Sunday Raven' }, 'typing error'],
  ['Sunday Bicyle', { session: 'Yellow', name: 'Sunday Bicycle' }, 'typing error'],
  ['Electrik Ember', { session: 'Green', name: 'Electric Ember' }, 'typing error'],
  ['Golden Commet', { session: 'Green', name: 'Golden Comet' }, 'typing error'],
  ['Crooked Orchad', { session: 'Blue', name: 'Crooked Orchard' }, 'typing error'],
  ['Frozen Ligthouse', { session: 'Blue', name: 'Frozen Lighthouse' }, 'typing error'],
  ['Velvet Bicycel', { session: 'Blue', name: 'Velvet Bicycle' }, 'typing error'],
  ['Norhtern Lighthouse', { session: 'Green', name: 'Northern Lighthouse' }, 'typing error'],
  ['Tiny Ligthouse', { session: 'Red', name: 'Tiny Lighthouse' }, 'typing error'],
  ['Midnigt Ligthouse', { session: 'Red', name: 'Midnight Lighthouse' }, 'typing error'],
  ['Electirc Lanturn', { session: 'Green', name: 'Electric Lantern' }, 'typing error'],
  ['Frozn Lighthose', { session: 'Blue', name: 'Frozen Lighthouse' }, 'typing error'],
  ['Endles Hymn Longshadow', { session: 'Green', name: 'Endless Hymn' }, 'brewery plus beer'],
  ['Driftwood Parade', { session: 'Yellow', brewery: 'Driftwood Parade Brasserie' }, 'brewery'],
  ['Hollow Oak', { session: 'Yellow', brewery: 'Hollow Oak Aleworks' }, 'brewery'],
  ['lille ulv beer co', { session: 'Yellow', brewery: 'Lille Ulv Beer Co.' }, 'brewery'],
  ['coperkettle', { session: 'Yellow', brewery: 'Copperkettle Brewery' }, 'brewery'],
  ['brass fox', { session: 'Green', name: 'Golden Tide', brewery: 'Brass Fox Bryghus' }, 'brewery'],
  ['cinder cat loud tide', { session: 'Green', name: 'Loud Tide' }, 'brewery plus beer'],
  ['granite owl salted kite', { session: 'Red', name: 'Salted Kite' }, 'brewery plus beer'],
  ['humlehave foggy fox', { session: 'Green', name: 'Foggy Fox' }, 'brewery plus beer'],
  ['quiet giant velvet pier', { session: 'Yellow', name: 'Velvet Pier' }, 'brewery plus beer'],
  ['gose', { session: 'Blue', style: 'Sour - Gose' }, 'style'],
  ['kveik', { session: 'Red', style: 'IPA - Kveik' }, 'style'],
  ['berliner weisse', { session: 'Blue', style: 'Sour - Berliner Weisse' }, 'style'],
  ['lambic', { session: 'Yellow', style: 'Lambic - Gueuze' }, 'style'],
  ['saison', { session: 'Green', style: 'Farmhouse Ale - Saison' }, 'style'],
  [
    'pilsner smoked bicycle',
    { session: 'Red', name: 'Smoked Bicycle', style: 'Pilsner - German' },
    'style',
  ],
  ['smoked bicycle witbier', { session: 'Red', name: 'Smoked Bicycle', style: 'Witbier' }, 'style'],
  ['HAZY FOX', { session: 'Yellow', name: 'Hazy Fox' }, 'name'],
  ['mIdNiGhT oWl', { session: 'Blue', name: 'Midnight Owl' }, 'name'],
  ['sTiCkY aNcHoR', { session: 'Red', name: 'Sticky Anchor' }, 'name'],
  [
    'osterled golden tide',
    { session: 'Red', name: 'Golden Tide', brewery: 'Østerled Brouwerij' },
    'Danish letters typed plain',
  ],
  [
    'salted raven olbryggeri',
    { session: 'Blue', name: 'Salted Raven', brewery: 'Ravnsborg Ølbryggeri' },
    'Danish letters typed plain',
  ],
  [
    'quiet giant oelbryggeri',
    { session: 'Yellow', brewery: 'Quiet Giant Ølbryggeri' },
    'Danish letters typed plain',
  ],
  [
    'mosegård hazy moss',
    { session: 'Red', name: 'Hazy Moss', brewery: 'Mosegaard Brasserie' },
    'Danish letters typed plain',
  ],
  ['fjørdhus hazy comet', { session: 'Green', name: 'Hazy Comet' }, 'Danish letters typed plain'],
  [
    'vinterhåve midnight spruce',
    { session: 'Green', name: 'Midnight Spruce' },
    'Danish letters typed plain',
  ],
  ['kite', { session: 'Green', name: 'Electric Kite' }, 'word order'],
  ['owl', { session: 'Red', name: 'Hazy Owl' }, 'word order'],
  ['lighthouse tiny', { session: 'Red', name: 'Tiny Lighthouse' }, 'word order'],
  ['tiny raven', { session: 'Yellow', name: 'Tiny Raven' }, 'name'],
  ['tiny raven witbier', { session: 'Yellow', name: 'Tiny Raven' }, 'style'],
  ['imperial stout', { session: 'Yellow', style: 'Stout - Imperial / Double' }, 'style'],
  ['double ipa', { session: 'Yellow', style: 'IPA - Imperial / Double' }, 'style'],
  ['new england ipa', { session: 'Yellow', style: 'IPA - New England' }, 'style'],
  ['german pilsner', { session: 'Yellow', style: 'Pilsner - German' }, 'style'],
  ['baltic porter', { session: 'Yellow', style: 'Porter - Baltic' }, 'style'],
  ['helles', { session: 'Yellow', style: 'Lager - Helles' }, 'style'],
  [
    'ravnsborg midnight harbour',
    { session: 'Green', name: 'Midnight Harbour' },
    'brewery plus beer',
  ],
  ['kvist lazy fox', { session: 'Red', name: 'Lazy Fox' }, 'brewery plus beer'],
  [
    'electric ember longshadow',
    { session: 'Green', name: 'Electric Ember', brewery: 'Longshadow Brewery' },
    'brewery plus beer',
  ],
  ['tallgrass sunday moss', { session: 'Green', name: 'Sunday Moss' }, 'brewery plus beer'],
  [
    'oesterled bryghus',
    { session: 'Blue', brewery: 'Østerled Bryghus' },
    'Danish letters typed plain',
  ],
  [
    'vinterhave oelbryggeri',
    { session: 'Yellow', brewery: 'Vinterhave Ølbryggeri' },
    'Danish letters typed plain',
  ],
  ['kvist olbryggeri lazy', { session: 'Red', name: 'Lazy Fox' }, 'Danish letters typed plain'],
  ['mosegard', { session: 'Yellow', brewery: 'Mosegaard' }, 'Danish letters typed plain'],
  ['lund', { session: 'Yellow', brewery: 'Skovlund' }, 'word inside a compound'],
  ['fern', { session: 'Yellow', brewery: 'Ironfern' }, 'word inside a compound'],
  ['vind', { session: 'Yellow', brewery: 'Nordvind' }, 'word inside a compound'],
  ['kettle', { session: 'Yellow', brewery: 'Copperkettle' }, 'word inside a compound'],
  ['grass', { session: 'Yellow', brewery: 'Tallgrass' }, 'word inside a compound'],
  ['bucket', { session: 'Yellow', brewery: 'Rustbucket' }, 'word inside a compound'],
  ['shadow', { session: 'Yellow', brewery: 'Longshadow' }, 'word inside a compound'],
  ['tiny house', { session: 'Red', name: 'Tiny Lighthouse' }, 'word inside a compound'],
  [
    'bryggeri quiet giant',
    { session: 'Yellow', brewery: 'Quiet Giant Ølbryggeri' },
    'word inside a compound',
  ],
  ['iron fern', { session: 'Yellow', brewery: 'Ironfern' }, 'compound typed apart'],
  ['drift wood', { session: 'Yellow', brewery: 'Driftwood Parade' }, 'compound typed apart'],
  ['copper kettle', { session: 'Yellow', brewery: 'Copperkettle' }, 'compound typed apart'],
  ['storm fald', { session: 'Yellow', brewery: 'Stormfald' }, 'compound typed apart'],
  ['long shadow', { session: 'Yellow', brewery: 'Longshadow' }, 'compound typed apart'],
  ['frozen light house', { session: 'Blue', name: 'Frozen Lighthouse' }, 'compound typed apart'],
  ['nord vind paper pier', { session: 'Blue', name: 'Paper Pier' }, 'compound typed apart'],
  ['silverkite', { session: 'Green', name: 'Silver Kite' }, 'words run together'],
  ['quietmoss', { session: 'Blue', name: 'Quiet Moss' }, 'words run together'],
  ['SilveraKite', { session: 'Green', name: 'Silver Kite' }, 'words run together'],
  ['hazyfox', { session: 'Yellow', name: 'Hazy Fox' }, 'words run together'],
  ['midnightnowl', { session: 'Yellow', name: 'Midnight Owl' }, 'words run together'],
  ['goldencomet', { session: 'Green', name: 'Golden Comet' }, 'words run together'],
  ['brassfox', { session: 'Red', brewery: 'Brass Fox Bryghus' }, 'words run together'],
  ['cindercat loud tide', { session: 'Green', name: 'Loud Tide' }, 'words run together'],
  ['midnite owl', { session: 'Yellow', name: 'Midnight Owl' }, 'sound-alike'],
  ['nordwind', { session: 'Yellow', brewery: 'Nordvind' }, 'sound-alike'],
  ['koperkettle', { session: 'Yellow', brewery: 'Copperkettle' }, 'sound-alike'],
  ['elektric ember', { session: 'Green', name: 'Electric Ember' }, 'sound-alike'],
  ['velwet pier', { session: 'Yellow', name: 'Velvet Pier' }, 'sound-alike'],
  ['northern litehouse', { session: 'Green', name: 'Northern Lighthouse' }, 'sound-alike'],
  ['volfsbane', { session: 'Yellow', brewery: 'Wolfsbane' }, 'sound-alike'],
  ['sunday ravven', { session: 'Yellow', name: 'Sunday Raven' }, 'sound-alike'],
  ['sunday bicykle', { session: 'Yellow', name: 'Sunday Bicycle' }, 'sound-alike'],
];

/**
 * A single result in any session fails one of these. Those that hold a real word test the limit on
 * errors: hazyqqq has seven letters, which allows 1.4 errors and so one, but three letters are
 * left over after Hazy.
 */
export const NONSENSE = [
  'xqzv',
  'qwerty',
  'zzzz',
  'asdfgh',
  'mnbvcx',
  'pppp',
  'jjjjjjjjjj',
  'xkcdxkcd',
  'vbnm vbnm',
  'ğğğğ',
  '🍺🍺🍺🍺',
  '!!!!',
  // Nonsense that the looser matches could take for something: doubled letters, sound-alike
  // letters, a word run into nonsense, parts of words.
  'kkkkkk',
  'wwwwww',
  'phphph',
  'ghtghtght',
  'zzyzx',
  'blorptang',
  'xylofrump',
  'hazyqqq',
  'foxfoxfox',
  'vvvv kkkk',
  'qwertyuiop',
  'lundxqz',
];
/**
 * A beer's brewery is either an object with a name or a plain text. The cast checks nothing at run
 * time: the name has to be a text, since isBrewery calls startsWith on it.
 */
const breweryName = (beer: ResolvedBeer) =>
  typeof beer.brewery === 'object' ? (beer.brewery.name as string) : beer.brewery;

const isBrewery = (beer: ResolvedBeer, brewery: string) => {
  const name = breweryName(beer);
  // The space keeps the match to whole words: Skovlund accepts "Skovlund Bryghus" but would not
  // accept "Skovlundby Bryghus". A name given in full has no space after it, so it needs the plain
  // comparison.
  return name === brewery || name.startsWith(`${brewery} `);
};

/**
 * A field left undefined accepts any beer. The session is not looked at here, so callers have to
 * compare it themselves, as foundInFirstThree does before it calls this; otherwise the same beer
 * in another session would pass.
 */
export const isMeant = (beer: ResolvedBeer, meant: Meant) =>
  (meant.name === undefined || beer.name === meant.name) &&
  (meant.brewery === undefined || isBrewery(beer, meant.brewery)) &&
  (meant.style === undefined || beer.style === meant.style);

/**
 * Looks at the fields given, not at the query's kind. "brass fox" is of the kind brewery but names
 * a beer too, so it is judged as a beer; "quiet giant oelbryggeri" is listed under Danish letters
 * but gives only a brewery, so it is judged as one. The type predicate tells the compiler that the
 * brewery is set.
 */
const onlyBrewery = (meant: Meant): meant is Meant & { brewery: string } =>
  meant.brewery !== undefined && meant.name === undefined && meant.style === undefined;

/**
 * Whether a search answers the query: the meant beer is among the first three results of its
 * session. A brewery alone is meant when the results begin with the meant session and its first
 * three are the brewery's beers (all of them, when it has fewer there).
 */
export function foundInFirstThree(results: readonly ResolvedBeer[], meant: Meant): boolean {
  // An entry stands for one session, the first in appearsIn. Filtering keeps the results' order
  // and stops other sessions from using up places: five Yellow results ahead of a Red beer do not
  // count against it.
  const ofSession = results.filter((beer) => beer.appearsIn[0] === meant.session);
  // With fewer than three results the slice is just shorter, and with none it is empty, so nothing
  // fits and the query counts as missed.
  if (!onlyBrewery(meant)) return ofSession.slice(0, 3).some((beer) => isMeant(beer, meant));
  // Counts the brewery's beers among the results, which sets how many places they must fill. With
  // two of them, the order theirs, theirs, other passes, but theirs, other, theirs fails at the
  // second place. The check for more than zero has to come first: without results there is no
  // first result to read a session from, and a test of every beer in an empty slice would be true.
  const theirs = ofSession.filter((beer) => isMeant(beer, meant)).length;
  return (
    theirs > 0 &&
    results[0].appearsIn[0] === meant.session &&
    ofSession.slice(0, Math.min(3, theirs)).every((beer) => isMeant(beer, meant))
  );
}

/**
 * The results must come best first within a session, because only the first three places are
 * judged. Scores play no part, so any search can be measured once its hits are reduced to their
 * entries.
 */
export type Search = (query: string) => readonly ResolvedBeer[];

/** How many of the table's queries a search answers. */
export const countFound = (search: Search) =>
  QUERIES.filter(([query, meant]) => foundInFirstThree(search(query), meant)).length;

/** Per kind of query: how many there are, and which of them a search misses. */
export function missedByKind(search: Search): Map<Kind, { total: number; missed: string[] }> {
  // Each kind starts with a tally and a list of its own, so a kind is present in the map even when
  // nothing was missed, and the map keeps the order of KINDS.
  const byKind = new Map<Kind, { total: number; missed: string[] }>(
    KINDS.map((kind) => [kind, { total: 0, missed: [] }]),
  );
  for (const [query, meant, kind] of QUERIES) {
    const tally = byKind.get(kind)!;
    // Counted before the verdict, so the total includes the misses. With nine sound-alike queries
    // and one miss, the tally is a total of 9 and a list of one, from which the quality test gets
    // 8 / 9.
    tally.total++;
    // The query's text is kept rather than a count, so that the report can name what was missed.
    if (!foundInFirstThree(search(query), meant)) tally.missed.push(query);
  }
  return byKind;
}
