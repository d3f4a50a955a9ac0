/*
 * These tests draw the row with real DOM elements and check what a browser user meets: roles,
 * accessible names, computed colours, clicks and single key events. The setup function renders the
 * row with its defaults and returns the favourite callback, the only one whose calls are checked
 * here. Score reports are left out, so no fake clock is needed. The panel's code is loaded once
 * before the tests, so that an opened row shows its slider at once.
 */
import { fireEvent, render, screen } from '@testing-library/react';

import { ServicesProvider } from '../core/ServicesContext';
import { createFakeServices } from '../testing';
import { BeerRow, type BeerRowProps } from './BeerRow';
import { ratingPanel } from './ratingPanel';
import { sessionBackground, sessionColor } from './sessionColors';
import { paleAle } from './testing';

// The test build has no picture files to mask with.
jest.mock('../icons/tintClass.web', () => ({ tintClass: () => 'tint' }));

const pale = paleAle('Blue');

/**
 * The given props are spread last and so win over the defaults, among them the beer and its
 * session.
 */
function setup(props: Partial<BeerRowProps> = {}) {
  const onRatingChange = jest.fn();
  const onFavoriteChange = jest.fn();
  render(
    <ServicesProvider services={createFakeServices({ loggedIn: true })}>
      <BeerRow
        beer={pale}
        session="Blue"
        onRatingChange={onRatingChange}
        onFavoriteChange={onFavoriteChange}
        {...props}
      />
    </ServicesProvider>,
  );
  return { onFavoriteChange };
}

/**
 * The button's name comes from its aria-label, which joins the title line and the style with a
 * comma. It is found again on every call, so a check reads the attributes of the current drawing.
 */
const title = () => screen.getByRole('button', { name: 'Acme - Pale (5.5%), Pale Ale - American' });
const heart = () => screen.getByRole('checkbox', { name: 'Favorite Pale' });
const frame = () => screen.getByTestId('beer-row-pale');

// The panel's code is there, as once the rows have been drawn and the page has been idle.
beforeAll(() => ratingPanel.load());

describe('BeerRow on the web', () => {
  it('shows the title, the style, the session strip and an unchecked heart', () => {
    setup({ showSessionIndicator: true });
    expect(screen.getByTestId('beer-title').textContent).toBe('Acme - Pale (5.5%)');
    expect(screen.getByText('Pale Ale - American')).toBeTruthy();
    expect(title().getAttribute('aria-expanded')).toBe('false');
    expect(heart().getAttribute('aria-checked')).toBe('false');
    // The heart is a div, which the Tab key reaches only because of its tabIndex.
    expect(heart().tabIndex).toBe(0);
    // Both sides pass through colour, because a computed style may spell the same colour
    // differently, such as rgb() for a hex value.
    expect(colour(getComputedStyle(screen.getByTestId('session-indicator')).backgroundColor)).toBe(
      colour(sessionBackground('Blue')),
    );
    expect(colour(getComputedStyle(frame()).borderBottomColor)).toBe(colour(sessionColor('Blue')!));
    expect(screen.queryByTestId('rated-mark')).toBeNull();
  });

  it('names the title by its title line alone without a style, and leaves out the strip unless asked', () => {
    setup({ beer: { ...pale, style: '' } });
    expect(screen.getByRole('button', { name: 'Acme - Pale (5.5%)' })).toBeTruthy();
    expect(screen.queryByTestId('session-indicator')).toBeNull();
  });

  it('opens and closes its rating panel from the title, doubling its border while open', () => {
    setup();
    expect(screen.queryByTestId('rating-slider')).toBeNull();
    fireEvent.click(title());
    expect(title().getAttribute('aria-expanded')).toBe('true');
    expect(screen.getByTestId('rating-slider')).toBeTruthy();
    // The doubled border belongs to the expanded class in the style sheet, so the class is what is
    // checked.
    expect(frame().className).toContain('expanded');
    fireEvent.click(title());
    expect(screen.queryByTestId('rating-slider')).toBeNull();
    expect(frame().className).not.toContain('expanded');
    // A click with Alt held is the browser's, as for the app's other pressables.
    fireEvent.click(title(), { altKey: true });
    expect(title().getAttribute('aria-expanded')).toBe('false');
  });

  it('opens on the row made for a noted beer, with the checkmark for a score', () => {
    setup({ isExpanded: true, rating: { value: 3 } });
    expect(title().getAttribute('aria-expanded')).toBe('true');
    expect(screen.getByTestId('rated-mark').getAttribute('aria-hidden')).toBe('true');
  });

  // Each row gives a way to press the heart and the number of calls it should make. Enter acts
  // only as a pair: coming down it is merely noted, and coming up it presses. Space acts on its
  // first keydown, and its repeats add nothing.
  it.each<[string, (el: HTMLElement) => void, number]>([
    ['a click', (el) => fireEvent.click(el), 1],
    ['Space going down, once', (el) => fireEvent.keyDown(el, { key: ' ' }), 1],
    ['Space held down', (el) => fireEvent.keyDown(el, { key: ' ', repeat: true }), 0],
    [
      'Enter going down and up',
      (el) => {
        fireEvent.keyDown(el, { key: 'Enter' });
        fireEvent.keyUp(el, { key: 'Enter' });
      },
      1,
    ],
    ['Enter coming up alone', (el) => fireEvent.keyUp(el, { key: 'Enter' }), 0],
    ['another key', (el) => fireEvent.keyDown(el, { key: 'a' }), 0],
  ])('sets the heart for %s', (_how, press, times) => {
    const { onFavoriteChange } = setup();
    press(heart());
    expect(onFavoriteChange).toHaveBeenCalledTimes(times);
    // The new mark is checked only where a press was expected. The heart starts unset, so it asks
    // for true.
    if (times) expect(onFavoriteChange).toHaveBeenCalledWith(pale, true, 'Blue');
  });

  it('keeps the page from scrolling for Space on the heart, and clears a set heart', () => {
    const { onFavoriteChange } = setup({ favorite: true });
    expect(heart().getAttribute('aria-checked')).toBe('true');
    // fireEvent returns false when a handler has called preventDefault, which is what stops the
    // browser from scrolling the page for Space.
    expect(fireEvent.keyDown(heart(), { key: ' ' })).toBe(false);
    expect(onFavoriteChange).toHaveBeenCalledWith(pale, false, 'Blue');
  });
});

// One spelling of a CSS colour, as the browser gives it back.
function colour(css: string) {
  // The browser rewrites a colour as it is assigned, so reading it back gives the same text for
  // two spellings of one colour. The probe need not be in the document for this.
  const probe = document.createElement('div');
  probe.style.backgroundColor = css;
  return probe.style.backgroundColor;
}
