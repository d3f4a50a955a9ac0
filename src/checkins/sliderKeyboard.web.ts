import { useCallback, useRef, useState } from 'react';

import { keyStep, type UseSliderKeyboard } from './sliderKeys';

// The web slider moves its knob only when the value it is handed changes. Handing it the score
// a key asks for again after a drag (left at 2.5, back to 2.25 handed before) would change
// nothing, so such a value is handed a hair off; the slider rounds it to its step.
const HAIR = 1e-9;

export const useSliderKeyboard = (({ current, onKeyStep }) => {
  const [value, setValue] = useState<number>();
  const handed = useRef<number>(undefined);
  const latest = useRef({ current, onKeyStep });
  latest.current = { current, onKeyStep };

  const onKeyDown = useCallback((event: { key: string; preventDefault(): void }) => {
    const next = keyStep(event.key, latest.current.current);
    if (next === undefined) return;
    event.preventDefault();
    const target = handed.current === next ? next + HAIR : next;
    handed.current = target;
    setValue(target);
    if (next !== latest.current.current) latest.current.onKeyStep(next);
  }, []);

  return { value, props: { focusable: true, onKeyDown } };
}) satisfies UseSliderKeyboard;
