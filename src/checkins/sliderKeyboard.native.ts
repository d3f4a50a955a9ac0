import type { UseSliderKeyboard } from './sliderKeys';

// The phones' sliders have no keyboard; screen readers adjust the native control itself.
const NONE = { value: undefined, props: {} };

export const useSliderKeyboard = ((_options) => NONE) satisfies UseSliderKeyboard;
