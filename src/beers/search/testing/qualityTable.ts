// What visitors type, and the beer they mean, over the sample festival (the shipped snapshot).
// The search must put the meant beer among the first three results of its session for nearly
// every query, and find nothing for nonsense.
import type { ResolvedBeer } from '../../types';

export interface Meant {
  session: string;
  name?: string;
  brewery?: string;
  style?: string;
}

// query, what the visitor means (every given field must match), why the query is in the table
export const QUERIES: [string, Meant, string][] = [
  ['Hazy Fox', { session: 'Yellow', name: 'Hazy Fox' }, 'exact name'],
  ['Midnight Lighthouse', { session: 'Red', name: 'Midnight Lighthouse' }, 'exact name'],
  ['Frozen Lighthouse', { session: 'Blue', name: 'Frozen Lighthouse' }, 'exact name'],
  ['Golden Comet', { session: 'Green', name: 'Golden Comet' }, 'exact name'],
  ['midnight lig', { session: 'Red', name: 'Midnight Lighthouse' }, 'prefix'],
  ['velvet bic', { session: 'Blue', name: 'Velvet Bicycle' }, 'prefix'],
  ['electric th', { session: 'Green', name: 'Electric Thistle' }, 'prefix'],
  ['sticky hy', { session: 'Yellow', name: 'Sticky Hymn' }, 'prefix'],
  ['north lightho', { session: 'Green', name: 'Northern Lighthouse' }, 'two prefixes'],
  ['Midnigt Lighthouse', { session: 'Red', name: 'Midnight Lighthouse' }, 'missing letter'],
  ['Sundy Raven', { session: 'Yellow', name: 'Sunday Raven' }, 'missing letter'],
  ['Sunday Bicyle', { session: 'Yellow', name: 'Sunday Bicycle' }, 'missing letter'],
  ['Electrik Ember', { session: 'Green', name: 'Electric Ember' }, 'wrong letter'],
  ['Golden Commet', { session: 'Green', name: 'Golden Comet' }, 'letter too many'],
  ['Crooked Orchad', { session: 'Blue', name: 'Crooked Orchard' }, 'missing letter'],
  ['Frozen Ligthouse', { session: 'Blue', name: 'Frozen Lighthouse' }, 'swapped letters'],
  ['Velvet Bicycel', { session: 'Blue', name: 'Velvet Bicycle' }, 'swapped letters'],
  ['Norhtern Lighthouse', { session: 'Green', name: 'Northern Lighthouse' }, 'swapped letters'],
  ['Tiny Ligthouse', { session: 'Red', name: 'Tiny Lighthouse' }, 'swapped letters'],
  ['Midnigt Ligthouse', { session: 'Red', name: 'Midnight Lighthouse' }, 'two typos'],
  ['Electirc Lanturn', { session: 'Green', name: 'Electric Lantern' }, 'two typos'],
  ['Frozn Lighthose', { session: 'Blue', name: 'Frozen Lighthouse' }, 'two typos'],
  ['Endles Hymn Longshadow', { session: 'Green', name: 'Endless Hymn' }, 'typo and brewery'],
  ['Driftwood Parade', { session: 'Yellow', brewery: 'Driftwood Parade Brasserie' }, 'brewery'],
  ['Hollow Oak', { session: 'Blue', brewery: 'Hollow Oak Aleworks' }, 'brewery'],
  ['lille ulv beer co', { session: 'Green', brewery: 'Lille Ulv Beer Co.' }, 'brewery'],
  ['coperkettle', { session: 'Blue', brewery: 'Copperkettle Brewery' }, 'brewery, typo'],
  ['brass fox', { session: 'Green', name: 'Golden Tide', brewery: 'Brass Fox Bryghus' }, 'brewery'],
  ['cinder cat loud tide', { session: 'Green', name: 'Loud Tide' }, 'brewery and name'],
  ['granite owl salted kite', { session: 'Red', name: 'Salted Kite' }, 'brewery and name'],
  ['humlehave foggy fox', { session: 'Green', name: 'Foggy Fox' }, 'brewery and name'],
  ['quiet giant velvet pier', { session: 'Yellow', name: 'Velvet Pier' }, 'brewery and name'],
  ['gose', { session: 'Blue', style: 'Sour - Gose' }, 'style'],
  ['kveik', { session: 'Red', style: 'IPA - Kveik' }, 'style'],
  ['berliner weisse', { session: 'Blue', style: 'Sour - Berliner Weisse' }, 'style'],
  ['lambic', { session: 'Yellow', style: 'Lambic - Gueuze' }, 'style'],
  ['saison', { session: 'Green', style: 'Farmhouse Ale - Saison' }, 'style'],
  [
    'pilsner smoked bicycle',
    { session: 'Red', name: 'Smoked Bicycle', style: 'Pilsner - German' },
    'style and name',
  ],
  [
    'smoked bicycle witbier',
    { session: 'Red', name: 'Smoked Bicycle', style: 'Witbier' },
    'style and name',
  ],
  ['HAZY FOX', { session: 'Yellow', name: 'Hazy Fox' }, 'upper case'],
  ['mIdNiGhT oWl', { session: 'Blue', name: 'Midnight Owl' }, 'mixed case'],
  ['sTiCkY aNcHoR', { session: 'Red', name: 'Sticky Anchor' }, 'mixed case'],
  [
    'osterled golden tide',
    { session: 'Red', name: 'Golden Tide', brewery: 'Østerled Brouwerij' },
    'ø typed as o',
  ],
  [
    'salted raven olbryggeri',
    { session: 'Blue', name: 'Salted Raven', brewery: 'Ravnsborg Ølbryggeri' },
    'ø typed as o',
  ],
  [
    'quiet giant oelbryggeri',
    { session: 'Blue', brewery: 'Quiet Giant Ølbryggeri' },
    'ø typed as oe',
  ],
  [
    'mosegård hazy moss',
    { session: 'Red', name: 'Hazy Moss', brewery: 'Mosegaard Brasserie' },
    'å typed for aa',
  ],
  ['fjørdhus hazy comet', { session: 'Green', name: 'Hazy Comet' }, 'ø typed for o'],
  ['vinterhåve midnight spruce', { session: 'Green', name: 'Midnight Spruce' }, 'å typed for a'],
  ['kite', { session: 'Green', name: 'Electric Kite' }, 'word from the middle'],
  ['owl', { session: 'Red', name: 'Hazy Owl' }, 'word from the middle'],
  ['lighthouse tiny', { session: 'Red', name: 'Tiny Lighthouse' }, 'words in another order'],
  ['tiny raven', { session: 'Yellow', name: 'Tiny Raven' }, 'unknown brewery, by name'],
  [
    'tiny raven witbier',
    { session: 'Yellow', name: 'Tiny Raven' },
    'unknown brewery, by name and style',
  ],
];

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
];

const breweryName = (beer: ResolvedBeer) =>
  typeof beer.brewery === 'object' ? (beer.brewery.name as string) : beer.brewery;

export const isMeant = (beer: ResolvedBeer, meant: Meant) =>
  (meant.name === undefined || beer.name === meant.name) &&
  (meant.brewery === undefined || breweryName(beer) === meant.brewery) &&
  (meant.style === undefined || beer.style === meant.style);

/** Whether the meant beer is among the first three results of its session. */
export const foundInFirstThree = (results: readonly ResolvedBeer[], meant: Meant) =>
  results
    .filter((beer) => beer.appearsIn[0] === meant.session)
    .slice(0, 3)
    .some((beer) => isMeant(beer, meant));

/** How many of the table's queries a search answers with the meant beer in its first three. */
export const countFound = (search: (query: string) => readonly ResolvedBeer[]) =>
  QUERIES.filter(([query, meant]) => foundInFirstThree(search(query), meant)).length;
