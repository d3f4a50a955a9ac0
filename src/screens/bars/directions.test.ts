/*
 * Pins down the destination text and the exact address built from it for both maps services. The
 * expected encodings are written out by hand, not computed, so a change of encoding shows up.
 */
import { directionsQuery, directionsUrl } from './directions';

describe('directionsQuery', () => {
  it.each([
    ['A & B', 'Main St 1', 'A & B, Main St 1'],
    ['Hjørnet', '', 'Hjørnet'],
    ['', 'Main St 1', 'Main St 1'],
    ['', '', ''],
  ])('%p and %p give %p', (name, address, expected) => {
    expect(directionsQuery(name, address)).toBe(expected);
  });
});

describe('directionsUrl', () => {
  // The last row holds half of a surrogate pair: it must come out as U+FFFD, bytes EF BF BD, where
  // encodeURIComponent alone would throw.
  it.each([
    ['A & B, Main St 1', 'A%20%26%20B%2C%20Main%20St%201'],
    ['Amagerbrogade 24, 2300 København S', 'Amagerbrogade%2024%2C%202300%20K%C3%B8benhavn%20S'],
    ['ø', '%C3%B8'],
    ["keeps -_.!~*'() as they are", "keeps%20-_.!~*'()%20as%20they%20are"],
    ['escapes #?&=/+:@;$', 'escapes%20%23%3F%26%3D%2F%2B%3A%40%3B%24'],
    ['a beer 🍺', 'a%20beer%20%F0%9F%8D%BA'],
    ['a broken character \ud83c', 'a%20broken%20character%20%EF%BF%BD'],
  ])('encodes %p as %p', (query, encoded) => {
    expect(directionsUrl('google', 'https://maps.google.com', query)).toBe(
      `https://maps.google.com/maps?daddr=${encoded}`,
    );
  });

  // The last host ends in a slash, which must not be doubled before the query.
  it.each([
    ['apple', 'https://maps.apple.com', 'https://maps.apple.com/?daddr=A%20%26%20B'],
    ['google', 'https://maps.google.com', 'https://maps.google.com/maps?daddr=A%20%26%20B'],
    ['apple', 'http://localhost:4310/', 'http://localhost:4310/?daddr=A%20%26%20B'],
  ] as const)('%s at %s opens %s', (service, host, expected) => {
    expect(directionsUrl(service, host, 'A & B')).toBe(expected);
  });
});
