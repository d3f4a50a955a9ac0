import { ZONE_RULES } from '../src/screens/zoneRules';
import { ZONES, zoneChanges } from './zone-rules';

describe('the zone table of the app', () => {
  it('holds the zones the generator lists, as the installed time zone database has them', () => {
    // Fails after an update of @js-joda/timezone that changed a rule: run `npm run zone-rules`.
    expect(Object.keys(ZONE_RULES)).toEqual(ZONES);
    for (const zone of ZONES)
      expect({ zone, ...ZONE_RULES[zone] }).toEqual({ zone, ...zoneChanges(zone) });
  });

  it('finds changes at the minute, and none in a zone of one offset', () => {
    // Adelaide moves its clocks at 02:00/03:00 local time, half past the hour in UTC.
    const adelaide = zoneChanges('Australia/Adelaide');
    expect(new Date(adelaide.changes[0]).toISOString()).toBe('2017-04-01T16:30:00.000Z');
    expect(adelaide.offsets.slice(0, 3)).toEqual([630, 570, 630]);
    expect(zoneChanges('Asia/Tokyo')).toEqual({ offsets: [540], changes: [] });
  });
});
