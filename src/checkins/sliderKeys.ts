// The rating slider's scale and its keyboard: arrow keys move the knob by one step, page keys by
// one point, Home and End to the ends. Only the web has a keyboard to listen to; the phones'
// sliders are adjusted by screen readers natively.

export const RATING_MIN = 0;
export const RATING_MAX = 5;
export const RATING_STEP = 0.25;

/** A slider reading as a score: a multiple of 0.25 from 0 to 5. */
export const toScore = (value: number) =>
  Math.min(RATING_MAX, Math.max(RATING_MIN, Math.round(value / RATING_STEP) * RATING_STEP));

/** Where a key moves the knob from `value`; undefined for keys the slider does not take. */
export function keyStep(key: string, value: number): number | undefined {
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return toScore(value + RATING_STEP);
    case 'ArrowLeft':
    case 'ArrowDown':
      return toScore(value - RATING_STEP);
    case 'PageUp':
      return toScore(value + 1);
    case 'PageDown':
      return toScore(value - 1);
    case 'Home':
      return RATING_MIN;
    case 'End':
      return RATING_MAX;
    default:
      return undefined;
  }
}

export interface SliderKeyboardOptions {
  /** The score the knob stands at now. */
  current: number;
  /** Called with the score a key moved the knob to. */
  onKeyStep(score: number): void;
}

export interface SliderKeyboard {
  /** The value to hand the slider while keys move it; undefined while only a finger does. */
  value: number | undefined;
  /** Props that make the slider a keyboard stop and take its keys. */
  props: Record<string, unknown>;
}

export type UseSliderKeyboard = (options: SliderKeyboardOptions) => SliderKeyboard;
