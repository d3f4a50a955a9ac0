import { divIcon } from 'leaflet';
import { Marker, Popup } from 'react-leaflet';

import type { VenueMarkerComponent, VenueMarkerProps } from './venueMap.types';

// The map's standard pin (27 by 41), drawn here so that it needs no picture files, in a box of
// 44 by 44 that takes the touches: its tip is the bottom middle of the box.
const PIN_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="27" height="41" viewBox="0 0 27 41" aria-hidden="true" class="venue-pin-picture">' +
  '<path d="M13.5 0C6 0 0 6 0 13.5 0 23.6 13.5 41 13.5 41S27 23.6 27 13.5C27 6 21 0 13.5 0z" fill="#2a81cb" stroke="#1d5a8e"/>' +
  '<circle cx="13.5" cy="13.5" r="5" fill="#fff"/></svg>';
const pinIcon = divIcon({
  html: PIN_SVG,
  className: 'venue-pin',
  iconSize: [44, 44],
  iconAnchor: [22, 44],
  popupAnchor: [0, -36],
});

/** One venue as a pin whose popup names it and links to directions. */
export const VenueMarker = function VenueMarker({ venue, directionsUrl }: VenueMarkerProps) {
  return (
    <Marker
      position={[venue.latitude, venue.longitude]}
      icon={pinIcon}
      title={venue.name || venue.address || 'Bar'}
      riseOnHover
    >
      <Popup>
        <strong>{venue.name}</strong>
        {venue.address ? <div>{venue.address}</div> : null}
        <a
          className="venue-directions"
          href={directionsUrl}
          target="_blank"
          rel="noopener noreferrer"
        >
          Directions
        </a>
      </Popup>
    </Marker>
  );
} satisfies VenueMarkerComponent;
