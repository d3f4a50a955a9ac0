import type { MapsService } from './directions';

// Every platform but iOS hands directions to Google Maps; mapsService.ios.ts says Apple Maps.
export const MAPS_SERVICE = 'google' satisfies MapsService;
