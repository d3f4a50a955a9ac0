// The map of the bars screen, drawn by the platform's own map on phones (VenueMap.native.tsx)
// and by Leaflet on the web (VenueMap.web.tsx).
import type { ReactElement, Ref } from 'react';

import type { VenuePin } from './venues';

export interface MapRegion {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
}

export interface VenueMapHandle {
  /** Moves the map, animated, so that every pin is in view. */
  showAllPins(): void;
}

export interface VenueMapProps {
  pins: readonly VenuePin[];
  initialRegion: MapRegion;
  /** Whether to show where the visitor is (they allowed it). */
  showUserPosition: boolean;
  /** The directions address of a pin, for a link to it. */
  directionsUrlOf(pin: VenuePin): string;
  /** A pin's callout was pressed: hand directions over. */
  onDirections(pin: VenuePin): void;
  ref?: Ref<VenueMapHandle>;
}

export type VenueMapComponent = (props: VenueMapProps) => ReactElement;

export interface VenueMarkerProps {
  venue: VenuePin;
  /** Where the directions to the venue are, for a link to them. */
  directionsUrl: string;
  /** The pin's callout was pressed: hand directions over (on the web its link does that). */
  onDirections(): void;
}

/** One pin of the map, for one venue. */
export type VenueMarkerComponent = (props: VenueMarkerProps) => ReactElement;
