import { EventConfig } from '../../config/config';
import { directionsQuery, directionsUrl } from './directions';
import { MAPS_SERVICE } from './mapsService';

/** The address of directions to a venue, at this platform's maps service. */
export function directionsTo(name: string, address: string): string {
  return directionsUrl(
    MAPS_SERVICE,
    EventConfig.map.directionsHosts[MAPS_SERVICE],
    directionsQuery(name, address),
  );
}

interface Opener {
  links: { openUrl(url: string): Promise<void> };
  log: { warn(...values: unknown[]): void };
}

/** Hands directions to a venue to the phone's maps app (or the browser). */
export function openDirections(name: string, address: string, { links, log }: Opener): void {
  const url = directionsTo(name, address);
  links.openUrl(url).catch((error: unknown) => log.warn(`Opening directions failed:`, error));
}
