/*
 * Checks which documents `newsItems` takes from a content list and in what order it returns them.
 * `news` builds minimal documents, and `ids` reduces a result to its ids, so that the cases
 * compare plain lists of texts. A table covers order and selection; the tests after it cover the
 * input's own order, and input that is no list or holds entries that are no records.
 */
import type { ContentDocument } from '../../content/types';
import { newsItems } from './newsItems';

// `_createdAt` as content may hold it: any value, or none.
const news = (id: string, createdAt?: unknown) =>
  ({
    _id: id,
    _type: 'newsItem',
    ...(createdAt === undefined ? {} : { _createdAt: createdAt }),
  }) as ContentDocument;
const ids = (docs: ContentDocument[]) => docs.map((d) => d._id);

describe('newsItems', () => {
  // The text comparison turns on the character after the seconds: '.' sorts before 'Z', so
  // `millis` is the smaller text and ends up last after the reversal, though both name the same
  // instant.
  it.each([
    [
      'newest first',
      [
        news('old', '2019-04-01T10:00:00Z'),
        news('new', '2019-05-01T10:00:00Z'),
        news('mid', '2019-04-15T10:00:00Z'),
      ],
      ['new', 'mid', 'old'],
    ],
    [
      'equal _createdAt: the later in the list first',
      [
        news('a', '2019-05-01T10:00:00Z'),
        news('b', '2019-05-01T10:00:00Z'),
        news('c', '2019-05-01T10:00:00Z'),
      ],
      ['c', 'b', 'a'],
    ],
    [
      'compared as text, not as instants',
      [news('millis', '2019-05-01T10:00:00.000Z'), news('seconds', '2019-05-01T10:00:00Z')],
      ['seconds', 'millis'],
    ],
    [
      'without a text _createdAt: oldest, in reverse list order',
      [news('none'), news('number', 20190501), news('dated', '2019-01-01T00:00:00Z')],
      ['dated', 'number', 'none'],
    ],
    [
      'only news items',
      [
        { _id: 'page', _type: 'page', _createdAt: '2030-01-01T00:00:00Z' },
        news('n', '2019-05-01T10:00:00Z'),
        { _id: 'venue', _type: 'venue' },
      ],
      ['n'],
    ],
    ['no news', [{ _id: 'beer', _type: 'beer' }], []],
  ])('%s', (_why, data, expected) => {
    expect(ids(newsItems(data))).toEqual(expected);
  });

  it('leaves the document list as it was', () => {
    // Frozen, so that sorting or reversing the input in place would throw; `newsItems` sorts the
    // new array that `filter` gives it.
    const data = Object.freeze([
      news('a', '2019-01-01T00:00:00Z'),
      news('b', '2019-02-01T00:00:00Z'),
    ]);
    expect(ids(newsItems(data))).toEqual(['b', 'a']);
    expect(ids([...data])).toEqual(['a', 'b']);
  });

  it.each([undefined, null, 'news', {}])('takes nothing from a list that is %p', (data) => {
    expect(newsItems(data as never)).toEqual([]);
  });

  it('skips entries that are not records', () => {
    const data = [null, 'x', news('n', '2019-05-01T10:00:00Z')] as unknown as ContentDocument[];
    expect(ids(newsItems(data))).toEqual(['n']);
  });
});
