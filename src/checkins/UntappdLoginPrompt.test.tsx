/*
 * Presses the prompt's buttons against fake services and checks what was stored, which login
 * attempts were started or cancelled and which pages were opened. The order matters throughout:
 * the attempt starts within the press, the writes follow, and the page opens last. `settleInAct`
 * is awaited after a press on "Log in", so that the asynchronous handler can finish.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { EventConfig } from '../config/config';
import { ServicesProvider } from '../core/ServicesContext';
import { createFakeServices } from '../testing';
import { settleInAct } from '../testing/render';
import { UntappdLoginPrompt, type RateOnLogin } from './UntappdLoginPrompt';

/**
 * `stored` fills the fake store beforehand, for tests that need an older note in place.
 */
function setup(
  props: { rateOnLogin?: RateOnLogin; onCancel?: () => void; onClose?: () => void } = {},
  stored = {},
) {
  const services = createFakeServices({ store: stored });
  render(
    <ServicesProvider services={services}>
      <UntappdLoginPrompt {...props} />
    </ServicesProvider>,
  );
  return services;
}

describe('UntappdLoginPrompt', () => {
  it('"Log in" at start-up deletes an old note and stores the flag before opening the page', async () => {
    const services = setup(
      {},
      { 'cache/rateOnLogin': { beerId: 'old', rating: { bid: 1, rating: 2, shout: ' ' } } },
    );
    fireEvent.press(screen.getByLabelText('Log in'));
    // The attempt starts within the press (the web opens its window there), the page later.
    expect(services.links.loginsStarted).toBe(1);
    // The handler is still waiting for its two writes here, so no page may have been opened yet.
    expect(services.links.opened).toEqual([]);
    await settleInAct();
    // No `rateOnLogin` was passed, so the handler wrote `undefined` over the note for 'old', which
    // removes it.
    expect(services.store.peek('cache/rateOnLogin')).toBeUndefined();
    expect(services.store.peek('cache/untappdPrompted')).toBe(true);
    expect(services.links.opened).toEqual([EventConfig.untappd.redirectUri]);
    expect(services.loginAttempts.isPending()).toBe(true);
  });

  it('"Log in" for a beer leaves a note of the beer and its check-in; twice opens twice', async () => {
    const rateOnLogin = { beerId: 'beer-7', rating: { bid: 42, rating: 4.25, shout: 'Lovely' } };
    const services = setup({ rateOnLogin });
    fireEvent.press(screen.getByLabelText('Log in'));
    await settleInAct();
    fireEvent.press(screen.getByLabelText('Log in'));
    await settleInAct();
    expect(services.store.peek('cache/rateOnLogin')).toEqual(rateOnLogin);
    // The prompt does not close or disable itself after a login, so the second press runs the
    // whole handler again.
    expect(services.links.opened).toHaveLength(2);
  });

  it('gives the attempt up and opens nothing when a write fails', async () => {
    const services = setup();
    services.store.failAll();
    fireEvent.press(screen.getByLabelText('Log in'));
    await settleInAct();
    // The attempt was already started when the writes failed, so it has to be cancelled; `begin`
    // was never reached, which leaves no attempt pending.
    expect(services.links.loginsCancelled).toBe(1);
    expect(services.links.opened).toEqual([]);
    expect(services.loginAttempts.isPending()).toBe(false);
    expect(screen.getByText('Log in with')).toBeTruthy();
  });

  it.each([
    ['start-up: "Not now" calls onCancel', true],
    ['for a beer: "Not now" calls onClose', false],
  ])('%s', (_name, withCancel) => {
    const onCancel = jest.fn();
    const onClose = jest.fn();
    // Both callbacks are passed in the first case to prove that `onCancel` wins and `onClose` is
    // not called as well.
    setup(withCancel ? { onCancel, onClose } : { onClose });
    fireEvent.press(screen.getByLabelText('Not now'));
    expect(withCancel ? onCancel : onClose).toHaveBeenCalledTimes(1);
    expect(withCancel ? onClose : onCancel).not.toHaveBeenCalled();
  });

  it('the back action calls onClose only, so the start-up prompt stays', () => {
    const onCancel = jest.fn();
    setup({ onCancel });
    // Finds the modal by its animation prop and fires its close request, which is how React Native
    // reports the Android back button.
    fireEvent(screen.UNSAFE_getByProps({ animationType: 'slide' }), 'requestClose');
    expect(onCancel).not.toHaveBeenCalled();
    expect(screen.getByText('Log in with')).toBeTruthy();
  });
});
