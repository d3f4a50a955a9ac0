/*
 * Drives the newsletter dialog with fake services and judges it by three results: the addresses
 * sent, the stored flag and the calls of `onClose`. `setup` renders a new dialog for each test.
 * The buttons start asynchronous handlers, so a test presses, awaits `settleInAct` and only then
 * checks. Failures are switched on in the fakes before a press, and in the retry tests off again
 * before the next one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ServicesProvider } from '../core/ServicesContext';
import { Theme } from '../config/config';
import { createFakeServices } from '../testing';
import { settleInAct } from '../testing/render';
import { NewsletterPrompt } from './NewsletterPrompt';

function setup() {
  const services = createFakeServices();
  // The mock does not unmount the dialog, so a later press still reaches its handlers and a second
  // close would be counted.
  const onClose = jest.fn();
  render(
    <ServicesProvider services={services}>
      <NewsletterPrompt onClose={onClose} />
    </ServicesProvider>,
  );
  // Looked up again at each call, so a check reads the props of the latest render.
  const field = () => screen.getByTestId('newsletter-email');
  const signUp = () => screen.getByTestId('newsletter-signup');
  return { services, onClose, field, signUp };
}

/**
 * Finds the colour that wins: the style, single or nested, is flattened and the last entry with a
 * `borderColor` replaces earlier ones. `[field, fieldInvalid]` gives the colour of `fieldInvalid`;
 * with no such entry the result is undefined.
 */
const borderColor = (el: { props: Record<string, unknown> }) =>
  [el.props.style]
    .flat(3)
    .reduce<string | undefined>(
      (c, s) =>
        s && typeof s === 'object' && 'borderColor' in s
          ? (s as { borderColor: string }).borderColor
          : c,
      undefined,
    );

describe('NewsletterPrompt', () => {
  it('starts empty: sign-up disabled and faint, no coloured border', () => {
    const { field, signUp } = setup();
    expect(signUp()).toBeDisabled();
    expect(borderColor(field())).toBe('transparent');
    expect(screen.getByText('Sign up to Tjalvo newsletter?')).toBeTruthy();
  });

  // The middle row fails only because the pattern wants at least one character after the full
  // stop; adding `c` makes it pass.
  it.each([
    ['no at sign', 'hopvik.dk', false],
    ['nothing after the full stop', 'a@b.', false],
    ['the shortest valid address', 'a@b.c', true],
  ])('%s', (_name, text, valid) => {
    const { field, signUp } = setup();
    fireEvent.changeText(field(), text);
    if (valid) expect(signUp()).not.toBeDisabled();
    else expect(signUp()).toBeDisabled();
    expect(borderColor(field())).toBe(valid ? 'transparent' : Theme.secondaryBrandColor);
  });

  it('signs up the address as typed, stores the flag, then closes', async () => {
    const { services, onClose, field, signUp } = setup();
    fireEvent.changeText(field(), ' me@hopvik.dk ');
    fireEvent.press(signUp());
    await settleInAct();
    // The blanks around the address must survive: neither the field nor the handler trims it.
    expect(services.signups).toEqual([' me@hopvik.dk ']);
    expect(services.store.peek('cache/newsletterPrompted')).toBe(true);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('keeps the dialog and the address when the sign-up fails, and tries again', async () => {
    const { services, onClose, field, signUp } = setup();
    services.failSignups(new Error('forms service down'));
    fireEvent.changeText(field(), 'me@hopvik.dk');
    fireEvent.press(signUp());
    await settleInAct();
    expect(onClose).not.toHaveBeenCalled();
    expect(services.store.peek('cache/newsletterPrompted')).toBeUndefined();
    // The address has to stay in the field, since the second press sends what is there without new
    // typing.
    expect(field().props.value).toBe('me@hopvik.dk');
    expect(signUp()).not.toBeDisabled();

    services.failSignups(undefined);
    fireEvent.press(signUp());
    await settleInAct();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('"No thanks" stores the flag before closing, and stays when the write fails', async () => {
    const { services, onClose } = setup();
    // With storage failing the flag cannot be written, and closing anyway would lose the answer.
    services.store.failAll();
    fireEvent.press(screen.getByTestId('newsletter-decline'));
    await settleInAct();
    expect(onClose).not.toHaveBeenCalled();

    services.store.failAll(false);
    fireEvent.press(screen.getByTestId('newsletter-decline'));
    await settleInAct();
    expect(services.store.peek('cache/newsletterPrompted')).toBe(true);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['"Sign me up!" twice', ['newsletter-signup', 'newsletter-signup']],
    ['"No thanks" twice', ['newsletter-decline', 'newsletter-decline']],
    [
      '"Sign me up!", then "No thanks" while it is sent',
      ['newsletter-signup', 'newsletter-decline'],
    ],
  ])('quick presses of %s send one answer and close once', async (_name, presses) => {
    const { services, onClose, field } = setup();
    fireEvent.changeText(field(), 'me@hopvik.dk');
    // The presses follow each other with no await between them, so the second arrives while the
    // first handler still waits for its request or its write.
    for (const id of presses) fireEvent.press(screen.getByTestId(id));
    await settleInAct();
    // The mixed case expects one sign-up too: declining does not take back a request already under
    // way.
    expect(services.signups).toEqual(presses[0] === 'newsletter-signup' ? ['me@hopvik.dk'] : []);
    expect(services.store.peek('cache/newsletterPrompted')).toBe(true);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('after a sign-up whose answer cannot be stored, says so, and the next press only stores it', async () => {
    const { services, onClose, field, signUp } = setup();
    // Only the write of this key fails here, so the sign-up itself goes through and the handler
    // stops between its two steps.
    services.store.failWrites('cache/newsletterPrompted', new Error('disk full'));
    fireEvent.changeText(field(), 'me@hopvik.dk');
    fireEvent.press(signUp());
    await settleInAct();
    expect(services.signups).toEqual(['me@hopvik.dk']);
    expect(onClose).not.toHaveBeenCalled();
    const warnings = services.log.lines.filter((l) => l.level === 'warn').map((l) => l.line);
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toMatch(
      /^Signed up to the newsletter, but could not store the answer .*disk full/,
    );

    services.store.failWrites('cache/newsletterPrompted', undefined);
    fireEvent.press(signUp());
    await settleInAct();
    // Still one address after two presses: the second skipped the request and went straight to the
    // write.
    expect(services.signups).toEqual(['me@hopvik.dk']);
    expect(services.store.peek('cache/newsletterPrompted')).toBe(true);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('pressing the keyboard send key signs up nothing', async () => {
    const { services, field } = setup();
    fireEvent.changeText(field(), 'a@b.c');
    // The address is valid here, so an empty list shows that the key itself does nothing, not that
    // validation stopped it.
    fireEvent(field(), 'submitEditing');
    await settleInAct();
    expect(services.signups).toEqual([]);
  });
});
