/*
 * Turns loosely typed content documents into pins for the bars map. Every venue document ends up
 * either as a pin or in the skipped list, while other documents are passed over silently.
 */
import type { ContentDocument } from '../../content/types';
import { isRecord } from '../../core/isRecord';

/** One pin of the bars map. */
export interface VenuePin {
  id: string;
  name: string;
  address: string;
  latitude: number;
  longitude: number;
}

export interface VenuePins {
  pins: VenuePin[];
  /** Venues that have no usable position, left off the map. */
  skipped: { id: string; name: string }[];
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

function position(location: unknown): { latitude: number; longitude: number } | undefined {
  if (!isRecord(location)) return undefined;
  const { lat, lng } = location;
  if (typeof lat !== 'number' || typeof lng !== 'number') return undefined;
  // NaN has to be caught here: it is a number by type, and the range comparisons below are false
  // for it.
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return undefined;
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return undefined;
  return { latitude: lat, longitude: lng };
}

/** The venues of a document list as pins, in list order. */
export function venuePins(data: readonly ContentDocument[] | undefined): VenuePins {
  const result: VenuePins = { pins: [], skipped: [] };
  if (!Array.isArray(data)) return result;
  for (const doc of data) {
    if (!isRecord(doc) || doc._type !== 'venue') continue;
    const id = text(doc._id);
    const name = text(doc.name);
    const at = position(doc.location);
    // A venue without an id is skipped even with a good position, since the maps key and identify
    // their pins by id.
    if (at && id !== '') result.pins.push({ id, name, address: text(doc.address), ...at });
    else result.skipped.push({ id, name });
  }
  return result;
}
