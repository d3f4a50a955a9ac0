// What the search benchmark types: 2 to 8 characters, as a visitor types them on the All beers
// screen, typos included. Short beginnings match a large part of the festival.
export const BENCH_QUERIES = [
  'ha',
  'br',
  'ip',
  'sk',
  'fox',
  'owl',
  'ale',
  'gose',
  'hazy',
  'tiny',
  'kveik',
  'lagr',
  'midnig',
  'velevt',
  'ligthou',
  'stormfal',
  'ølbrygg',
  'sour go',
];
