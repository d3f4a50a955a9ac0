/*
 * Renders a BeerRow for the Red session inside a provider of fake services, with the session's
 * name switched on or off. The name is on screen twice over for assistive technology, as text and
 * in the button's label, so the text must be hidden from it. The button is looked up by its whole
 * label, so a stray session name there fails the second test.
 */
import { render, screen } from '@testing-library/react';

import { ServicesProvider } from '../../core/ServicesContext';
import { createFakeServices } from '../../testing';
import { BeerRow } from '../BeerRow';
import { paleAle } from '../testing';

// The test build has no picture files to mask with.
jest.mock('../../icons/tintClass.web', () => ({ tintClass: () => 'tint' }));

const pale = paleAle('Red');

function row(showSessionName: boolean) {
  render(
    <ServicesProvider services={createFakeServices()}>
      <BeerRow
        beer={pale}
        session="Red"
        showSessionIndicator
        showSessionName={showSessionName}
        onRatingChange={() => undefined}
        onFavoriteChange={() => undefined}
      />
    </ServicesProvider>,
  );
}

// A beer of two sessions gives two result rows: each says which session it stands for.
describe('a search result row on the web', () => {
  it('names its session beside the strip and in the title button, once for a screen reader', () => {
    row(true);
    const name = screen.getByTestId('session-name');
    expect(name.textContent).toBe('Red');
    expect(name.getAttribute('aria-hidden')).toBe('true');
    expect(
      screen.getByRole('button', { name: 'Acme - Pale (5.5%), Pale Ale - American, Red session' }),
    ).toBeTruthy();
  });

  it('names no session unless asked', () => {
    row(false);
    // The query form gives null for a missing element, where getByTestId would throw.
    expect(screen.queryByTestId('session-name')).toBeNull();
    expect(
      screen.getByRole('button', { name: 'Acme - Pale (5.5%), Pale Ale - American' }),
    ).toBeTruthy();
  });
});
