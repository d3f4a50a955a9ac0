/*
 * Checks how content documents become map pins: which are taken, which are reported as skipped and
 * which are ignored. The helpers build venue documents with fields of unchecked type, so that
 * malformed content can be passed in as an editor might leave it.
 */
import type { ContentDocument } from '../../content/types';
import { venuePins } from './venues';

const venue = (id: string, fields: Record<string, unknown>): ContentDocument => ({
  _id: id,
  _type: 'venue',
  ...fields,
});
const at = (lat: unknown, lng: unknown) => ({ _type: 'geopoint', lat, lng });

describe('venuePins', () => {
  it('makes one pin per venue, in list order, with name and address', () => {
    // The beer has a usable location but the wrong type, so it appears neither among the pins nor
    // among the skipped.
    const { pins, skipped } = venuePins([
      venue('b', { name: 'Kanalbaren', address: 'Havnegade 1', location: at(55.68, 12.59) }),
      { _id: 'beer', _type: 'beer', location: at(1, 1) },
      venue('a', { name: 'Hjørnet', address: 'Main St 1', location: at(55.67, 12.55) }),
    ]);
    expect(pins).toEqual([
      { id: 'b', name: 'Kanalbaren', address: 'Havnegade 1', latitude: 55.68, longitude: 12.59 },
      { id: 'a', name: 'Hjørnet', address: 'Main St 1', latitude: 55.67, longitude: 12.55 },
    ]);
    expect(skipped).toEqual([]);
  });

  // Only the location varies, so it alone causes the skip; 91 and 181 lie just past the accepted
  // limits of 90 and 180.
  it.each([
    ['no location', {}],
    ['a location as text', { location: '55.67, 12.55' }],
    ['a location without lng', { location: { lat: 55.67 } }],
    ['coordinates as texts', { location: at('55.67', '12.55') }],
    ['a coordinate that is not a number', { location: at(NaN, 12.55) }],
    ['a latitude beyond the pole', { location: at(91, 12.55) }],
    ['a longitude beyond the date line', { location: at(55.67, 181) }],
  ])('leaves off a venue with %s, and names it', (_why, fields) => {
    const { pins, skipped } = venuePins([venue('v', { name: 'Hjørnet', ...fields })]);
    expect(pins).toEqual([]);
    expect(skipped).toEqual([{ id: 'v', name: 'Hjørnet' }]);
  });

  it('shows a venue without name or address with empty texts', () => {
    // The numeric name becomes an empty text, and 0, 0 counts as a real position, not as a missing
    // one.
    const { pins } = venuePins([venue('v', { name: 7, location: at(0, 0) })]);
    expect(pins).toEqual([{ id: 'v', name: '', address: '', latitude: 0, longitude: 0 }]);
  });

  it.each([undefined, null, {}])('has no pins for a list that is %p', (data) => {
    // The cast lets values through that the parameter type forbids.
    expect(venuePins(data as never)).toEqual({ pins: [], skipped: [] });
  });
});
