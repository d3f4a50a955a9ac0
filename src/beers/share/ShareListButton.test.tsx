/*
 * Renders the My beers screen over fake services with chosen stored data, then checks when the
 * share button appears and what a press hands to the share service. The stored ratings and
 * favourites are the only input that differs between cases, so they alone decide whether the
 * button shows.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { createFakeServices, logText } from '../../testing';
import { flushInAct, renderWithServices } from '../../testing/render';
import { MyBeersScreen } from '../MyBeersScreen';
import { festival } from '../testing';

// On My beers, with the small festival of the beer list tests.
async function myBeers(stored: Record<string, unknown>) {
  const services = createFakeServices({ store: stored });
  renderWithServices(
    <MyBeersScreen data={festival()} fetchDataIfNeeded={() => undefined} />,
    services,
  );
  await flushInAct();
  return services;
}

const button = () => screen.queryByRole('button', { name: 'Share my list' });

describe('Share my list', () => {
  it.each([
    ['nothing is stored', {}],
    ['only a comment is', { ratings: { pale: { comment: 'later' } } }],
    [
      'only beers that no session lists are',
      { ratings: { gone: { value: 4 } }, favorites: ['gone'] },
    ],
  ])('is not offered when %s', async (_, stored) => {
    await myBeers(stored);
    // Finding the Ratings tab first proves that the screen has rendered, so the missing button is
    // not just an empty screen.
    expect(screen.getByRole('tab', { name: 'Ratings' })).toBeTruthy();
    expect(button()).toBeNull();
  });

  it('hands the tasting list to the share sheet', async () => {
    const services = await myBeers({ ratings: { pale: { value: 4, comment: 'Good' } } });
    fireEvent.press(button()!);
    // Read straight after the press with no flush between, so this also holds the share to
    // happening within the press itself.
    expect(services.share.shared).toEqual([
      {
        text: "My HOPVIK '19\nAcme - Pale (5.5%) - 4/5\n  Good",
        options: { title: "My HOPVIK '19", fileName: 'hopvik-2019-tasting-list.txt' },
      },
    ]);
  });

  it('is offered for a favourite alone, and logs a share that fails', async () => {
    const services = await myBeers({ favorites: ['sour'] });
    services.share.failure = new Error('no sheet');
    fireEvent.press(button()!);
    // The failure reaches the log through a promise's catch, which runs after the press returns,
    // so the log is read only after a flush.
    await flushInAct();
    expect(services.share.shared[0].text).toBe("My HOPVIK '19\nFavorites\nAcme - Sour (4%)");
    expect(logText(services)).toContain('Could not share the tasting list');
  });
});
