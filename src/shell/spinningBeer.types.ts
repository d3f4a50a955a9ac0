import type { ReactElement } from 'react';

/**
 * The loading indicator's black beer, tinted in the secondary brand colour, turning about its
 * centre. One cycle: a pause of PAUSE_MS, a turn from 0 to 360 degrees over TURN_MS with the
 * platform's default easing, then at once upright again; a completed cycle starts the next.
 */
export type SpinningBeerComponent = () => ReactElement;

export const PAUSE_MS = 500;
export const TURN_MS = 1000;
export const BEER_SIZE = 48;
