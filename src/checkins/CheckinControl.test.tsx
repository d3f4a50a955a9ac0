/*
 * Runs the check-in button against fake services, from the press through the notice and the login
 * prompt to the finished record. A small parent component holds the rating and takes in committed
 * records, so a published check-in id comes back to the control as a prop and changes its picture.
 * The fakes let a test seed or break the store, change the login state, and publish or end a
 * check-in by hand. Since a press starts an asynchronous flow, the tests settle before they look
 * at its outcome.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { AccessibilityInfo, Modal } from 'react-native';

import { createFakeServices } from '../testing';
import type { RatingRecord } from '../beers/types';
import { ServicesProvider } from '../core/ServicesContext';
import { CheckinControl } from './CheckinControl';

const settle = () =>
  act(async () => {
    // Each zero timer lets the waiting promise callbacks run first; several rounds are needed
    // because one press awaits the store and then the queue, and may set state after that.
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  });

/**
 * With this flag stored as true a press skips the first-time notice and goes straight to queueing.
 */
const CONFIRMED = { 'cache/hasConfirmedSingleCheckin': true };

/** The control inside a stand-in row that takes committed records into its rating. */
function setup({
  rating = { value: 4, comment: 'Nice' } as RatingRecord,
  stored = CONFIRMED as Record<string, unknown>,
  loggedIn = true,
} = {}) {
  const services = createFakeServices({ store: stored, loggedIn });
  const committed: RatingRecord[] = [];
  // Does nothing until the first render of the row puts the real state setter here, which lets a
  // test change the rating from outside.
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
          // Handing the record back as a prop is what turns the picture to done, because the
          // control reads the check-in id from its props and keeps no copy.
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

/**
 * Fails unless exactly one picture is drawn, so it also proves that no notice or prompt has taken
 * the button's place.
 */
const picture = () => screen.getByTestId(/^untappd-/).props.testID as string;
const pressCheckin = async () => {
  fireEvent.press(screen.getByRole('button', { name: 'Check in on Untappd' }));
  await settle();
};

describe('CheckinControl', () => {
  it.each<[string, RatingRecord, string, string]>([
    ['no score', {}, 'untappd-UntappdInactive', 'Rate the beer to check in'],
    [
      'the score 0',
      { value: 0, comment: 'hm' },
      'untappd-UntappdInactive',
      'Rate the beer to check in',
    ],
    ['a score', { value: 0.25 }, 'untappd-Untappd', 'Check in on Untappd'],
    ['a check-in id', { value: 3, cid: 5 }, 'untappd-UntappdDone', 'Checked in on Untappd'],
    ['a check-in id without a score', { cid: 5 }, 'untappd-UntappdDone', 'Checked in on Untappd'],
  ])('shows the picture for %s, named for what a press does', (_case, rating, expected, name) => {
    setup({ rating });
    expect(picture()).toBe(expected);
    expect(screen.getByTestId(expected)).toHaveAccessibleName(name);
    // Just the pressable picture has the button role. A score of 0 counts as not rated, while 0.25
    // is enough to allow a press.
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
    // Records of all beers reach each control, which must pass on those with its own beer id and
    // ignore the rest.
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
    // A record of another beer published last reaches neither the owner nor the picture.
    act(() => services.checkinService.publish({ beerId: 'other', rating: { cid: 2 } }));
    expect(committed).toEqual([{ value: 4, comment: 'Nice', cid: 9 }]);
    expect(picture()).toBe('untappd-UntappdDone');
  });

  it('sends a single blank for a missing comment, and queues once for two quick presses', async () => {
    const { services } = setup({ rating: { value: 2.75, comment: '' } });
    const button = screen.getByRole('button', { name: 'Check in on Untappd' });
    fireEvent.press(button);
    // The second press arrives while the first still awaits the store, before any state has
    // changed, so the picture is still a button and only the running-flow guard stops a second
    // job.
    fireEvent.press(button);
    await settle();
    expect(services.checkinService.added).toEqual([
      { beerId: 'beer-1', details: { bid: 77, rating: 2.75, shout: ' ' } },
    ]);
  });

  it('first time: the notice; "Aha, cancel!" and the back key queue nothing, "OK, got it!" stores the flag and checks in', async () => {
    const { services } = setup({ stored: {} });
    // Counts how often focus is sent back to the button; it is restored at the end because the spy
    // sits on a shared module object.
    const focused = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    await pressCheckin();
    expect(screen.getByText(/^Oi! If you change your mind on the rating/)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Aha, cancel!' }));
    await settle();
    expect(picture()).toBe('untappd-Untappd');
    // The screen reader is put back on the button the notice took the place of.
    expect(focused).toHaveBeenCalledTimes(1);
    expect(focused).toHaveBeenCalledWith(expect.anything(), 'focus');

    await pressCheckin();
    // React Native calls this handler of a Modal for the Android back key, so firing it stands for
    // that key.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    await settle();
    expect(picture()).toBe('untappd-Untappd');
    expect(services.checkinService.added).toEqual([]);
    expect(services.store.peek('cache/hasConfirmedSingleCheckin')).toBeUndefined();

    await pressCheckin();
    // Confirming closes the notice and starts the flow again, which reads the flag anew; the flag
    // therefore has to be stored before that, or the notice would come straight back.
    fireEvent.press(screen.getByRole('button', { name: 'OK, got it!' }));
    await settle();
    expect(services.store.peek('cache/hasConfirmedSingleCheckin')).toBe(true);
    expect(services.checkinService.added).toHaveLength(1);
    expect(picture()).toBe('untappd-UntappdInactive');
    // Backing out twice put it back twice; a check-in under way has no button to go to.
    expect(focused).toHaveBeenCalledTimes(2);
    focused.mockRestore();
  });

  it('keeps the notice when the confirmation cannot be stored', async () => {
    const { services } = setup({ stored: {} });
    await pressCheckin();
    // Set after the press, so that the notice is already open and only storing the confirmation
    // fails.
    services.store.failWrites('cache/hasConfirmedSingleCheckin', new Error('disk full'));
    fireEvent.press(screen.getByRole('button', { name: 'OK, got it!' }));
    await settle();
    expect(screen.getByRole('button', { name: 'OK, got it!' })).toBeTruthy();
    expect(services.checkinService.added).toEqual([]);
  });

  it('logged out: queues the check-in and asks for a login; "Not now" takes the job and its note back', async () => {
    const { services } = setup({ loggedIn: false });
    await pressCheckin();
    // The job is queued before the prompt opens, so a login has something to complete; this is why
    // declining must remove it again.
    expect(services.checkinService.added).toHaveLength(1);
    expect(screen.getByText('Log in with')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Log in' }));
    await settle();
    // The note carries the same details as the queued job.
    expect(services.store.peek('cache/rateOnLogin')).toEqual({
      beerId: 'beer-1',
      rating: { bid: 77, rating: 4, shout: 'Nice' },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Not now' }));
    await settle();
    expect(services.checkinService.removed).toEqual(['beer-1']);
    expect(services.store.peek('cache/rateOnLogin')).toBeUndefined();
    expect(screen.queryByText('Log in with')).toBeNull();
    expect(picture()).toBe('untappd-Untappd');
  });

  it('the back key ends the request too, and leaves the note of another beer alone', async () => {
    // Closing the prompt deletes the login note only if it names this beer. With beer-2 in it, the
    // job of beer-1 goes and the note stays.
    const other = { beerId: 'beer-2', rating: { bid: 78, rating: 2, shout: ' ' } };
    const { services } = setup({
      loggedIn: false,
      stored: { ...CONFIRMED, 'cache/rateOnLogin': other },
    });
    await pressCheckin();
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    await settle();
    expect(services.checkinService.removed).toEqual(['beer-1']);
    expect(services.store.peek('cache/rateOnLogin')).toEqual(other);
  });

  it('a login told while shown closes the prompt and posts nothing by itself', async () => {
    const { services } = setup({ loggedIn: false });
    await pressCheckin();
    // Reports a login without going through the prompt, as if it had happened elsewhere in the
    // app.
    act(() => services.authState.notify('token'));
    await settle();
    expect(screen.queryByText('Log in with')).toBeNull();
    expect(services.checkinService.added).toHaveLength(1);
    // The press's job is the pipeline's to post now: under way until the pipeline ends it.
    expect(picture()).toBe('untappd-UntappdInactive');
    expect(screen.getByTestId('untappd-UntappdInactive')).toHaveAccessibleName(
      'Checking in on Untappd',
    );
  });

  it.each<[string, RatingRecord, boolean]>([
    ['a rated beer', { value: 4 }, false],
    ['a beer checked in', { value: 4, cid: 3 }, false],
    ['a beer whose check-in waits in the pipeline', { value: 4 }, true],
  ])('a login queues nothing for %s', async (_case, rating, waiting) => {
    const { services } = setup({ loggedIn: false, rating });
    if (waiting)
      await act(() =>
        services.checkinService.addCheckin('beer-1', { bid: 77, rating: 4, shout: ' ' }),
      );
    // Counted before the login, since the waiting case has already queued one job itself; the
    // comparison then shows that the login added none.
    const before = services.checkinService.added.length;
    act(() => services.authState.notify('token'));
    await settle();
    expect(services.checkinService.added).toHaveLength(before);
    // While logged out a waiting job does not show as under way. The login makes the control ask
    // the pipeline again, so the picture changes in that case alone.
    expect(picture()).toBe(
      rating.cid !== undefined
        ? 'untappd-UntappdDone'
        : waiting
          ? 'untappd-UntappdInactive'
          : 'untappd-Untappd',
    );
  });

  it('shows a check-in the pipeline gives up on as one to press again, at once and without a dialog', async () => {
    const { services } = setup();
    await pressCheckin();
    expect(picture()).toBe('untappd-UntappdInactive');
    // The end of another beer's check-in must leave this one under way.
    act(() => services.checkinService.endCheckin('other'));
    expect(picture()).toBe('untappd-UntappdInactive');
    act(() => services.checkinService.endCheckin('beer-1'));
    expect(picture()).toBe('untappd-Untappd');
    expect(screen.queryByText(/error/i)).toBeNull();
    await pressCheckin();
    // Giving up clears the progress guard too, so the new press is queued as a second job.
    expect(services.checkinService.added).toHaveLength(2);
  });

  it('made while its beer’s check-in waits, shows it under way', async () => {
    const services = createFakeServices({ store: CONFIRMED, loggedIn: true });
    // Queued before the control exists, so no change is announced to it later; it has to ask for
    // waiting jobs while it is being constructed.
    await services.checkinService.addCheckin('beer-1', { bid: 77, rating: 4, shout: ' ' });
    render(
      <ServicesProvider services={services}>
        <CheckinControl
          beerId="beer-1"
          untappdId={77}
          rating={{ value: 4 }}
          onRatingCommited={() => undefined}
        />
      </ServicesProvider>,
    );
    expect(picture()).toBe('untappd-UntappdInactive');
  });

  it('a record arriving with a check-in id shows done whatever is under way', async () => {
    const { setRating } = setup();
    await pressCheckin();
    // Nothing was published or ended here, so the job still waits; the check-in id in the rating
    // takes precedence over it.
    setRating({ value: 4, cid: 3 });
    expect(picture()).toBe('untappd-UntappdDone');
  });

  it('ends its flow quietly when the flag cannot be read or the check-in not queued', async () => {
    const { services } = setup();
    services.store.failReads('cache/hasConfirmedSingleCheckin', new Error('broken'));
    await pressCheckin();
    expect(services.checkinService.added).toEqual([]);
    expect(picture()).toBe('untappd-Untappd');
    // Reads work again, so the next press gets as far as the queue. That it gets there at all
    // shows that the first failure released the running-flow guard.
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
    // Unmounts while the flow still awaits the store. The job is queued all the same, but state
    // changes are skipped once the control is gone.
    view.unmount();
    await settle();
    expect(services.checkinService.added).toHaveLength(1);
    // Compared with the count taken while mounted, so that exactly the control's own listener must
    // have gone.
    expect(services.authState.listenerCount).toBe(listeners - 1);
    expect(services.checkinService.subscriberCount).toBe(0);
  });
});
