import type { ComponentType } from 'react';
import type { ImageSourcePropType } from 'react-native';

import { BeerListScreen } from '../beers/BeerListScreen';
import { MyBeersScreen } from '../beers/MyBeersScreen';
import type { ContentDocument } from '../content/types';
import { DrawerIcons } from '../icons';
import { BarsScreen, EventsScreen, InfoScreen, NewsScreen } from '../screens';

/** Exactly what the shell hands an activity's screen. */
export interface ActivityScreenProps {
  data?: readonly ContentDocument[];
  search?: string;
  fetchDataIfNeeded: () => void;
}

/** A screen of the activity area; `showSearch` marks it searchable, so the header offers its search. */
export type ActivityScreen = ComponentType<ActivityScreenProps> & { showSearch?: boolean };

export interface Activity {
  readonly id: string;
  readonly title: string;
  readonly icon: ImageSourcePropType;
  readonly activity: ActivityScreen;
}

export const isSearchable = (screen: ActivityScreen | undefined) => screen?.showSearch === true;

/** The six activities in drawer order; the first is the default. Compared by identity, never copied. */
export const ActivityTable: readonly Activity[] = Object.freeze([
  { id: 'beers', title: 'All beers', icon: DrawerIcons.Beers, activity: BeerListScreen },
  { id: 'news', title: 'News', icon: DrawerIcons.News, activity: NewsScreen },
  { id: 'bars', title: 'Bars', icon: DrawerIcons.Bars, activity: BarsScreen },
  { id: 'ratings', title: 'My beers', icon: DrawerIcons.Ratings, activity: MyBeersScreen },
  { id: 'tbw', title: 'Events', icon: DrawerIcons.Events, activity: EventsScreen },
  { id: 'info', title: 'Info', icon: DrawerIcons.Info, activity: InfoScreen },
]);
