/*
 * Renders the web list into a DOM and checks which rows it makes, keeps and hides. Sizes are set
 * by hand with layOut, because the list decides from scrollHeight and clientHeight whether to add
 * a page. Growth without a scroll happens in an animation frame, so those tests set the sizes
 * first and then wait with frame().
 */
import { act, render, screen } from '@testing-library/react';
import { useEffect } from 'react';

import { BeerRowList } from './BeerRowList.web';
import type { ScrollableList } from './RatedListBase';
import type { ListRow, ResolvedBeer } from './types';

/**
 * The prefix goes into every key: the same prefix gives equal keys in new records, another prefix
 * gives rows the list takes for different ones.
 */
const rowsOf = (prefix: string, count: number): ListRow[] =>
  Array.from({ length: count }, (_, i) => ({
    session: 'Yellow',
    key: `${prefix}${i}Yellow`,
    beer: { _id: `${prefix}${i}` } as ResolvedBeer,
    favorite: false,
  }));

// Each row says how often one was made, so a test sees rows handed on rather than made anew.
let made = 0;
function Row({ row }: { row: ListRow }) {
  // With no dependencies this runs once per mount, so a row that is merely given another beer does
  // not count.
  useEffect(() => {
    made++;
  }, []);
  return <div data-testid="row">{row.beer._id}</div>;
}
const renderRow = (row: ListRow) => <Row row={row} />;

const shownIds = () => screen.queryAllByTestId('row').map((row) => row.textContent);
const list = () => screen.getAllByTestId('row')[0].parentElement!;
/**
 * The list asks for its frame when it renders, before this one is asked for, so its callback has
 * run when the promise resolves.
 */
const frame = () =>
  act(async () => {
    await new Promise((resolve) => requestAnimationFrame(resolve));
  });

/**
 * Both sizes are read-only on a DOM element, so own properties are defined over them.
 */
function layOut(element: HTMLElement, sizes: { scrollHeight: number; clientHeight: number }) {
  for (const [name, value] of Object.entries(sizes))
    Object.defineProperty(element, name, { configurable: true, value });
}

beforeEach(() => {
  made = 0;
});

describe('the beer row list on the web', () => {
  it('makes a page of rows at once, and more as the visitor scrolls towards the end', async () => {
    render(<BeerRowList rows={rowsOf('a', 30)} renderRow={renderRow} />);
    expect(shownIds()).toHaveLength(8);
    // The page fills two screens already: nothing more until a scroll.
    layOut(list(), { scrollHeight: 2000, clientHeight: 800 });
    // 2000 is more than 2 * 800, so this frame adds no page.
    await frame();
    expect(shownIds()).toHaveLength(8);
    act(() => {
      // 1300 + 2 * 800 = 2900 reaches past 2000, so the scroll adds a page of eight.
      list().scrollTop = 1300;
      list().dispatchEvent(new Event('scroll'));
    });
    expect(shownIds()).toHaveLength(16);
  });

  it('makes pages until two screens are filled', async () => {
    render(<BeerRowList rows={rowsOf('a', 30)} renderRow={renderRow} />);
    layOut(list(), { scrollHeight: 700, clientHeight: 800 });
    // 700 is at most 1600, so the list grows from 8 to 16; a further page would need another
    // frame.
    await frame();
    expect(shownIds()).toHaveLength(16);
  });

  it("hides its rows while it has none, and hands them to the next tab's beers", () => {
    const view = render(<BeerRowList rows={rowsOf('a', 8)} renderRow={renderRow} />);
    expect(made).toBe(8);
    view.rerender(<BeerRowList rows={[]} renderRow={renderRow} />);
    expect(list().style.visibility).toBe('hidden');
    view.rerender(<BeerRowList rows={rowsOf('b', 5)} renderRow={renderRow} />);
    expect(shownIds()).toEqual(['b0', 'b1', 'b2', 'b3', 'b4']);
    expect(list().style.visibility).not.toBe('hidden');
    // Five rows took the beers of the tab before; none was made for them.
    expect(made).toBe(8);
  });

  it('keeps its rows for new records of the same rows, and starts over for other rows', () => {
    const rows = rowsOf('a', 3);
    const view = render(<BeerRowList rows={rows} renderRow={renderRow} />);
    view.rerender(
      <BeerRowList rows={rows.map((row) => ({ ...row, favorite: true }))} renderRow={renderRow} />,
    );
    expect(shownIds()).toEqual(['a0', 'a1', 'a2']);
    view.rerender(<BeerRowList rows={rowsOf('c', 30)} renderRow={renderRow} />);
    // New keys put the count back to one page.
    expect(shownIds()).toHaveLength(8);
    expect(shownIds()[0]).toBe('c0');
  });

  it('scrolls as the screen asks, at once or smoothly', () => {
    let view: ScrollableList | null = null;
    render(<BeerRowList rows={rowsOf('a', 3)} renderRow={renderRow} listRef={(v) => (view = v)} />);
    const scrollTo = jest.fn();
    list().scrollTo = scrollTo;
    view!.scrollToOffset({ offset: 0, animated: false });
    view!.scrollToOffset({ offset: 0, animated: true });
    expect(scrollTo.mock.calls).toEqual([
      [{ top: 0, behavior: 'auto' }],
      [{ top: 0, behavior: 'smooth' }],
    ]);
  });
});
