/*
 * Drives the native slider through `valueChange` events and checks both the scores it reports and
 * the value it exposes to accessibility. The `value` prop is where the knob was placed at mount,
 * while the accessibility value follows the user, so the two differ after a drag.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { RatingSlider } from './RatingSlider';

const slider = () => screen.getByTestId('rating-slider');

describe('RatingSlider', () => {
  it('starts at the given score, or at 0 without one, and reads as an adjustable control with its value', () => {
    render(<RatingSlider initialRating={3.75} onRatingChange={jest.fn()} />);
    expect(slider().props.value).toBe(3.75);
    expect(screen.getByRole('adjustable', { name: 'Your score' })).toBe(slider());
    expect(slider()).toHaveAccessibilityValue({ min: 0, max: 5, now: 3.75 });
    screen.unmount();
    render(<RatingSlider onRatingChange={jest.fn()} />);
    expect(slider()).toHaveAccessibilityValue({ now: 0 });
    expect(slider().props.step).toBe(0.25);
  });

  it('reports every step of a drag as a multiple of 0.25 from 0 to 5, and follows it in its value', () => {
    const onRatingChange = jest.fn();
    render(<RatingSlider onRatingChange={onRatingChange} />);
    for (const value of [0.1, 0.3, 1.26, 1.3, 4.9, 7, -2])
      fireEvent(slider(), 'valueChange', value);
    // From a start of 0, 0.1 rounds to 0 and is not reported; 0.3 gives 0.25; 1.26 gives 1.25 and
    // 1.3 repeats it; 4.9 gives 5 and 7 is clamped to the same 5; -2 is clamped to 0.
    expect(onRatingChange.mock.calls.map(([v]) => v)).toEqual([0.25, 1.25, 5, 0]);
    expect(slider()).toHaveAccessibilityValue({ now: 0 });
  });

  it('never moves its knob for new inputs: only the first value is ever handed to the slider', () => {
    const onRatingChange = jest.fn();
    render(<RatingSlider initialRating={2} onRatingChange={onRatingChange} />);
    fireEvent(slider(), 'valueChange', 3);
    screen.rerender(<RatingSlider initialRating={4.5} onRatingChange={jest.fn()} />);
    expect(slider().props.value).toBe(2);
    expect(slider()).toHaveAccessibilityValue({ now: 3 });
    // The rerender passed another callback, but the memo comparison ignores new props, so 3.5
    // still reaches the first mock.
    fireEvent(slider(), 'valueChange', 3.5);
    expect(onRatingChange.mock.calls).toEqual([[3], [3.5]]);
  });
});
