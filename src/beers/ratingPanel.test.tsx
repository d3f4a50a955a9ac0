import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { ServicesProvider } from '../core/ServicesContext';
import { createFakeServices } from '../testing';
import { BeerRow } from './BeerRow';
import type { ResolvedBeer } from './types';

// The panel's code is not loaded by anything else in this file: its rows see it arrive.
const beerOf = (id: string): ResolvedBeer => ({
  _id: id,
  _type: 'beer',
  name: `Beer ${id}`,
  style: '',
  abv: 5,
  untappdId: 7,
  brewery: { _id: 'b', _type: 'brewery', name: 'B' },
  appearsIn: ['Yellow'],
});

const row = (id: string, isExpanded = false) => (
  <BeerRow
    key={id}
    beer={beerOf(id)}
    session="Yellow"
    isExpanded={isExpanded}
    onRatingChange={() => undefined}
    onFavoriteChange={() => undefined}
  />
);

it('opens a row made open before the panel is there once it arrives, and later rows at once', async () => {
  const services = createFakeServices();
  const view = render(
    <ServicesProvider services={services}>{row('noted', true)}</ServicesProvider>,
  );
  // The title line shows at once; the panel as soon as its code is there.
  expect(screen.getByTestId('noted')).toBeTruthy();
  expect(screen.queryByTestId('rating-slider')).toBeNull();
  expect(await screen.findByTestId('rating-slider')).toBeTruthy();

  view.rerender(
    <ServicesProvider services={services}>
      {row('noted', true)}
      {row('later')}
    </ServicesProvider>,
  );
  fireEvent.press(screen.getByTestId('later'));
  expect(within(screen.getByTestId('beer-row-later')).getByTestId('rating-slider')).toBeTruthy();
});
