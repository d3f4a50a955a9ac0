/*
 * Checks `sessionRows` from raw session documents to finished rows: order, times in the event
 * zone, colours and keys. The documents are deliberately incomplete or malformed in places,
 * because a row is expected for each of them, with a fallback for what can't be read.
 */
import type { ContentDocument } from '../../content/types';
import { sessionRows } from './sessionRows';

const ZONE = 'Europe/Copenhagen';
/**
 * The cast lets a test leave out fields or give them a wrong type; `fields` is spread last, so it
 * can also replace `_id` or `_type`.
 */
const session = (id: string, fields: Record<string, unknown>) =>
  ({ _id: id, _type: 'session', ...fields }) as ContentDocument;

describe('sessionRows', () => {
  // The input is in reverse order, so the sort has work to do. In May the zone is two hours ahead
  // of UTC: 14:00Z becomes 16:00, and the end 12:00Z becomes 14:00.
  it('sorts by start instant and writes the times in the event zone', () => {
    const rows = sessionRows(
      [
        session('blue', {
          name: 'Blue',
          startTime: '2019-05-10T14:00:00.000Z',
          endTime: '2019-05-10T18:00:00.000Z',
          color: { hex: '#0070a5' },
        }),
        session('yellow', {
          name: 'Yellow',
          // Same instant as 08:00Z, in another form: compared as instants, not as text.
          startTime: '2019-05-10T10:00:00+02:00',
          endTime: '2019-05-10T12:00:00Z',
          color: { hex: '#e6bd37' },
        }),
      ],
      ZONE,
    );
    expect(rows).toEqual([
      {
        key: 'yellow',
        name: 'Yellow',
        times: 'Friday 10th 10:00 - 14:00',
        background: '#e6bd37',
        color: '#FFFFFF',
      },
      {
        key: 'blue',
        name: 'Blue',
        times: 'Friday 10th 16:00 - 20:00',
        background: '#0070a5',
        color: '#FFFFFF',
      },
    ]);
  });

  // Unreadable colours fall back to the default red with white text, and so does the three-digit
  // form; six digits without "#" are accepted and gain one. White backgrounds turn the text black.
  it.each([
    ['no colour', {}, '#bf1942', '#FFFFFF'],
    ['a colour without hex', { color: { alpha: 1 } }, '#bf1942', '#FFFFFF'],
    ['a colour as text', { color: '#ffffff' }, '#bf1942', '#FFFFFF'],
    ['a hex that is no colour', { color: { hex: 'white' } }, '#bf1942', '#FFFFFF'],
    ['a light colour', { color: { hex: '#ffffff' } }, '#ffffff', '#000000'],
    ['a short hex', { color: { hex: '#fff' } }, '#bf1942', '#FFFFFF'],
    ['six digits without "#"', { color: { hex: 'ffffff' } }, '#ffffff', '#000000'],
  ])('a session with %s shows on %s in %s', (_why, fields, background, color) => {
    const [row] = sessionRows([session('s', { name: 'Red', ...fields })], ZONE);
    expect(row).toMatchObject({ background, color });
  });

  // A missing or unreadable time leaves no dangling " - ", and an end on its own shows no day.
  it.each([
    ['no end', { startTime: '2019-05-11T08:00:00Z' }, 'Saturday 11th 10:00'],
    ['no start', { endTime: '2019-05-11T12:00:00Z' }, '14:00'],
    ['neither', { startTime: 'soon', endTime: 7 }, ''],
  ])('a session with %s shows the times it has: %p', (_why, fields, times) => {
    expect(sessionRows([session('s', fields)], ZONE)[0].times).toBe(times);
  });

  // Two sessions lack a start, so this also pins that they keep their input order. The repeated id
  // "x" and the absent id must still give three different keys.
  it('puts sessions without a start last and keeps keys unique', () => {
    const rows = sessionRows(
      [
        session('x', { name: 'Late' }),
        session('x', { name: 'Early', startTime: '2019-05-10T08:00:00Z' }),
        { _type: 'session', name: 'No id' } as unknown as ContentDocument,
      ],
      ZONE,
    );
    expect(rows.map((r) => r.name)).toEqual(['Early', 'Late', 'No id']);
    expect(new Set(rows.map((r) => r.key)).size).toBe(3);
  });

  it('has no rows without sessions', () => {
    expect(sessionRows([], ZONE)).toEqual([]);
  });
});
