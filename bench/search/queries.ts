// What the search benchmark types, as a visitor types on the All beers screen: every beginning
// of a few queries, key by key, from the second character on (one character runs no search),
// typing errors included.
const TYPED = ['midnight fox', 'ølbryggeri', 'iron fern', 'ligthouse', 'velevt bicycle'];

const keyByKey = (text: string) =>
  Array.from({ length: text.length - 1 }, (_, i) => text.slice(0, i + 2)).filter(
    (typed) => !typed.endsWith(' '),
  );

export const KEYED_QUERIES = TYPED.flatMap(keyByKey);
