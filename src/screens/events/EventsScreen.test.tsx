/*
 * Renders the events screen from hand-built documents and checks the title, range line, note and
 * day cards that come out. Two time zones are in play: card dates are written in the configured
 * event zone, while the range line asks the phone clock, which is replaced here by a fixed zone so
 * the result does not depend on the machine. Presses on the Facebook button are judged by the list
 * of opened links on the services that the render helper returns.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { Image, StyleSheet, type TextStyle } from 'react-native';

import type { ContentDocument } from '../../content/types';
import { renderWithServices, settleInAct } from '../../testing/render';
import { EventsScreen } from './EventsScreen';

// The phone's own zone, played by one four hours behind UTC (jest runs in the machine's zone).
jest.mock('../phoneClock', () => ({
  // The sign in "Etc/GMT+4" is reversed by convention: it means four hours behind UTC. The real
  // module is required inside the factory because Jest lifts this mock above the imports, so an
  // outer import could not be relied on here.
  phoneDayOfMonth: (ms: number) =>
    jest
      .requireActual<typeof import('../dates')>('../dates')
      .wallClock(new Date(ms).toISOString(), 'Etc/GMT+4')!.day,
}));

// Noon UTC: the same day of the month on any phone from UTC-11 to UTC+11.
const entry = (date: unknown, fields: Record<string, unknown> = {}) =>
  ({ _id: `e-${String(date)}`, _type: 'tbwEntry', date, ...fields }) as ContentDocument;
/**
 * Both instants are 12:00 in Copenhagen, which is at UTC+2 in May, and 06:00 in the mocked phone
 * zone, so the two zones agree on the day.
 */
const MONDAY = '2019-05-06T10:00:00.000Z';
const SUNDAY = '2019-05-12T10:00:00.000Z';
const render = (data: readonly ContentDocument[] | undefined) =>
  renderWithServices(<EventsScreen data={data} fetchDataIfNeeded={jest.fn()} />);
/**
 * The first heading is the screen's own title, so it is cut off and only card dates remain. A card
 * without a date has no heading role and therefore does not appear here.
 */
const days = () =>
  screen
    .getAllByRole('heading')
    .slice(1)
    .map((h) => h.props.children);

describe('EventsScreen', () => {
  it('shows the heading, the range line, the note, and a card per day in date order', () => {
    // Sunday comes first in the list and a foreign document type sits between the entries, so the
    // expected order proves both the sorting and the filtering.
    render([
      entry(SUNDAY, { color: { hex: '#f37920' } }),
      { _id: 'n', _type: 'newsItem' },
      entry(MONDAY, { color: { hex: '#ff9563' } }),
    ]);
    expect(screen.getByRole('heading', { name: 'Tjalvo Beer Week 2019' })).toHaveStyle({
      fontFamily: 'Tjalvosans',
      fontSize: 40,
    });
    expect(screen.getByText('May 6th - May 12th')).toHaveStyle({ fontSize: 18 });
    expect(
      screen.getByText(/^This is only a short overview over the complete week\./),
    ).toBeOnTheScreen();
    expect(days()).toEqual(['Monday May 6th', 'Sunday May 12th']);
  });

  it('writes the card dates in the event zone and the range line in the phone zone', () => {
    // 22:00 UTC is midnight of the next day in Copenhagen but 18:00 of the same day on the mocked
    // phone. The same two entries thus read as the 6th and 12th on the cards and the 5th and 11th
    // in the range.
    render([entry('2019-05-11T22:00:00.000Z'), entry('2019-05-05T22:00:00.000Z')]);
    expect(days()).toEqual(['Monday May 6th', 'Sunday May 12th']);
    // Four hours behind UTC, midnight in Copenhagen is still the evening before.
    expect(screen.getByText('May 5th - May 11th')).toBeOnTheScreen();
  });

  it('lists the venues of a day, their lines bulleted', () => {
    render([
      entry(MONDAY, {
        events: [
          { _key: 'a', where: 'Hjørnet', what: ['Live music from 20:00', 'Meet the brewer'] },
          { _key: 'b', where: 'Kanalbaren', what: ['Bottle share'] },
        ],
      }),
    ]);
    expect(screen.getByText('Hjørnet')).toHaveStyle({ fontWeight: 'bold', fontSize: 18 });
    // The bullet and the line are one template string in the row, so children is a single text and
    // can be compared directly.
    const lines = screen.getAllByText(/^• /).map((t) => t.props.children);
    expect(lines).toEqual(['• Live music from 20:00', '• Meet the brewer', '• Bottle share']);
  });

  // The last column is the expected shadow radius of the date: 1 with a usable colour, undefined
  // when the bar falls back to black and no outline style is applied.
  it.each<[string, unknown, string, number | undefined]>([
    ["the day's colour, the date outlined", { hex: '#ff9563' }, '#ff9563', 1],
    ['a colour without "#"', { hex: 'e6bd37' }, '#e6bd37', 1],
    ['black without a colour', undefined, '#000', undefined],
    ['black for a short hex', { hex: '#abc' }, '#000', undefined],
    ['black for a colour name', { hex: 'orange' }, '#000', undefined],
    ['black for a colour that is no record', '#ff9563', '#000', undefined],
  ])('draws the date bar in %s, the date in white', (_why, color, background, outline) => {
    render([entry(MONDAY, { color, facebookEventUrl: 'https://www.facebook.com/events/1/' })]);
    // Index 0 is the screen title; index 1 is the date of the single card.
    const date = screen.getAllByRole('heading')[1];
    expect(date).toHaveStyle({ color: '#fff' });
    expect(screen.getByTestId('event-date-bar')).toHaveStyle({ backgroundColor: background });
    // The style is an array that holds false when there is no outline; flattening drops that and
    // gives one object to read.
    const look = StyleSheet.flatten(date.props.style) as TextStyle;
    expect(look.textShadowRadius).toBe(outline);
    if (outline) expect(look.textShadowColor).toBe('#000');
  });

  it('gives the Facebook button a fingertip-sized area around its 36 by 36 picture', () => {
    render([entry(MONDAY, { facebookEventUrl: 'https://www.facebook.com/events/1/' })]);
    const button = screen.getByRole('button', { name: 'Facebook event, Monday May 6th' });
    expect(button).toHaveStyle({ width: 44, height: 44 });
    // This query throws unless exactly one Image is drawn, which holds because the Facebook icon
    // is the only picture on the screen.
    const picture = screen.UNSAFE_getByType(Image);
    expect(StyleSheet.flatten(picture.props.style)).toMatchObject({ width: 36, height: 36 });
  });

  it('offers a labelled Facebook button only on a day with a page, which opens the page', async () => {
    const { services } = render([
      entry(MONDAY, { facebookEventUrl: 'https://www.facebook.com/events/1/' }),
      entry(SUNDAY),
    ]);
    const buttons = screen.getAllByRole('button');
    expect(buttons).toHaveLength(1);
    expect(
      screen.getByRole('button', { name: 'Facebook event, Monday May 6th' }),
    ).toBeOnTheScreen();
    fireEvent.press(buttons[0]);
    // Opening a link may finish after the press returns, so pending work is settled before the
    // list of opened links is read.
    await settleInAct();
    expect(services.links.opened).toEqual(['https://www.facebook.com/events/1/']);
  });

  it('does not open a Facebook address that is no web address', async () => {
    // Any non-empty text counts as an address when entries are read, so the button is still drawn.
    // The refusal happens on the press, in openLink.
    const { services } = render([entry(MONDAY, { facebookEventUrl: 'javascript:alert(1)' })]);
    fireEvent.press(screen.getByRole('button'));
    await settleInAct();
    expect(services.links.opened).toEqual([]);
  });

  it('shows no range line, and no cards, without entries', () => {
    render([{ _id: 'n', _type: 'newsItem' }]);
    expect(screen.getByRole('heading', { name: 'Tjalvo Beer Week 2019' })).toBeOnTheScreen();
    // The range line starts with the month while card dates start with the weekday, so this
    // pattern can only match the range.
    expect(screen.queryByText(/^May /)).toBeNull();
    expect(days()).toEqual([]);
  });

  // Content may hold anything: each card shows what it can.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['no events', { events: undefined }, ['Monday May 6th']],
    ['events that are not a list', { events: 'music' }, ['Monday May 6th']],
    ['an event without what', { events: [{ where: 'Hjørnet' }] }, ['Hjørnet']],
    ['what as a text', { events: [{ where: 'Hjørnet', what: 'Music' }] }, ['Hjørnet']],
    [
      'lines that are not texts',
      { events: [{ where: 'Hjørnet', what: [1, 'Music', null] }] },
      ['• Music'],
    ],
    ['an event without where', { events: [{ what: ['Music'] }] }, ['• Music']],
    ['events that are not records', { events: [null, 'x', { where: 'Kept' }] }, ['Kept']],
    ['a colour without hex', { color: { alpha: 1 } }, ['Monday May 6th']],
    ['a Facebook address that is a number', { facebookEventUrl: 42 }, ['Monday May 6th']],
  ])('an entry with %s', (_why, fields, shown) => {
    render([entry(MONDAY, fields)]);
    for (const t of shown) expect(screen.getByText(t)).toBeOnTheScreen();
  });

  it('shows an entry without a date at the end, with no date text', () => {
    // The undated entry is listed first yet sorts last, because a missing instant counts as
    // infinitely late.
    render([entry(undefined, { events: [{ where: 'Undated' }] }), entry(MONDAY)]);
    expect(days()).toEqual(['Monday May 6th']);
    expect(screen.getByText('Undated')).toBeOnTheScreen();
  });
});
