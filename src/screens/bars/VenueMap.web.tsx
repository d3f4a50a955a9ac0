import 'leaflet/dist/leaflet.css';

import { divIcon, latLngBounds, type Map as LeafletMap } from 'leaflet';
import { useEffect, useImperativeHandle, useState } from 'react';
import { CircleMarker, MapContainer, Marker, Popup, TileLayer } from 'react-leaflet';

import { EventConfig, Theme } from '../../config/config';
import { useServices } from '../../core/ServicesContext';
import type { Position } from '../../platform/location';
import type { MapRegion, VenueMapComponent, VenueMapProps } from './venueMap.types';

// The map's standard pin, drawn here so that it needs no picture files.
const PIN_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="27" height="41" viewBox="0 0 27 41" aria-hidden="true">' +
  '<path d="M13.5 0C6 0 0 6 0 13.5 0 23.6 13.5 41 13.5 41S27 23.6 27 13.5C27 6 21 0 13.5 0z" fill="#2a81cb" stroke="#1d5a8e"/>' +
  '<circle cx="13.5" cy="13.5" r="5" fill="#fff"/></svg>';
const pinIcon = divIcon({
  html: PIN_SVG,
  className: 'venue-pin',
  iconSize: [27, 41],
  iconAnchor: [13.5, 41],
  popupAnchor: [0, -36],
});

const PADDING: [number, number] = [40, 40];

// Leaflet starts from bounds: the initial region's span around its centre.
function boundsOf(region: MapRegion) {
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
  return show ? position : undefined;
}

/** Leaflet over the tile host of the settings: pins with popups that link to directions. */
export const VenueMap = function VenueMap({
  pins,
  initialRegion,
  showUserPosition,
  directionsUrlOf,
  ref,
}: VenueMapProps) {
  const [map, setMap] = useState<LeafletMap | null>(null);
  const position = useUserPosition(showUserPosition);

  useImperativeHandle(
    ref,
    () => ({
      showAllPins() {
        if (!map || pins.length === 0) return;
        const bounds = latLngBounds(pins.map((pin) => [pin.latitude, pin.longitude]));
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
        <Marker
          key={pin.id}
          position={[pin.latitude, pin.longitude]}
          icon={pinIcon}
          title={pin.name || pin.address || 'Bar'}
        >
          <Popup>
            <strong>{pin.name}</strong>
            {pin.address ? <div>{pin.address}</div> : null}
            <a href={directionsUrlOf(pin)} target="_blank" rel="noopener noreferrer">
              Directions
            </a>
          </Popup>
        </Marker>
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
