// The date texts of the screens, made the same way under Node and under the phones' engine.
import { clockText, dayText, dayTimeText, wallClock } from '../../screens/dates';

/** The texts the screens make of each instant: session start, session end and event day. */
export function zonedTexts(instants: readonly string[], zone: string): string[] {
  return instants.map((instant) => {
    const clock = wallClock(instant, zone);
    return clock ? `${dayTimeText(clock)} | ${clockText(clock)} | ${dayText(clock)}` : '-';
  });
}
