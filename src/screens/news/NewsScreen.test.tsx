/*
 * Renders the news screen with hand-built items and checks the order of the cards, the layout of
 * one card, the empty state and the single request for new content. Later content is simulated by
 * rerendering with another list. The table near the end replaces one field at a time to show that
 * a malformed field does not take the rest of the card with it.
 */
import { screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import type { ContentDocument } from '../../content/types';
import { renderWithServices, settleInAct } from '../../testing/render';
import { NewsScreen } from './NewsScreen';

/**
 * Forty characters, the length of a hex SHA-1, used as the id part of an image reference.
 */
const SHA = 'd'.repeat(40);
const text = (words: string) => [
  {
    _type: 'block',
    _key: words,
    markDefs: [],
    children: [{ _type: 'span', text: words, marks: [] }],
  },
];
/**
 * The given fields are spread last, so they replace the defaults; passing undefined blanks a
 * field. Each text contains the id, which lets a test tell the cards apart.
 */
const news = (id: string, createdAt: string, fields: Record<string, unknown> = {}) =>
  ({
    _id: id,
    _type: 'newsItem',
    _createdAt: createdAt,
    title: `Title ${id}`,
    preamble: text(`Preamble ${id}`),
    body: text(`Body ${id}`),
    ...fields,
  }) as ContentDocument;

/**
 * The card titles are the headings read here, in drawing order. The query throws when there are
 * none, so the empty state is tested by its message instead.
 */
const titles = () => screen.getAllByRole('heading').map((h) => h.props.children);

/**
 * Hands back the fetch mock with the view, so that a test can count the calls and pass the same
 * function again on a rerender.
 */
function renderNews(data: readonly ContentDocument[] | undefined) {
  const fetchDataIfNeeded = jest.fn();
  const view = renderWithServices(<NewsScreen data={data} fetchDataIfNeeded={fetchDataIfNeeded} />);
  return { ...view, fetchDataIfNeeded };
}

describe('NewsScreen', () => {
  it('shows the cards newest first, an equal _createdAt later in the list first', () => {
    renderNews([
      news('a', '2019-05-01T10:00:00Z'),
      news('b', '2019-05-03T10:00:00Z'),
      news('c', '2019-05-01T10:00:00Z'),
      { _id: 'v', _type: 'venue' },
    ]);
    // Items a and c share a time, and c comes later in the list, so it is placed before a.
    expect(titles()).toEqual(['Title b', 'Title c', 'Title a']);
  });

  it('shows "No news yet!" without news items', () => {
    renderNews([{ _id: 'v', _type: 'venue' }]);
    expect(screen.getByText('No news yet!')).toBeOnTheScreen();
  });

  it('draws a card as picture, title in the brand font, preamble, body', () => {
    renderNews([
      news('a', '2019-05-01T10:00:00Z', {
        image: { asset: { _ref: `image-${SHA}-1000x600-png` } },
      }),
    ]);
    const picture = screen.UNSAFE_getByType(Image);
    // The ratio comes from the "1000x600" inside the image reference, as the test gives no other
    // dimensions.
    expect(StyleSheet.flatten(picture.props.style)).toMatchObject({ aspectRatio: 1000 / 600 });
    expect(screen.getByRole('heading', { name: 'Title a' })).toHaveStyle({
      fontFamily: 'Tjalvosans',
      fontSize: 40,
      marginVertical: 15,
    });
    // Matches come back in tree order, which is what proves the layout. Children can be one text
    // or a list of pieces, so they are flattened and joined before comparing.
    const order = screen
      .getAllByText(/^(Title|Preamble|Body) a$/)
      .map((t) => [t.props.children].flat().join(''));
    expect(order).toEqual(['Title a', 'Preamble a', 'Body a']);
  });

  it('asks for new content once, after the first draw, and not again when content arrives', () => {
    const { fetchDataIfNeeded, rerender } = renderNews([news('a', '2019-05-01T10:00:00Z')]);
    expect(fetchDataIfNeeded).toHaveBeenCalledTimes(1);
    // The same mock is passed again: a second request caused by the new list would raise its count
    // to two.
    rerender(
      <NewsScreen
        data={[news('b', '2019-05-02T10:00:00Z')]}
        fetchDataIfNeeded={fetchDataIfNeeded}
      />,
    );
    expect(fetchDataIfNeeded).toHaveBeenCalledTimes(1);
  });

  it('puts an item published while it is shown at the top', async () => {
    const first = [news('a', '2019-05-01T10:00:00Z'), news('b', '2019-05-02T10:00:00Z')];
    const { rerender, fetchDataIfNeeded } = renderNews(first);
    expect(titles()).toEqual(['Title b', 'Title a']);
    // The fresh item is added at the end of the list but has the latest time, so it must move to
    // the top.
    rerender(
      <NewsScreen
        data={[...first, news('fresh', '2019-05-04T08:00:00Z')]}
        fetchDataIfNeeded={fetchDataIfNeeded}
      />,
    );
    await settleInAct();
    expect(titles()).toEqual(['Title fresh', 'Title b', 'Title a']);
  });

  // Content may hold anything: the card shows what it can.
  it.each<[string, Record<string, unknown>, string[], string[]]>([
    ['no image: it starts with its title', { image: undefined }, ['Title x', 'Body x'], []],
    [
      'no preamble: title, then body',
      { preamble: undefined },
      ['Title x', 'Body x'],
      ['Preamble x'],
    ],
    ['no title', { title: undefined }, ['Preamble x', 'Body x'], ['Title x']],
    ['a title that is a number', { title: 2019 }, ['Body x'], ['2019']],
    ['no body', { body: undefined }, ['Title x', 'Preamble x'], ['Body x']],
    ['a body that is text', { body: 'Just words' }, ['Title x'], ['Just words']],
    ['a body that is a record of no block type', { body: { words: 'x' } }, ['Title x'], []],
    ['an image that is text', { image: 'picture.png' }, ['Title x', 'Body x'], []],
    [
      'an image without dimensions',
      { image: { asset: { _ref: 'image-abc-png' } } },
      ['Title x'],
      [],
    ],
    ['no _createdAt', { _createdAt: undefined }, ['Title x'], []],
  ])('a news item with %s', (_why, fields, shown, absent) => {
    renderNews([news('x', '2019-05-01T10:00:00Z', fields)]);
    // A lookup by text also fails on a double match, so each expected text must be drawn exactly
    // once.
    for (const t of shown) expect(screen.getByText(t)).toBeOnTheScreen();
    for (const t of absent) expect(screen.queryByText(t)).toBeNull();
  });

  // The undefined row makes Jest pass each row whole, so the empty list reaches the test as data
  // instead of being spread into arguments.
  it.each([undefined, []])('shows the empty state for a list that is %p', (data) => {
    renderNews(data);
    expect(screen.getByText('No news yet!')).toBeOnTheScreen();
  });
});
