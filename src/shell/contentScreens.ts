// The content screens as the one piece of code the web build loads when the first of them is
// shown (its chunk is named after this module).
export { BarsScreen, EventsScreen, InfoScreen, NewsScreen } from '../screens';
