import { View } from 'react-native';

import type { ContentDocument } from '../content/types';
import type { ScrollableList } from './RatedListBase';
import type { Favorites, RatingRecord, RatingsMap, ResolvedBeer } from './types';

export interface BeerSearchProps {
  /** The header's query, never empty here. */
  search: string;
  data: readonly ContentDocument[];
  ratings: RatingsMap;
  favorites: Favorites;
  onRatingChange: (beerId: string, rating: RatingRecord) => void;
  onFavoriteChange: (beer: ResolvedBeer, favorite: boolean, session: string) => void;
  /** Registers the result list with the screen, which scrolls it; null when it goes. */
  onListRef: (list: ScrollableList | null) => void;
}

/** Stand-in for the search view, which the search work replaces: it shows no results yet. */
export function BeerSearch(_props: BeerSearchProps) {
  return <View testID="beer-search" style={{ flex: 1 }} />;
}
