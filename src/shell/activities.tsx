import type { ImageSourcePropType } from 'react-native';

import { BeerListScreen } from '../beers/BeerListScreen';
import { MyBeersScreen } from '../beers/MyBeersScreen';
import { DrawerIcons } from '../icons';
import type { ActivityScreen } from './activityScreen.types';
import { lazyScreen } from './lazyScreen';

export type { ActivityScreen, ActivityScreenProps } from './activityScreen.types';

export interface Activity {
  readonly id: string;
  readonly title: string;
  readonly icon: ImageSourcePropType;
  readonly activity: ActivityScreen;
}

export const isSearchable = (screen: ActivityScreen | undefined) => screen?.showSearch === true;

// The content screens and what they draw with (the map, rich text, zoned dates) are loaded, as
// one piece, when the first of them is shown; the beer lists, where the app opens, come with it.
const contentScreens = () => import('./contentScreens');
const NewsScreen = lazyScreen('NewsScreen', () => contentScreens().then((m) => m.NewsScreen));
const BarsScreen = lazyScreen('BarsScreen', () => contentScreens().then((m) => m.BarsScreen));
const EventsScreen = lazyScreen('EventsScreen', () => contentScreens().then((m) => m.EventsScreen));
const InfoScreen = lazyScreen('InfoScreen', () => contentScreens().then((m) => m.InfoScreen));

/** The six activities in drawer order; the first is the default. Compared by identity, never copied. */
export const ActivityTable: readonly Activity[] = Object.freeze([
  { id: 'beers', title: 'All beers', icon: DrawerIcons.Beers, activity: BeerListScreen },
  { id: 'news', title: 'News', icon: DrawerIcons.News, activity: NewsScreen },
  { id: 'bars', title: 'Bars', icon: DrawerIcons.Bars, activity: BarsScreen },
  { id: 'ratings', title: 'My beers', icon: DrawerIcons.Ratings, activity: MyBeersScreen },
  { id: 'tbw', title: 'Events', icon: DrawerIcons.Events, activity: EventsScreen },
  { id: 'info', title: 'Info', icon: DrawerIcons.Info, activity: InfoScreen },
]);
