/*
 * Renders the slider in the DOM and drives it by key presses, checking the scores reported, the
 * ARIA values and which keys have their browser default cancelled.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';

import { RatingSlider } from './RatingSlider';

const slider = () => screen.getByRole('slider', { name: 'Your score' });
/**
 * `void` drops the boolean that `fireEvent` returns, so `act` gets a callback without a result;
 * state is flushed before the next key is pressed.
 */
const press = (key: string) => act(() => void fireEvent.keyDown(slider(), { key }));

describe('RatingSlider on the web', () => {
  it('is a keyboard stop that says its value', () => {
    render(<RatingSlider initialRating={2.5} onRatingChange={jest.fn()} />);
    expect(slider().getAttribute('tabindex')).toBe('0');
    expect(slider().getAttribute('aria-valuenow')).toBe('2.5');
    expect(slider().getAttribute('aria-valuemin')).toBe('0');
    expect(slider().getAttribute('aria-valuemax')).toBe('5');
  });

  it.each<[string, number, string[], number[]]>([
    [
      'arrow keys by one step',
      2,
      ['ArrowRight', 'ArrowUp', 'ArrowLeft', 'ArrowLeft', 'ArrowDown'],
      [2.25, 2.5, 2.25, 2, 1.75],
    ],
    ['page keys by one point', 2, ['PageUp', 'PageDown', 'PageDown'], [3, 2, 1]],
    ['Home and End to the ends', 2, ['End', 'Home'], [5, 0]],
    ['never past the ends', 4.75, ['ArrowRight', 'ArrowRight', 'End', 'PageUp'], [5]],
    ['no score below 0', 0, ['ArrowLeft', 'Home', 'PageDown'], []],
    ['other keys not at all', 1, ['a', 'Enter', 'Tab'], []],
  ])('moves with %s', (_case, start, keys, reported) => {
    const onRatingChange = jest.fn();
    render(<RatingSlider initialRating={start} onRatingChange={onRatingChange} />);
    for (const key of keys) press(key);
    // Only changes are reported: from 4.75 the first ArrowRight gives 5, and the three keys after
    // it stay at 5 without another call.
    expect(onRatingChange.mock.calls.map(([v]) => v)).toEqual(reported);
    // When nothing was reported, the list is empty and the value must still be the starting one.
    expect(slider().getAttribute('aria-valuenow')).toBe(String(reported.at(-1) ?? start));
  });

  it('keeps the page from scrolling for the keys it takes, and only for those', () => {
    render(<RatingSlider onRatingChange={jest.fn()} />);
    // `fireEvent` returns false when a handler called `preventDefault`. Tab must return true, or
    // keyboard users could not leave the slider.
    expect(fireEvent.keyDown(slider(), { key: 'ArrowRight' })).toBe(false);
    expect(fireEvent.keyDown(slider(), { key: 'Tab' })).toBe(true);
  });
});
