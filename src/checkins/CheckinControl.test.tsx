import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Modal } from 'react-native';

import { createFakeServices } from '../testing';
import type { RatingRecord } from '../beers/types';
import { ServicesProvider } from '../core/ServicesContext';
import { CheckinControl } from './CheckinControl';

const settle = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  });

const CONFIRMED = { 'cache/hasConfirmedSingleCheckin': true };

/** The control inside a stand-in row that takes committed records into its rating. */
function setup({
  rating = { value: 4, comment: 'Nice' } as RatingRecord,
  stored = CONFIRMED as Record<string, unknown>,
  loggedIn = true,
} = {}) {
  const services = createFakeServices({ store: stored, loggedIn });
  const committed: RatingRecord[] = [];
  let setRating: (r: RatingRecord) => void = () => undefined;
  function Row() {
    const [current, set] = useState(rating);
    setRating = set;
    return (
      <CheckinControl
        beerId="beer-1"
        untappdId={77}
        rating={current}
        onRatingCommited={(r) => {
          committed.push(r);
          set(r);
        }}
      />
    );
  }
  const view = render(
    <ServicesProvider services={services}>
      <Row />
    </ServicesProvider>,
  );
  return { services, committed, view, setRating: (r: RatingRecord) => act(() => setRating(r)) };
}

const picture = () => screen.getByTestId(/^untappd-/).props.testID as string;
const pressCheckin = async () => {
  fireEvent.press(screen.getByRole('button', { name: 'Check in on Untappd' }));
  await settle();
};

describe('CheckinControl', () => {
  it.each<[string, RatingRecord, string]>([
    ['no score', {}, 'untappd-UntappdInactive'],
    ['the score 0', { value: 0, comment: 'hm' }, 'untappd-UntappdInactive'],
    ['a score', { value: 0.25 }, 'untappd-Untappd'],
    ['a check-in id', { value: 3, cid: 5 }, 'untappd-UntappdDone'],
    ['a check-in id without a score', { cid: 5 }, 'untappd-UntappdDone'],
  ])('shows the picture for %s', (_case, rating, expected) => {
    setup({ rating });
    expect(picture()).toBe(expected);
    if (expected !== 'untappd-Untappd') expect(screen.queryByRole('button')).toBeNull();
  });

  it('logged in: queues the check-in, shows it under way until the id arrives, then done', async () => {
    const { services, committed } = setup();
    await pressCheckin();
    expect(services.checkinService.added).toEqual([
      { beerId: 'beer-1', details: { bid: 77, rating: 4, shout: 'Nice' } },
    ]);
    expect(picture()).toBe('untappd-UntappdInactive');
    expect(screen.getByLabelText('Checking in on Untappd')).toBeTruthy();
    act(() => services.checkinService.publish({ beerId: 'other', rating: { cid: 1 } }));
    expect(committed).toEqual([]);
    act(() =>
      services.checkinService.publish({
        beerId: 'beer-1',
        rating: { value: 4, comment: 'Nice', cid: 9 },
      }),
    );
    expect(committed).toEqual([{ value: 4, comment: 'Nice', cid: 9 }]);
    expect(picture()).toBe('untappd-UntappdDone');
  });

  it('sends a single blank for a missing comment, and queues once for two quick presses', async () => {
    const { services } = setup({ rating: { value: 2.75, comment: '' } });
    const button = screen.getByRole('button', { name: 'Check in on Untappd' });
    fireEvent.press(button);
    fireEvent.press(button);
    await settle();
    expect(services.checkinService.added).toEqual([
      { beerId: 'beer-1', details: { bid: 77, rating: 2.75, shout: ' ' } },
    ]);
  });

  it('first time: the notice; "Aha, cancel!" and the back key queue nothing, "OK, got it!" stores the flag and checks in', async () => {
    const { services } = setup({ stored: {} });
    await pressCheckin();
    expect(screen.getByText(/^Oi! If you change your mind on the rating/)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Aha, cancel!' }));
    await settle();
    expect(picture()).toBe('untappd-Untappd');

    await pressCheckin();
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    await settle();
    expect(picture()).toBe('untappd-Untappd');
    expect(services.checkinService.added).toEqual([]);
    expect(services.store.peek('cache/hasConfirmedSingleCheckin')).toBeUndefined();

    await pressCheckin();
    fireEvent.press(screen.getByRole('button', { name: 'OK, got it!' }));
    await settle();
    expect(services.store.peek('cache/hasConfirmedSingleCheckin')).toBe(true);
    expect(services.checkinService.added).toHaveLength(1);
    expect(picture()).toBe('untappd-UntappdInactive');
  });

  it('keeps the notice when the confirmation cannot be stored', async () => {
    const { services } = setup({ stored: {} });
    await pressCheckin();
    services.store.failWrites('cache/hasConfirmedSingleCheckin', new Error('disk full'));
    fireEvent.press(screen.getByRole('button', { name: 'OK, got it!' }));
    await settle();
    expect(screen.getByRole('button', { name: 'OK, got it!' })).toBeTruthy();
    expect(services.checkinService.added).toEqual([]);
  });

  it('logged out: queues the check-in and asks for a login; "Not now" takes the job back', async () => {
    const { services } = setup({ loggedIn: false });
    await pressCheckin();
    expect(services.checkinService.added).toHaveLength(1);
    expect(screen.getByText('Log in with')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Log in' }));
    await settle();
    expect(services.store.peek('cache/rateOnLogin')).toEqual({
      beerId: 'beer-1',
      rating: { bid: 77, rating: 4, shout: 'Nice' },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Not now' }));
    await settle();
    expect(services.checkinService.removed).toEqual(['beer-1']);
    expect(screen.queryByText('Log in with')).toBeNull();
    expect(picture()).toBe('untappd-Untappd');
  });

  it('a login told while shown checks the beer in', async () => {
    const { services } = setup({ loggedIn: false });
    await pressCheckin();
    act(() => services.authState.notify('token'));
    await settle();
    expect(screen.queryByText('Log in with')).toBeNull();
    expect(services.checkinService.added).toHaveLength(2);
    expect(picture()).toBe('untappd-UntappdInactive');
  });

  it('a record arriving with a check-in id shows done whatever is under way', async () => {
    const { setRating } = setup();
    await pressCheckin();
    setRating({ value: 4, cid: 3 });
    expect(picture()).toBe('untappd-UntappdDone');
  });

  it('ends its flow quietly when the flag cannot be read or the check-in not queued', async () => {
    const { services } = setup();
    services.store.failReads('cache/hasConfirmedSingleCheckin', new Error('broken'));
    await pressCheckin();
    expect(services.checkinService.added).toEqual([]);
    expect(picture()).toBe('untappd-Untappd');
    services.store.failReads('cache/hasConfirmedSingleCheckin', undefined);
    services.checkinService.addCheckin = async () => {
      throw new Error('queue broken');
    };
    await pressCheckin();
    expect(picture()).toBe('untappd-Untappd');
  });

  it('stops listening when closed; a flow under way still queues its check-in', async () => {
    const { services, view } = setup();
    const listeners = services.authState.listenerCount;
    fireEvent.press(screen.getByRole('button', { name: 'Check in on Untappd' }));
    view.unmount();
    await settle();
    expect(services.checkinService.added).toHaveLength(1);
    expect(services.authState.listenerCount).toBe(listeners - 1);
    expect(services.checkinService.subscriberCount).toBe(0);
  });
});
