/*
 * Draws the venue pins on react-native-maps and lets the parent move the camera through a ref.
 * Pins come in as props and become markers, each with its own directions callback. The parent's
 * ref gets a one-method handle, while the MapView itself stays private in an inner ref.
 */
import { useImperativeHandle, useRef } from 'react';
import { StyleSheet } from 'react-native';
import MapView from 'react-native-maps';

import type { VenueMapComponent, VenueMapProps } from './venueMap.types';
import { VenueMarker } from './VenueMarker';

const EDGE_PADDING = { top: 60, right: 60, bottom: 60, left: 60 };

/** The platform's map: standard pins whose callouts give name and address. */
export const VenueMap = function VenueMap({
  pins,
  initialRegion,
  showUserPosition,
  directionsUrlOf,
  onDirections,
  ref,
}: VenueMapProps) {
  const map = useRef<MapView>(null);
  useImperativeHandle(
    ref,
    () => ({
      showAllPins() {
        // Markers are found by their identifier, which VenueMarker sets to the same pin id; other
        // ids here would match nothing.
        map.current?.fitToSuppliedMarkers(
          pins.map((pin) => pin.id),
          { edgePadding: EDGE_PADDING, animated: true },
        );
      },
    }),
    [pins],
  );
  return (
    <MapView
      ref={map}
      style={StyleSheet.absoluteFill}
      initialRegion={initialRegion}
      showsUserLocation={showUserPosition}
      testID="venue-map"
    >
      {pins.map((pin) => (
        <VenueMarker
          key={pin.id}
          venue={pin}
          directionsUrl={directionsUrlOf(pin)}
          onDirections={() => onDirections(pin)}
        />
      ))}
    </MapView>
  );
} satisfies VenueMapComponent;
