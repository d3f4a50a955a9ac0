/*
 * Draws the venue pins on a Leaflet map, with a dot for the visitor when a position is known. The
 * position comes from a watch that runs only while it is asked for, and the parent moves the map
 * through a ref handle that works once Leaflet has delivered its map.
 */
import 'leaflet/dist/leaflet.css';

import './venueMap.css';

import { latLngBounds, type Map as LeafletMap } from 'leaflet';
import { useEffect, useImperativeHandle, useState } from 'react';
import { CircleMarker, MapContainer, TileLayer } from 'react-leaflet';

import { EventConfig, Theme } from '../../config/config';
import { useServices } from '../../core/ServicesContext';
import type { Position } from '../../platform/location';
import type { MapRegion, VenueMapComponent, VenueMapProps } from './venueMap.types';
import { VenueMarker } from './VenueMarker';

const PADDING: [number, number] = [40, 40];

// Leaflet starts from bounds: the initial region's span around its centre.
function boundsOf(region: MapRegion) {
  // South-west corner first, then north-east: latitude 55 with a delta of 2 spans 54 to 56.
  return latLngBounds(
    [region.latitude - region.latitudeDelta / 2, region.longitude - region.longitudeDelta / 2],
    [region.latitude + region.latitudeDelta / 2, region.longitude + region.longitudeDelta / 2],
  );
}

function useUserPosition(show: boolean): Position | undefined {
  const { location, log } = useServices();
  const [position, setPosition] = useState<Position>();
  useEffect(() => {
    if (!show) return;
    let stop: (() => void) | undefined;
    // The watch starts asynchronously, so cleanup may run before there is a function to stop it.
    // This flag then makes the late result stop itself and drops positions still arriving.
    let shown = true;
    location
      .watchPosition((next) => shown && setPosition(next))
      .then(
        (stopWatching) => {
          if (shown) stop = stopWatching;
          else stopWatching();
        },
        (error: unknown) => log.warn('Following the position failed:', error),
      );
    return () => {
      shown = false;
      stop?.();
    };
  }, [show, location, log]);
  // The last position stays in state after showing is switched off, so it is hidden here.
  return show ? position : undefined;
}

/** Leaflet over the tile host of the settings: pins with popups that link to directions. */
export const VenueMap = function VenueMap({
  pins,
  initialRegion,
  showUserPosition,
  directionsUrlOf,
  onDirections,
  ref,
}: VenueMapProps) {
  // State instead of a ref: the handle below is rebuilt when the map arrives.
  const [map, setMap] = useState<LeafletMap | null>(null);
  const position = useUserPosition(showUserPosition);

  useImperativeHandle(
    ref,
    () => ({
      showAllPins() {
        // Without pins there are no valid bounds to fly to.
        if (!map || pins.length === 0) return;
        const bounds = latLngBounds(pins.map((pin) => [pin.latitude, pin.longitude]));
        // A single pin gives bounds of no size, so maxZoom keeps the map from zooming in all the
        // way.
        map.flyToBounds(bounds, { padding: PADDING, maxZoom: 16, duration: 0.8 });
      },
    }),
    [map, pins],
  );

  return (
    <MapContainer
      ref={setMap}
      bounds={boundsOf(initialRegion)}
      style={{ position: 'absolute', inset: 0 }}
      attributionControl
    >
      <TileLayer url={EventConfig.map.tileUrl} attribution={EventConfig.map.tileAttribution} />
      {pins.map((pin) => (
        <VenueMarker
          key={pin.id}
          venue={pin}
          directionsUrl={directionsUrlOf(pin)}
          onDirections={() => onDirections(pin)}
        />
      ))}
      {position ? (
        <CircleMarker
          center={[position.latitude, position.longitude]}
          radius={8}
          pathOptions={{
            color: '#fff',
            weight: 3,
            fillColor: Theme.secondaryBrandColor,
            fillOpacity: 1,
          }}
        />
      ) : null}
    </MapContainer>
  );
} satisfies VenueMapComponent;
