/*
 * Tests how the newest `_updatedAt` of a list is found and turned into the watermark for the next
 * query. Times are compared as instants, but the result is the stored text of the winning
 * document. latestUpdatedAt also needs a beer and a brewery in the list, so most lists here hold
 * both; newestUpdatedAt is tested with beers alone and can go on from a given start.
 */
import type { ContentDocument } from './types';
import { EPOCH_WATERMARK, latestUpdatedAt, newestUpdatedAt, watermarkOf } from './watermark';

/**
 * The time is of unknown type so that cases can pass numbers, undefined or texts that are no
 * dates.
 */
const doc = (_type: string, _updatedAt: unknown, _id = `${_type}-${String(_updatedAt)}`) =>
  ({ _id, _type, _updatedAt }) as ContentDocument;
const beer = (at: unknown, id?: string) => doc('beer', at, id);
const brewery = (at: unknown, id?: string) => doc('brewery', at, id);

describe('latestUpdatedAt', () => {
  // The offset case shows why texts are not enough: 12:00+02:00 is 10:00 UTC, earlier than 10:30Z,
  // though its text sorts later.
  it.each<[string, ContentDocument[], string | undefined]>([
    [
      'the newest instant of a list with beers and breweries',
      [
        beer('2019-04-17T10:40:13Z'),
        brewery('2019-04-20T08:00:00Z'),
        doc('venue', '2019-04-18T00:00:00Z'),
      ],
      '2019-04-20T08:00:00Z',
    ],
    [
      'a newer document of any type',
      [
        beer('2019-04-17T10:40:13Z'),
        brewery('2019-04-17T10:40:13Z'),
        doc('newsItem', '2019-05-01T09:00:00Z'),
      ],
      '2019-05-01T09:00:00Z',
    ],
    ['the epoch for a list without breweries', [beer('2019-04-17T10:40:13Z')], EPOCH_WATERMARK],
    [
      'the epoch for a list without beers',
      [brewery('2019-04-17T10:40:13Z'), doc('venue', '2019-05-01T00:00:00Z')],
      EPOCH_WATERMARK,
    ],
    ['the epoch for an empty list', [], EPOCH_WATERMARK],
    [
      'nothing when no instant is later than zero',
      [beer('1970-01-01T00:00:00Z'), brewery('not a date')],
      undefined,
    ],
    ['nothing when no document has a time', [beer(undefined), brewery(42)], undefined],
    [
      'instants compared as instants, not as texts',
      [beer('2019-04-17T12:00:00+02:00'), brewery('2019-04-17T10:30:00Z')],
      '2019-04-17T10:30:00Z',
    ],
    [
      'the stored text, not a normalised one',
      [beer('2019-04-17T10:40:13.500Z'), brewery('2019-04-17T10:40:13Z')],
      '2019-04-17T10:40:13.500Z',
    ],
    [
      'a text that is not an instant never winning',
      [
        beer('2019-04-17T10:40:13Z'),
        brewery('9999'),
        doc('venue', 'Tue, 01 Jan 2030 00:00:00 GMT'),
        doc('page', '1'),
      ],
      '2019-04-17T10:40:13Z',
    ],
  ])('gives %s', (_case, list, expected) => {
    expect(latestUpdatedAt(list)).toBe(expected);
  });

  it('keeps the first of two documents with the same newest instant', () => {
    // Same instant, two spellings: the first one's text is the result.
    const list = [beer('2019-04-17T10:40:13.000Z', 'a'), brewery('2019-04-17T10:40:13Z', 'b')];
    expect(latestUpdatedAt(list)).toBe('2019-04-17T10:40:13.000Z');
    // Reversing the list reverses the winner, since an equal instant never replaces the one
    // already held.
    expect(latestUpdatedAt([...list].reverse())).toBe('2019-04-17T10:40:13Z');
  });

  it('walks over entries that are not documents', () => {
    // The null and the text are skipped before any field is read; the beer and the brewery around
    // them still count.
    const list = [null, beer('2019-04-17T10:40:13Z'), 'text', brewery('2019-04-18T10:40:13Z')];
    expect(latestUpdatedAt(list as ContentDocument[])).toBe('2019-04-18T10:40:13Z');
  });
});

describe('watermarkOf', () => {
  // latestUpdatedAt gives undefined for the first list, but a query needs a text, so watermarkOf
  // puts the epoch in its place.
  it('falls back to the epoch when no document has a time', () => {
    expect(watermarkOf([beer(undefined), brewery(undefined)])).toBe(EPOCH_WATERMARK);
    expect(watermarkOf([beer('2019-04-17T10:40:13Z'), brewery('2019-04-01T00:00:00Z')])).toBe(
      '2019-04-17T10:40:13Z',
    );
  });
});

describe('newestUpdatedAt', () => {
  // The start holds unless a document is strictly later: 12:00+01:00 is 11:00 UTC and beats
  // 10:00Z, while 10:00:00.000Z is the same instant and does not. Without a start the bar is the
  // zero instant, which a 1970-01-01T00:00:00Z document fails to pass.
  it.each<[string, string | undefined, ContentDocument[], string | undefined]>([
    [
      'the start when nothing is later',
      '2019-05-01T10:00:00Z',
      [beer('2019-04-01T00:00:00Z')],
      '2019-05-01T10:00:00Z',
    ],
    [
      'a later document',
      '2019-05-01T10:00:00Z',
      [beer('2019-05-02T00:00:00Z')],
      '2019-05-02T00:00:00Z',
    ],
    [
      'the start over the same instant spelt otherwise',
      '2019-05-01T10:00:00Z',
      [beer('2019-05-01T10:00:00.000Z')],
      '2019-05-01T10:00:00Z',
    ],
    [
      'a later instant in another spelling',
      '2019-05-01T10:00:00Z',
      [beer('2019-05-01T12:00:00+01:00')],
      '2019-05-01T12:00:00+01:00',
    ],
    ['no start: the zero instant', undefined, [beer('1970-01-01T00:00:00Z')], undefined],
  ])('walks on from a start: %s', (_case, from, list, expected) => {
    expect(newestUpdatedAt(list, from)).toBe(expected);
  });
});
