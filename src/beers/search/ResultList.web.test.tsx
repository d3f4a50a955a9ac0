/*
 * Checks how the web result list adds and replaces its rows, with faked heights so that its paging
 * sums have numbers to work on. The list is rendered through setup, whose show renders it again
 * with other rows. Frames and scroll events are then driven by hand, and the rows in the document
 * are read back. The height getters stay on the shared prototype for the whole run, while the
 * timers and the box height are set afresh before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';

import { UNKNOWN_BREWERY, type ListRow, type ResolvedBeer } from '../types';
import { ResultList } from './ResultList.web';

// jsdom lays nothing out: the list's box is a phone's screen and each row is a row's height.
const ROW_HEIGHT = 91;
let boxHeight = 744;
beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
    configurable: true,
    // Read at each call, so a test that sets boxHeight before rendering gets a taller screen.
    get(this: HTMLElement) {
      return this.dataset.testid === 'results' ? boxHeight : 0;
    },
  });
  Object.defineProperty(HTMLElement.prototype, 'scrollHeight', {
    configurable: true,
    // Each row is one direct child of the list, so ten rows measure 910, more than the box's 744.
    get(this: HTMLElement) {
      return this.children.length * ROW_HEIGHT;
    },
  });
});
afterAll(() => {
  // Deleting the override uncovers jsdom's own getter further up the prototype chain; it works
  // because the property was defined as configurable.
  delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
  delete (HTMLElement.prototype as { scrollHeight?: number }).scrollHeight;
});
beforeEach(() => {
  jest.useFakeTimers();
  boxHeight = 744;
});
afterEach(() => jest.useRealTimers());

const row = (id: string, favorite = false): ListRow => {
  const beer: ResolvedBeer = {
    _id: id,
    _type: 'beer',
    name: id,
    style: '',
    abv: 5,
    untappdId: undefined,
    brewery: UNKNOWN_BREWERY,
    appearsIn: ['Blue'],
  };
  return { key: `${id}Blue`, session: 'Blue', beer, favorite };
};
const rows = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, i) => row(`${prefix}${i}`));

const renderRow = (shown: ListRow) => (
  <div data-testid="row" data-favorite={shown.favorite}>
    {shown.beer._id}
  </div>
);

function setup(first: readonly ListRow[]) {
  const view = render(<ResultList testID="results" rows={first} renderRow={renderRow} />);
  return {
    show: (next: readonly ListRow[]) =>
      view.rerender(<ResultList testID="results" rows={next} renderRow={renderRow} />),
  };
}

const list = () => screen.getByTestId('results');
const made = () => screen.queryAllByTestId('row').map((element) => element.textContent);
/**
 * 20 ms passes one faked 16 ms frame, and act runs the effects that may request the next.
 */
const nextFrame = () => act(() => jest.advanceTimersByTime(20));
/**
 * Setting scrollTop in jsdom fires no event, so the scroll event is sent by hand.
 */
function scrollTo(top: number) {
  list().scrollTop = top;
  fireEvent.scroll(list());
}

describe('ResultList on the web', () => {
  it('makes the rows above a phone keyboard at once and the rest of the page after that frame', () => {
    setup(rows('a', 40));
    expect(made()).toEqual(['a0', 'a1', 'a2', 'a3', 'a4']);
    nextFrame();
    expect(made()).toHaveLength(10);
    // A page fills the box: nothing more until the visitor scrolls.
    nextFrame();
    nextFrame();
    expect(made()).toHaveLength(10);
  });

  it('makes pages until a taller screen is full', () => {
    // Ten rows measure 910 and leave 1500 unfilled, so a second page comes; twenty measure 1820,
    // and the remaining frames add nothing.
    boxHeight = 1500;
    setup(rows('a', 40));
    for (let i = 0; i < 5; i++) nextFrame();
    expect(made()).toHaveLength(20);
  });

  it('makes one more page as the visitor scrolls towards the end, up to the last result', () => {
    setup(rows('a', 23));
    nextFrame();
    // 50 + 2 × 744 = 1538 passes the 910 of ten rows, so a page is added. Of twenty rows' 1820,
    // 100 gives only 1588, while 400 gives 1888.
    scrollTo(50);
    expect(made()).toHaveLength(20);
    // More than a screen still below: nothing yet.
    scrollTo(100);
    expect(made()).toHaveLength(20);
    scrollTo(400);
    expect(made()).toHaveLength(23);
    scrollTo(23 * ROW_HEIGHT - 744);
    expect(made()).toHaveLength(23);
  });

  it('starts other results again at the top with their first rows', () => {
    const { show } = setup(rows('a', 40));
    nextFrame();
    scrollTo(300);
    expect(made()).toHaveLength(20);
    show(rows('b', 40));
    expect(made()).toEqual(['b0', 'b1', 'b2', 'b3', 'b4']);
    expect(list().scrollTop).toBe(0);
  });

  it('keeps what it has made when only a mark on the same rows changes', () => {
    const first = rows('a', 40);
    const { show } = setup(first);
    nextFrame();
    scrollTo(300);
    const before = screen.getAllByTestId('row');
    // Row 12 is on the second page, so falling back to the first five rows would lose it.
    show(first.map((shown, i) => (i === 12 ? { ...shown, favorite: true } : shown)));
    const after = screen.getAllByTestId('row');
    expect(after).toHaveLength(20);
    expect(after.every((element, i) => element === before[i])).toBe(true);
    expect(after[12].dataset.favorite).toBe('true');
    expect(list().scrollTop).toBe(300);
  });

  it('hands the element of a beer that went to a beer that came, and keeps those that stay', () => {
    const { show } = setup([row('gone'), row('stays'), row('also-gone')]);
    const [gone, stays] = screen.getAllByTestId('row');
    show([row('came'), row('stays')]);
    const [came, stayed] = screen.getAllByTestId('row');
    expect(made()).toEqual(['came', 'stays']);
    expect(came).toBe(gone);
    expect(stayed).toBe(stays);
  });

  it('shows nothing for no results', () => {
    setup([]);
    nextFrame();
    expect(made()).toEqual([]);
    expect(list()).toBeTruthy();
  });
});
