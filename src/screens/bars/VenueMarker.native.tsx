import { Marker } from 'react-native-maps';

import type { VenueMarkerComponent, VenueMarkerProps } from './venueMap.types';

/**
 * One venue as the map's standard pin, identified by the venue's id; its callout gives name and
 * address and hands directions over when pressed. The platform's pin takes its touches.
 */
export const VenueMarker = function VenueMarker({ venue, onDirections }: VenueMarkerProps) {
  return (
    <Marker
      identifier={venue.id}
      coordinate={{ latitude: venue.latitude, longitude: venue.longitude }}
      title={venue.name}
      description={venue.address}
      onCalloutPress={onDirections}
    />
  );
} satisfies VenueMarkerComponent;
