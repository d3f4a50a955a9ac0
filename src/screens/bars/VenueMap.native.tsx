import { useImperativeHandle, useRef } from 'react';
import { StyleSheet } from 'react-native';
import MapView, { Marker } from 'react-native-maps';

import type { VenueMapComponent, VenueMapProps } from './venueMap.types';

const EDGE_PADDING = { top: 60, right: 60, bottom: 60, left: 60 };

/** The platform's map: standard pins whose callouts give name and address. */
export const VenueMap = function VenueMap({
  pins,
  initialRegion,
  showUserPosition,
  onDirections,
  ref,
}: VenueMapProps) {
  const map = useRef<MapView>(null);
  useImperativeHandle(
    ref,
    () => ({
      showAllPins() {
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
        <Marker
          key={pin.id}
          identifier={pin.id}
          coordinate={{ latitude: pin.latitude, longitude: pin.longitude }}
          title={pin.name}
          description={pin.address}
          onCalloutPress={() => onDirections(pin)}
        />
      ))}
    </MapView>
  );
} satisfies VenueMapComponent;
