import type { DrawNow } from './drawNow.types';

// The phones' renderer takes a change made in an animation frame into that frame's work anyway.
export const drawNow = ((change) => change()) satisfies DrawNow;
