/*
 * Hides a kept view on native by leaving it unlaid out.
 */
import type { SetAsideStyle } from './setAsideStyle';

export const setAside = { display: 'none' } satisfies SetAsideStyle;
