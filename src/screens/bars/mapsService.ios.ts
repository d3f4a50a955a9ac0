/*
 * Selects the Apple form of the directions address on iOS.
 */
import type { MapsService } from './directions';

export const MAPS_SERVICE = 'apple' satisfies MapsService;
