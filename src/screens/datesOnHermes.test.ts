import { join } from 'node:path';

import { runUnderHermes } from '../../bench/hermes/runner';
import { zonedTexts } from '../testing/hermes/screenDates';

// The phones run Hermes, whose Intl may lack time zones: the texts must not depend on it.
const INSTANTS = [
  '2019-05-10T08:00:00Z',
  '2019-05-10T12:00:00.000Z',
  '2019-05-05T22:00:00.000Z',
  '2019-03-31T00:59:59Z',
  '2019-03-31T01:00:00Z',
  '2019-10-27T00:59:59Z',
  '2019-10-27T01:00:00Z',
  '2019-10-26T22:00:00Z',
  '2019-12-31T23:30:00Z',
  '2019-05-10T10:00:00+02:00',
  // Years outside the ones the app was first made for.
  '2016-10-30T00:59:59Z',
  '2028-05-12T08:00:00Z',
  '2028-05-07T22:00:00Z',
  '2040-03-25T01:00:00Z',
  'May 10, 2019',
];

describe('dates on the phones engine', () => {
  it.each(['Europe/Copenhagen', 'Etc/GMT+4'])(
    'gives the texts Node gives, in %s',
    async (zone) => {
      const run = await runUnderHermes<string[]>(
        join(__dirname, '..', 'testing', 'hermes', 'screenDates.entry.ts'),
        {
          input: { instants: INSTANTS, zone },
          name: `dates-${zone.replace(/\W/g, '-')}`,
        },
      );
      expect(run.reports).toEqual([zonedTexts(INSTANTS, zone)]);
      expect(run.reports[0][0]).toMatch(/^Friday 10th /);
    },
    60_000,
  );
});
