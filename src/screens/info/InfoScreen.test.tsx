/*
 * Renders the info screen with small hand-built pages and checks how it picks its page, what it
 * shows without one, and how it copes with malformed bodies. Two tests go further and follow a
 * sessions placeholder, whose times are loaded asynchronously, once from the shipped content and
 * once from the cache.
 */
import { screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import type { ContentDocument } from '../../content/types';
import { createFakeServices } from '../../testing';
import { renderWithServices, settleInAct } from '../../testing/render';
import { InfoScreen } from './InfoScreen';

// Jest cannot run the dynamic import that loads the shipped snapshot: the same file, required.
jest.mock('../../content/seed', () => ({
  // Wrapped in a promise because callers await the loader, as they would the dynamic import.
  loadSeedContent: () => Promise.resolve(jest.requireActual('../../content/seed/seed.json')),
}));

/**
 * The defaults describe the page the screen looks for, so a test names an id or type only when
 * that is what it varies.
 */
const page = (body: unknown, id = 'app-event-info', type = 'page') =>
  ({ _id: id, _type: type, body }) as ContentDocument;
/**
 * The smallest rich-text block that draws a text: one span with no marks. The text doubles as the
 * key, so texts within one body should differ.
 */
const words = (text: string) => ({
  _type: 'block',
  _key: text,
  children: [{ _type: 'span', text, marks: [] }],
  markDefs: [],
});
const render = (data: readonly ContentDocument[] | undefined) =>
  renderWithServices(<InfoScreen data={data} fetchDataIfNeeded={jest.fn()} />);

describe('InfoScreen', () => {
  it('shows "No info found" without the page, and the page once it arrives', async () => {
    // A page is in the list, but under another id, so the empty message shows that the id decides.
    const { rerender } = render([page([words('Elsewhere')], 'other-page')]);
    expect(screen.getByText('No info found')).toBeOnTheScreen();
    rerender(
      <InfoScreen data={[page([words('Doors open at 10')])]} fetchDataIfNeeded={jest.fn()} />,
    );
    await settleInAct();
    expect(screen.getByText('Doors open at 10')).toBeOnTheScreen();
    expect(screen.queryByText('No info found')).toBeNull();
  });

  it('takes the page by its id, whatever its type, and the first of two', () => {
    // The first match carries the type "note" and still wins over a proper page with the same id,
    // since the search looks at the id alone.
    render([page([words('First')], 'app-event-info', 'note'), page([words('Second')])]);
    expect(screen.getByText('First')).toBeOnTheScreen();
    expect(screen.queryByText('Second')).toBeNull();
  });

  it('shows the session times of a sessions placeholder, from the shipped content', async () => {
    render([page([words('Sessions'), { _type: 'placeholder', _key: 'p', content: 'sessions' }])]);
    // The times appear only after the content load has resolved, so the test waits before looking.
    await settleInAct();
    for (const times of [
      'Friday 10th 10:00 - 14:00',
      'Friday 10th 16:00 - 20:00',
      'Saturday 11th 10:00 - 14:00',
      'Saturday 11th 16:00 - 20:00',
    ]) {
      expect(screen.getByText(times)).toBeOnTheScreen();
    }
  });

  it('reads the sessions from the cached content once it is read', async () => {
    const cached = [
      {
        _id: 's',
        _type: 'session',
        name: 'Late',
        startTime: '2019-05-11T20:00:00Z',
        endTime: '2019-05-11T21:00:00Z',
      },
    ];
    // The cache is filled before the first render, because the screen's services read it from this
    // store.
    const services = createFakeServices({
      store: { 'cache/data': cached },
    });
    renderWithServices(
      <InfoScreen
        data={[page([{ _type: 'placeholder', content: 'sessions' }])]}
        fetchDataIfNeeded={jest.fn()}
      />,
      services,
    );
    await settleInAct();
    // The cached session runs from 20:00 to 21:00 UTC, which is two hours later on the clock in
    // the event zone in May.
    expect(screen.getByText('Saturday 11th 22:00 - 23:00')).toBeOnTheScreen();
    expect(screen.queryByText('Yellow')).toBeNull();
  });

  // Content may hold anything: the page shows what it can, in its scrolling view.
  it.each<[string, unknown, string[]]>([
    ['no body', undefined, []],
    ['a body that is text', 'Doors open at 10', []],
    ['a body that is a number', 7, []],
    ['a single block', words('One block'), ['One block']],
    ['a list with entries of every kind', [null, 3, 'x', {}, words('Kept')], ['Kept']],
  ])('a page with %s', (_why, body, shown) => {
    render([page(body)]);
    // The scrolling view depends on finding the page, not on its body, so it is there even when
    // nothing can be drawn inside it.
    expect(screen.UNSAFE_queryAllByType(ScrollView)).toHaveLength(1);
    expect(screen.queryByText('No info found')).toBeNull();
    for (const t of shown) expect(screen.getByText(t)).toBeOnTheScreen();
  });

  // Since one row is not an array, Jest passes each row whole, and the empty list arrives as data.
  // In a table of arrays only, it would be spread into no arguments.
  it.each([undefined, []])('shows "No info found" for a list that is %p', (data) => {
    render(data);
    expect(screen.getByText('No info found')).toBeOnTheScreen();
  });
});
