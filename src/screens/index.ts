// The content screens: News, Bars, Events and Info.
export { BarsScreen } from './bars';
export { EventsScreen } from './events';
export { InfoScreen } from './info';
export { NewsScreen } from './news';
