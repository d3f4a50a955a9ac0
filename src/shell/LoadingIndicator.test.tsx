/*
 * Runs the loading view on a fake clock and checks its text against the connectivity answers, and
 * the beer's angle against elapsed time. Time passes through elapse, which settles pending answers
 * and fires the polling interval and the animation inside act, so the view is up to date when it
 * returns. Some tests use a ready fake monitor, others a hand-made fetch whose promises they
 * settle themselves, to choose when and in which order answers arrive.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { createFakeConnectivity } from '../platform/connectivity/fake';
import type { ConnectionReport } from '../platform/connectivity';
import { createFakeServices } from '../testing';
import { renderWithServices } from '../testing/render';
import { LoadingIndicator } from './LoadingIndicator';

// Driven from JS, so the test can read the angle the beer is drawn at.
jest.mock('./nativeDriver', () => ({ useNativeDriver: false }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// Lets pending connectivity answers arrive, then moves the clock on.
const elapse = (ms: number) =>
  act(async () => {
    // The async form lets promise callbacks run as well as timers; with 0 ms the first answer gets
    // through without reaching the next poll.
    await jest.advanceTimersByTimeAsync(ms);
  });

describe('LoadingIndicator', () => {
  it('shows nothing until the first answer, then "Loading..." when connected', async () => {
    render(<LoadingIndicator connectivity={createFakeConnectivity()} />);
    expect(screen.queryByText('Loading...')).toBeNull();
    expect(screen.queryByText("You're offline")).toBeNull();
    await elapse(0);
    expect(screen.getByText('Loading...').props.allowFontScaling).toBe(false);
  });

  it('reads "You\'re offline" within a second of losing the connection and "Loading..." after it returns', async () => {
    const connectivity = createFakeConnectivity();
    render(<LoadingIndicator connectivity={connectivity} />);
    await elapse(0);
    connectivity.goOffline();
    // LoadingIndicator polls rather than subscribes, so the change shows at the next poll, at most
    // 1000 ms later.
    await elapse(1000);
    expect(screen.getByText("You're offline")).toBeOnTheScreen();
    connectivity.goOnline();
    await elapse(1000);
    expect(screen.getByText('Loading...')).toBeOnTheScreen();
  });

  it("asks the app services' monitor when given none", async () => {
    const services = createFakeServices();
    services.connectivity.goOffline();
    renderWithServices(<LoadingIndicator />, services);
    await elapse(0);
    expect(screen.getByText("You're offline")).toBeOnTheScreen();
  });

  it('starts offline when the first answer says so', async () => {
    render(
      <LoadingIndicator
        connectivity={createFakeConnectivity({ isConnected: false, type: 'none' })}
      />,
    );
    await elapse(0);
    expect(screen.getByText("You're offline")).toBeOnTheScreen();
  });

  it('stops asking once it is gone and ignores an answer that comes later', async () => {
    let answer: (report: ConnectionReport) => void = () => undefined;
    const fetch = jest.fn(() => new Promise<ConnectionReport>((resolve) => (answer = resolve)));
    const view = render(
      <LoadingIndicator connectivity={{ fetch, subscribe: () => () => undefined }} />,
    );
    await elapse(2000);
    // Asked at 0, 1000 and 2000 ms. Each request replaces answer, which now settles the third one.
    expect(fetch).toHaveBeenCalledTimes(3);
    view.unmount();
    await elapse(5000);
    expect(fetch).toHaveBeenCalledTimes(3);
    // The third request is still open; its answer finds the view gone and is dropped.
    await act(async () => answer({ isConnected: true, type: 'wifi' }));
  });

  it('turns the beer after a pause and starts each turn from upright', async () => {
    render(<LoadingIndicator connectivity={createFakeConnectivity()} />);
    const angle = () =>
      StyleSheet.flatten(screen.getByTestId('loading-beer').props.style).transform[0].rotate;
    const seen: string[] = [];
    // pause, half a turn, just after the turn, the next pause, the next half turn
    for (const step of [400, 600, 600, 300, 600]) {
      await elapse(step);
      seen.push(angle());
    }
    // Read at 400, 1000, 1600, 1900 and 2500 ms on the clock. At 1600 the angle is 0deg, not
    // 360deg, because a new cycle has reset the value.
    expect(seen).toEqual(['0deg', '180deg', '0deg', '0deg', '180deg']);
  });

  it('keeps the newest answer when an older one arrives after it', async () => {
    const answers: ((report: ConnectionReport) => void)[] = [];
    const fetch = () => new Promise<ConnectionReport>((resolve) => answers.push(resolve));
    render(<LoadingIndicator connectivity={{ fetch, subscribe: () => () => undefined }} />);
    await elapse(1000);
    // Requests 1 and 2 went out at 0 and 1000 ms. Request 2 answers first and is noted as the
    // newest, so the later answer to request 1 is ignored.
    await act(async () => answers[1]({ isConnected: false, type: 'none' }));
    await act(async () => answers[0]({ isConnected: true, type: 'wifi' }));
    expect(screen.getByText("You're offline")).toBeOnTheScreen();
  });
});
