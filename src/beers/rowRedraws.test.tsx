import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { createFakeServices } from '../testing';
import type { ContentDocument } from '../content/types';
import { ServicesProvider } from '../core/ServicesContext';
import { BeerListScreen } from './BeerListScreen';
import { ratingPanel } from './ratingPanel';
import { beer, brewery, session } from './testing';
import { flushInAct, elapseInAct } from '../testing/render';

// Every row draws inside a Profiler of its own, so a test sees which rows drew in a commit. The
// subclass keeps the row's own rule of when to draw.
const drawn: string[] = [];
jest.mock('./BeerRow', () => {
  const actual = jest.requireActual('./BeerRow');
  const { Profiler, createElement } = jest.requireActual('react');
  class ProfiledBeerRow extends actual.BeerRow {
    render() {
      return createElement(
        Profiler,
        { id: this.props.beer._id, onRender: (id: string) => drawn.push(id) },
        super.render(),
      );
    }
  }
  return { ...actual, BeerRow: ProfiledBeerRow };
});

const ids = Array.from({ length: 12 }, (_, i) => `b${String(i).padStart(2, '0')}`);
const data: ContentDocument[] = [
  brewery('br', 'Brewery'),
  ...ids.map((id) => beer(id, { name: `Beer ${id}`, brewery: 'br', untappdId: 1 })),
  session('s', 'Yellow', ids),
];

// The panel's code is there, as once the rows have been drawn and the page has been idle.
beforeAll(() => ratingPanel.load());

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(Date.parse('2019-05-10T09:00:00Z'));
});
afterEach(() => jest.useRealTimers());

it('redraws only the edited row for a rating edit, and only the marked row for a heart', async () => {
  const services = createFakeServices();
  render(
    <ServicesProvider services={services}>
      <BeerListScreen data={data} fetchDataIfNeeded={() => undefined} />
    </ServicesProvider>,
  );
  await flushInAct();
  expect(new Set(drawn).size).toBeGreaterThan(5);

  fireEvent.press(screen.getByTestId('b03'));
  drawn.length = 0;
  fireEvent(
    within(screen.getByTestId('beer-row-b03')).getByTestId('rating-slider'),
    'valueChange',
    4,
  );
  await elapseInAct(200);
  await elapseInAct(500);
  expect(services.store.peek('ratings')).toEqual({ b03: { value: 4 } });
  expect(new Set(drawn)).toEqual(new Set(['b03']));

  drawn.length = 0;
  fireEvent.press(screen.getByRole('checkbox', { name: 'Favorite Beer b05' }));
  await flushInAct();
  expect(new Set(drawn)).toEqual(new Set(['b05']));
});
