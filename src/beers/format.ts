import { breweryName } from './rows';
import type { ResolvedBeer } from './types';

/** A number in its shortest decimal form: 6, 6.5, 3.75. */
export const shortestDecimal = (value: number) => String(value);

/** The strength as the title shows it: "?" when the content does not give a usable number. */
export const formatAbv = (abv: number) => (abv >= 0 ? shortestDecimal(abv) : '?');

/** "Brewery - Name (abv%)"; nothing stands before the dash for an unknown brewery. */
export const beerTitle = (beer: ResolvedBeer) =>
  `${breweryName(beer)} - ${beer.name} (${formatAbv(beer.abv)}%)`;
