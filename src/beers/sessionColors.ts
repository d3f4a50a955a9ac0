import { Theme } from '../config/config';

/** Background colours by name: the four sessions, and the extra names tabs may be coloured by. */
export const SessionBackgrounds: Readonly<Record<string, string>> = {
  Yellow: Theme.sessionColors.Yellow,
  Blue: Theme.sessionColors.Blue,
  Green: Theme.sessionColors.Green,
  Red: Theme.sessionColors.Red,
  Gold: 'gold',
  Silver: 'silver',
  Pink: 'pink',
};

/** The strip colour of a session outside the table. */
export const FALLBACK_SESSION_COLOR = '#bf1942';

const own = (table: Readonly<Record<string, string>>, name: string) =>
  Object.prototype.hasOwnProperty.call(table, name) ? table[name] : undefined;

export const sessionBackground = (name: string) =>
  own(SessionBackgrounds, name) ?? FALLBACK_SESSION_COLOR;

/** A session's own colour; none for a name that is not one of the four sessions. */
export const sessionColor = (name: string): string | undefined => own(Theme.sessionColors, name);
