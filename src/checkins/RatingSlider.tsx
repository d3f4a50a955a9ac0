import Slider from '@react-native-community/slider';
import { memo, useCallback, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { Theme } from '../config/config';
import { useSliderKeyboard } from './sliderKeyboard';
import { RATING_MAX, RATING_MIN, RATING_STEP, toScore } from './sliderKeys';

export interface RatingSliderProps {
  /** Where the knob starts; 0 when absent. Read once, when the slider is made. */
  initialRating?: number;
  /** Called with the score at every step of the user's drag or key press. Read once, too. */
  onRatingChange: (rating: number) => void;
}

function RatingSliderView({ initialRating, onRatingChange }: RatingSliderProps) {
  // The slider is handed its starting value once and never again: a value handed later, even
  // the same score arriving back from the list, would pull the knob away from under the finger.
  const [start] = useState(() => toScore(initialRating ?? 0));
  const [current, setCurrent] = useState(start);
  const reported = useRef(start);

  const report = useCallback(
    (value: number) => {
      const score = toScore(value);
      if (score === reported.current) return;
      reported.current = score;
      setCurrent(score);
      onRatingChange(score);
    },
    [onRatingChange],
  );
  const keyboard = useSliderKeyboard({ current, onKeyStep: report });

  return (
    <Slider
      testID="rating-slider"
      style={styles.slider}
      value={keyboard.value ?? start}
      minimumValue={RATING_MIN}
      maximumValue={RATING_MAX}
      step={RATING_STEP}
      minimumTrackTintColor={Theme.secondaryBrandColor}
      maximumTrackTintColor={Theme.colors.lightGray}
      thumbTintColor={Theme.secondaryBrandColor}
      onValueChange={report}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel="Your score"
      aria-valuemin={RATING_MIN}
      aria-valuemax={RATING_MAX}
      aria-valuenow={current}
      aria-valuetext={`${current} of ${RATING_MAX}`}
      {...keyboard.props}
    />
  );
}

/** The score slider, 0 to 5 in steps of 0.25. It never redraws for new inputs. */
export const RatingSlider = memo(RatingSliderView, () => true);

const styles = StyleSheet.create({
  slider: { flex: 1, height: 70 },
});
