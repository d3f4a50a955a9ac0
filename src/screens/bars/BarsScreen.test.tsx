/*
 * Renders the bars screen with fake services and looks at it from outside: the props given to the
 * map and its markers, the links opened and the lines logged. `renderBars` builds new services for
 * each call, with the location permission granted or refused, and waits for the answer before a
 * test goes on. Venue documents come from two small builders that also accept malformed fields, so
 * the later tests can feed the screen content it has to leave out or show in part.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { ContentDocument } from '../../content/types';
import { createFakeServices, logText } from '../../testing';
import { renderWithServices, settleInAct } from '../../testing/render';
import { BarsScreen } from './BarsScreen';

/**
 * The cast lets a test give fields of a wrong type, such as a number for a name.
 */
const venue = (id: string, fields: Record<string, unknown>) =>
  ({ _id: id, _type: 'venue', ...fields }) as ContentDocument;
/**
 * Coordinates are `unknown` so that texts can be passed as well.
 */
const at = (lat: unknown, lng: unknown) => ({ _type: 'geopoint', lat, lng });
const VENUES = [
  venue('ab', { name: 'A & B', address: 'Main St 1', location: at(55.67, 12.55) }),
  venue('kb', {
    name: 'Kanalbaren',
    address: 'Havnegade 1, København',
    location: at(55.68, 12.59),
  }),
];

async function renderBars(data: readonly ContentDocument[] | undefined, granted = true) {
  const services = createFakeServices({ locationAllowed: granted });
  const view = renderWithServices(
    <BarsScreen data={data} fetchDataIfNeeded={jest.fn()} />,
    services,
  );
  // The permission answer arrives in a promise and may set state, so it has to settle inside `act`
  // before anything is checked.
  await settleInAct();
  return { ...view, services };
}

// The jest stand-in of react-native-maps records what the map was asked to fit.
const { fitCalls } = jest.requireMock<{ fitCalls: { ids: string[]; options: object }[] }>(
  'react-native-maps',
);

/**
 * The `queryAll` form gives an empty list when no marker matches, where `getAll` would throw; the
 * test without venues relies on that.
 */
const pins = () => screen.queryAllByTestId(/^marker-/);
const map = () => screen.getByTestId('venue-map');

describe('BarsScreen', () => {
  beforeEach(() => {
    // Emptied in place, because the mock module and this file share the one array.
    fitCalls.length = 0;
  });

  it('puts one standard pin per venue, with name and address in its callout', async () => {
    // The news item has another `_type` and must give no pin.
    await renderBars([...VENUES, { _id: 'n', _type: 'newsItem' }]);
    expect(pins().map((p) => p.props.identifier)).toEqual(['ab', 'kb']);
    expect(screen.getByTestId('marker-ab').props).toMatchObject({
      coordinate: { latitude: 55.67, longitude: 12.55 },
      title: 'A & B',
      description: 'Main St 1',
    });
  });

  it('starts on the festival city with the span of the bars', async () => {
    await renderBars([]);
    // The region is the same whatever the data holds, so it is checked with an empty list.
    expect(map().props.initialRegion).toEqual({
      latitude: 55.676098,
      longitude: 12.568337,
      latitudeDelta: 0.03433483201019527,
      longitudeDelta: 0.03993306308984579,
    });
    expect(pins()).toHaveLength(0);
  });

  it('hands directions to Apple Maps on an iPhone, the destination encoded', async () => {
    const { services } = await renderBars(VENUES);
    fireEvent(screen.getByTestId('marker-ab'), 'calloutPress');
    fireEvent(screen.getByTestId('marker-kb'), 'calloutPress');
    await settleInAct();
    // Name and address are joined by a comma and encoded as one value. A bare `&` in "A & B" would
    // end the parameter, so it becomes %26, and "ø" becomes its two UTF-8 bytes, %C3%B8.
    expect(services.links.opened).toEqual([
      'http://localhost:4310/?daddr=A%20%26%20B%2C%20Main%20St%201',
      'http://localhost:4310/?daddr=Kanalbaren%2C%20Havnegade%201%2C%20K%C3%B8benhavn',
    ]);
  });

  it('shows where the visitor is once allowed, and still shows the map when refused', async () => {
    const allowed = await renderBars(VENUES, true);
    expect(map().props.showsUserLocation).toBe(true);
    // One request for the whole life of the screen, although the granted answer renders it again.
    expect(allowed.services.location.permissionRequests).toBe(1);
    allowed.unmount();

    const refused = await renderBars(VENUES, false);
    expect(map().props.showsUserLocation).toBe(false);
    expect(pins()).toHaveLength(2);
    // A refusal is logged, and the pins checked above do not depend on it.
    expect(logText(refused.services)).toContain('Location not allowed');
  });

  it('fits every pin into view, animated, from the labelled home button', async () => {
    await renderBars(VENUES);
    const home = screen.getByRole('button', { name: 'Show all bars' });
    // A fingertip's area around the 38 by 38 square it shows, which stays 12 from the edges.
    expect(home).toHaveStyle({ width: 44, height: 44, right: 9, bottom: 9 });
    expect(screen.getByTestId('bars-home-square')).toHaveStyle({
      width: 38,
      height: 38,
      backgroundColor: '#fff',
      opacity: 0.8,
    });
    fireEvent.press(home);
    // The ids are those of the pins, in the order of the data; of the options only `animated` is
    // fixed here.
    expect(fitCalls).toEqual([
      { ids: ['ab', 'kb'], options: expect.objectContaining({ animated: true }) },
    ]);
  });

  it('moves a pin when a new list gives its venue another position', async () => {
    const { rerender } = await renderBars(VENUES);
    const moved = [
      venue('ab', { name: 'A & B', address: 'Main St 1', location: at(55.7, 12.6) }),
      VENUES[1],
    ];
    // The pins are memoised on `data`, so it takes a new array, as here, for the new position to
    // show.
    rerender(<BarsScreen data={moved} fetchDataIfNeeded={jest.fn()} />);
    expect(screen.getByTestId('marker-ab').props.coordinate).toEqual({
      latitude: 55.7,
      longitude: 12.6,
    });
  });

  // Content may hold anything: a venue without a position is left off the map and named in the log.
  it.each<[string, Record<string, unknown>]>([
    ['no location', { name: 'Lost' }],
    ['a location as text', { name: 'Lost', location: '55.67, 12.55' }],
    ['coordinates as texts', { name: 'Lost', location: at('55.67', '12.55') }],
    ['a location without lat', { name: 'Lost', location: { lng: 12.55 } }],
  ])('a venue with %s', async (_why, fields) => {
    // The unusable venue comes first, so this also shows that the ones after it still get their
    // pins.
    const { services } = await renderBars([venue('lost', fields), ...VENUES]);
    expect(pins().map((p) => p.props.identifier)).toEqual(['ab', 'kb']);
    // The line carries both name and id, so the document can be found even when its name is not
    // unique.
    expect(logText(services)).toContain('Venue "Lost" (lost) has no usable location');
  });

  it('shows a venue without name or address, and directs to what there is', async () => {
    const { services } = await renderBars([
      venue('x', { name: 7, address: 'Main St 1', location: at(55.6, 12.5) }),
    ]);
    // A name of 7 is not text and becomes an empty title instead of "7".
    expect(screen.getByTestId('marker-x').props).toMatchObject({
      title: '',
      description: 'Main St 1',
    });
    fireEvent(screen.getByTestId('marker-x'), 'calloutPress');
    await settleInAct();
    // With the name empty, the destination is the address alone, without a leading comma.
    expect(services.links.opened).toEqual(['http://localhost:4310/?daddr=Main%20St%201']);
  });
});
