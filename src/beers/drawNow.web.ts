import { flushSync } from 'react-dom';

import type { DrawNow } from './drawNow.types';

// React renders a state change made in an animation frame in a task after that frame, so the
// page would show it one frame later; rendered at once, it is painted in the frame it was made in.
export const drawNow = ((change) => flushSync(change)) satisfies DrawNow;
