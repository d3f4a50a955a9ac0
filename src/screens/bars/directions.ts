// Directions to a venue, handed to the phone's maps service.

export type MapsService = 'apple' | 'google';

// encodeURIComponent throws on a lone surrogate; such a character becomes U+FFFD instead.
function wellFormed(text: string): string {
  return text.replace(/[\ud800-\udbff][\udc00-\udfff]|[\ud800-\udfff]/g, (pair) =>
    pair.length === 2 ? pair : '\ufffd',
  );
}

/** "Name, Address" (whichever of the two there is), as the directions' destination. */
export function directionsQuery(name: string, address: string): string {
  return [name, address].filter((part) => part !== '').join(', ');
}

/**
 * The directions address: Apple Maps takes the destination at its root, Google Maps under /maps;
 * both as `daddr`, encoded as a URI component.
 */
export function directionsUrl(service: MapsService, host: string, query: string): string {
  const base = host.replace(/\/+$/, '');
  const daddr = encodeURIComponent(wellFormed(query));
  return service === 'apple' ? `${base}/?daddr=${daddr}` : `${base}/maps?daddr=${daddr}`;
}
